// The app state's part for live events the socket does not bring. For each sign-in it reads the
// user's notifications (they decide what the socket sends) and keeps the events report asked for
// the rest while the app is in the foreground; it creates the missing notifications on request.
import { nowMs } from './clock';
import { EventPoller, mergeEvents } from './event_poller';
import {
  forwarding,
  missingNotifications,
  NO_COVERAGE,
  socketCoverage,
  type Forwarding,
  type SocketCoverage,
} from './live_alerts';
import type { Device, TEvent, User } from './models';
import { MAX_EVENTS } from './record_map';
import type { TraccarClient } from './traccar_client';

/** What it needs of the app state. */
export interface LiveAlertsHost {
  readonly client: TraccarClient;
  readonly user: User | null;
  readonly devices: ReadonlyMap<number, Device>;
  events: readonly TEvent[];
  unreadEvents: number;
  notify(): void;
  addListener(listener: () => void): void;
}

export class LiveAlerts {
  /** What the socket carries for this user; null until read (or when unreadable). */
  coverage: SocketCoverage | null = null;
  /** The app is shown: events are asked for only then. */
  foreground = true;
  private readonly _poller: EventPoller;
  /** The signed-in client the current run belongs to. */
  private _client: TraccarClient | null = null;

  constructor(private readonly _host: LiveAlertsHost) {
    this._poller = new EventPoller({
      // Always the run's own client: a sign-out's fresh one has no session to ask with.
      fetch: (ids, from, to, types) => {
        const client = this._client;
        if (client === null || client !== this._current()) return Promise.resolve([]);
        return client.events(ids, from, to, types);
      },
      deviceIds: () => [..._host.devices.keys()],
      events: () => _host.events,
      merge: (added) => {
        // An answer for a session that ended meanwhile is dropped.
        if (this._client === null || this._client !== this._current()) return;
        _host.events = mergeEvents(_host.events, added, MAX_EVENTS);
        _host.unreadEvents += added.length;
        _host.notify();
      },
      foreground: () => this.foreground && this._follow(),
    });
    // Each sign-in (a new client with a user) starts a run; a sign-out ends it.
    _host.addListener(() => void this._follow());
  }

  get forwarding(): Forwarding | null {
    return this.coverage === null ? null : forwarding(this.coverage);
  }

  private _current(): TraccarClient {
    return this._host.client;
  }

  /** Starts or stops the run to match the session; true while one runs for it. */
  private _follow(): boolean {
    const user = this._host.user;
    const client = user === null ? null : this._current();
    if (client === this._client) return client !== null;
    this._client = client;
    this.coverage = null;
    this._poller.stop();
    if (client !== null) void this._start(client);
    return client !== null;
  }

  private async _start(client: TraccarClient): Promise<void> {
    const since = nowMs();
    await this._read(client);
    if (this._client === client) this._poller.start(this.coverage ?? NO_COVERAGE, since);
  }

  stop(): void {
    this._client = null;
    this._poller.stop();
  }

  /** Reads the user's notifications; unreadable ones leave every type to the events report. */
  private async _read(client: TraccarClient): Promise<void> {
    let coverage: SocketCoverage | null = null;
    try {
      coverage = socketCoverage(await client.notifications());
    } catch {
      // An older server, or none reachable: the report is asked for every type.
    }
    if (this._client !== client) return;
    this.coverage = coverage;
    this._poller.setCoverage(coverage ?? NO_COVERAGE);
    this._host.notify();
  }

  /**
   * Creates the web notifications the server lacks for the app's event types (for every device),
   * so that their events come on the socket. Throws the server's refusal (`forbidden` for a
   * read-only account); what was created before it stays.
   */
  async enable(): Promise<void> {
    const client = this._current();
    try {
      for (const body of missingNotifications(this.coverage ?? NO_COVERAGE))
        await client.createNotification(body);
    } finally {
      if (this._client === client) await this._read(client);
    }
  }

  /** One ask of the events report now (the timer asks every 30 s). */
  poll(): Promise<void> {
    return this._poller.poll();
  }

  /** While the release is not called, the device's command answers are asked for too. */
  awaitAnswer(deviceId: number): () => void {
    return this._poller.awaitAnswer(deviceId);
  }

  /** The app went to the background or came back (a missed turn is asked for at once). */
  setForeground(active: boolean): void {
    if (this.foreground === active) return;
    this.foreground = active;
    if (active) this._poller.resumed();
  }
}
