// The live connection and its reconnect back-off.
import {
  TraccarException,
  type LiveFrame,
  type LiveSubscription,
  type TraccarClient,
} from './traccar_client';

/** Live reconnect delays in seconds, indexed by the attempt counter (limited to 0..4). */
export const RECONNECT_BACKOFF_S: readonly number[] = Object.freeze([2, 5, 10, 30, 60]);

type Timer = ReturnType<typeof setTimeout>;

/**
 * One pending reconnect at a time, each later than the one before. The counter goes back to the
 * first step only when the connection has carried a frame: a socket that opens and then fails at
 * once still climbs to the longest step.
 */
export class ReconnectLoop {
  private _timer: Timer | null = null;
  private _attempts = 0;

  constructor(private readonly _fire: () => void) {}

  get pending(): boolean {
    return this._timer !== null;
  }

  /** The delay of the next attempt, in seconds. */
  get nextDelayS(): number {
    const index = Math.min(Math.max(this._attempts, 0), RECONNECT_BACKOFF_S.length - 1);
    return RECONNECT_BACKOFF_S[index];
  }

  schedule(): void {
    this.cancel();
    const delay = this.nextDelayS;
    this._attempts++;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._fire();
    }, delay * 1000);
  }

  /** A frame arrived: the connection works, the next failure starts at the first step again. */
  carried(): void {
    this._attempts = 0;
  }

  /** From now on, the longest step (until a frame arrives). */
  slowest(): void {
    this._attempts = RECONNECT_BACKOFF_S.length - 1;
  }

  cancel(): void {
    if (this._timer !== null) {
      clearTimeout(this._timer);
      this._timer = null;
    }
  }
}

export interface LiveHost {
  /** The client of the current session. */
  client(): TraccarClient;
  signedIn(): boolean;
  /** True once the server refused the remembered credentials. */
  signInNeeded(): boolean;
  /** Reloads devices and positions (throws as the client does). */
  reload(): Promise<void>;
  relogin(client: TraccarClient): Promise<boolean>;
  frame(frame: LiveFrame): void;
  /** The link went up or down; `tell` asks for a notification. */
  setLive(live: boolean, tell: boolean): void;
}

/** The live socket of a session, reopened with the back-off after it ends. */
export class LiveLink {
  private _sub: LiveSubscription | null = null;
  private _gen = 0;
  private _live = false;
  private readonly _loop = new ReconnectLoop(() => void this._reconnect());

  constructor(private readonly _host: LiveHost) {}

  get reconnectPending(): boolean {
    return this._loop.pending;
  }

  /** The next reconnect waits the longest step. */
  slowest(): void {
    this._loop.slowest();
  }

  start(): void {
    this.stop();
    const gen = ++this._gen;
    const current = () => gen === this._gen;
    const ended = () => {
      if (!current()) return;
      this._sub = null;
      this.scheduleReconnect();
    };
    try {
      const sub = this._host
        .client()
        .live()
        .listen({
          onFrame: (frame) => {
            if (!current()) return;
            // The socket carries: the next failure starts the back-off from its first step.
            this._loop.carried();
            this._host.frame(frame);
          },
          onError: ended,
          onDone: ended,
        });
      if (!current()) {
        sub.cancel();
        return;
      }
      this._sub = sub;
    } catch {
      if (current()) this.scheduleReconnect();
      return;
    }
    if (!this._live) {
      this._live = true;
      this._host.setLive(true, true);
    }
  }

  stop(): void {
    this._gen++;
    this._loop.cancel();
    if (this._sub !== null) {
      const sub = this._sub;
      this._sub = null;
      sub.cancel();
    }
    this._live = false;
    this._host.setLive(false, false);
  }

  scheduleReconnect(): void {
    this._live = false;
    this._host.setLive(false, true);
    if (!this._host.signedIn()) return;
    this._loop.schedule();
  }

  private async _reconnect(): Promise<void> {
    const host = this._host;
    if (!host.signedIn()) return;
    const gen = this._gen;
    const client = host.client();
    let reloaded = false;
    try {
      await host.reload();
      reloaded = true;
    } catch (e) {
      // The client has already tried one re-sign-in for this 401; a refusal ends the tries.
      if (e instanceof TraccarException && e.status === 401 && !host.signInNeeded()) {
        try {
          if (await host.relogin(client)) {
            await host.reload();
            reloaded = true;
          }
        } catch {
          // ignored: the socket is reopened anyway
        }
      }
    }
    // A sign-out or another start while the reload ran has taken over.
    if (!host.signedIn() || gen !== this._gen || host.client() !== client) return;
    // Without a session there is nothing to open a socket with until the user signs in again.
    if (!reloaded && host.signInNeeded()) {
      this._loop.slowest();
      this.scheduleReconnect();
      return;
    }
    this.start();
  }
}
