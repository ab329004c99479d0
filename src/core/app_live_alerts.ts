// Live events the socket does not bring. Each signed-in session reads the user's notifications
// (they decide what the socket sends) and keeps the events report asked for the rest while the
// app is in the foreground; it creates the missing notifications on request.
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

/** What a session's run needs of the app state. */
export interface LiveAlertsHost {
  user: User | null;
  devices: ReadonlyMap<number, Device>;
  events: readonly TEvent[];
  unreadEvents: number;
  notify(): void;
}

/** Whether the app is shown, for every session: events are asked for only then. */
export interface Shown {
  foreground: boolean;
}

/**
 * One session's run: it starts once the session is signed in (at the first notice with a user)
 * and is ended with the session, so no late answer of it reaches a later session's state.
 */
export class LiveAlertsRun {
  /** What the socket carries for this user; null until read (or when unreadable). */
  coverage: SocketCoverage | null = null;
  private readonly _poller: EventPoller;
  private _running = false;
  private _ended = false;

  constructor(
    private readonly _client: TraccarClient,
    private readonly _host: LiveAlertsHost,
    private readonly _shown: Shown,
  ) {
    this._poller = new EventPoller({
      fetch: (ids, from, to, types) =>
        this._running ? _client.events(ids, from, to, types) : Promise.resolve([]),
      deviceIds: () => [..._host.devices.keys()],
      events: () => _host.events,
      merge: (added) => {
        // An answer for a session that ended meanwhile is dropped.
        if (!this._running) return;
        _host.events = mergeEvents(_host.events, added, MAX_EVENTS);
        _host.unreadEvents += added.length;
        _host.notify();
      },
      foreground: () => this._shown.foreground && this.follow(),
    });
  }

  /** Starts the run once the session has a user; true while it runs. */
  follow(): boolean {
    const on = !this._ended && this._host.user !== null;
    if (on === this._running) return on;
    this._running = on;
    this.coverage = null;
    this._poller.stop();
    if (on) void this._start();
    return on;
  }

  private async _start(): Promise<void> {
    const since = nowMs();
    await this._read();
    if (this._running) this._poller.start(this.coverage ?? NO_COVERAGE, since);
  }

  /** Ends the run for good (the session ended). */
  end(): void {
    this._ended = true;
    this._running = false;
    this._poller.stop();
  }

  /** Reads the user's notifications; unreadable ones leave every type to the events report. */
  private async _read(): Promise<void> {
    let coverage: SocketCoverage | null = null;
    try {
      coverage = socketCoverage(await this._client.notifications());
    } catch {
      // An older server, or none reachable: the report is asked for every type.
    }
    if (!this._running) return;
    this.coverage = coverage;
    this._poller.setCoverage(coverage ?? NO_COVERAGE);
    this._host.notify();
  }

  async enable(): Promise<void> {
    try {
      for (const body of missingNotifications(this.coverage ?? NO_COVERAGE))
        await this._client.createNotification(body);
    } finally {
      if (this._running) await this._read();
    }
  }

  poll(): Promise<void> {
    return this._poller.poll();
  }

  awaitAnswer(deviceId: number): () => void {
    return this._poller.awaitAnswer(deviceId);
  }

  resumed(): void {
    this._poller.resumed();
  }
}

/** The app's live alerts: the current session's run, and whether the app is shown. */
export class LiveAlerts implements Shown {
  /** The app is shown: events are asked for only then. */
  foreground = true;

  constructor(private readonly _run: () => LiveAlertsRun) {}

  /** What the socket carries for this user; null until read (or when unreadable). */
  get coverage(): SocketCoverage | null {
    return this._run().coverage;
  }

  get forwarding(): Forwarding | null {
    const coverage = this.coverage;
    return coverage === null ? null : forwarding(coverage);
  }

  /**
   * Creates the web notifications the server lacks for the app's event types (for every device),
   * so that their events come on the socket. Throws the server's refusal (`forbidden` for a
   * read-only account); what was created before it stays.
   */
  enable(): Promise<void> {
    return this._run().enable();
  }

  /** One ask of the events report now (the timer asks every 30 s). */
  poll(): Promise<void> {
    return this._run().poll();
  }

  /** While the release is not called, the device's command answers are asked for too. */
  awaitAnswer(deviceId: number): () => void {
    return this._run().awaitAnswer(deviceId);
  }

  /** The app went to the background or came back (a missed turn is asked for at once). */
  setForeground(active: boolean): void {
    if (this.foreground === active) return;
    this.foreground = active;
    if (active) this._run().resumed();
  }
}
