// The relay side of the app: the push token, which outlives every session (an ended session's
// token is given up before a new one registers), and each session's own hookup: its relay
// client, guard states, acknowledgements and push registration.
import type { PushTokens } from '../platform/push';
import { AckRetries } from './alarm_push_acks';
import { CloudClient } from './cloud_client';
import type { TraccarClient } from './traccar_client';

/** The phone's current UTC offset in whole minutes east of UTC. */
export function utcOffsetMinutes(at: Date = new Date()): number {
  return Math.trunc(-at.getTimezoneOffset()) || 0;
}

/** The app-wide part: the phone's push token and the chain that gives up ended sessions' tokens. */
export class RelayPush {
  pushToken: string | null = null;
  /** The token of a session that ended is being given up; a new registration waits for it. */
  private _tokenReset: Promise<void> = Promise.resolve();

  constructor(
    readonly push: PushTokens,
    readonly locale: () => string,
    readonly changed: () => void,
  ) {}

  get platform(): string {
    return this.push.platform ?? 'android';
  }

  /** The token to register, once any reset under way is done; null when there is none. */
  async token(): Promise<string | null> {
    await this._tokenReset;
    try {
      const token = await this.push.getToken();
      return token === '' ? null : token;
    } catch {
      return null;
    }
  }

  /** After `unregistered`, the token is given up for a fresh one. */
  giveUp(unregistered: Promise<void>): void {
    this._tokenReset = this._tokenReset.then(() => unregistered).then(() => this._freshToken());
  }

  private async _freshToken(): Promise<void> {
    try {
      await this.push.resetToken();
    } catch {
      // the push service keeps its token; the next sign-in registers it for the new session
    }
  }
}

/** One session's hookup; nothing it does after `close` or `stop` reaches the app. */
export class RelayHookup {
  guards: ReadonlyMap<number, boolean> = new Map();
  private readonly _cloud: CloudClient;
  private _connected = false;
  private _ended = false;
  private _tokenSub: (() => void) | null = null;
  private _channel: (() => void) | null = null;
  private readonly _acks = new AckRetries(
    async (alarmId) => {
      const cloud = this.cloud;
      return cloud === null ? true : cloud.ack(alarmId);
    },
    () => this.cloud !== null,
  );

  /**
   * The cookie is read from `client` at each request; it stays bound to it, so the unregister at
   * sign-out still carries the session it registered with.
   */
  constructor(
    private readonly _app: RelayPush,
    client: TraccarClient,
    server: string,
    private readonly _relayBaseUrl: string,
    reauth: () => Promise<boolean>,
  ) {
    this._cloud = new CloudClient(() => client.cookie, reauth, server, _relayBaseUrl);
  }

  /** The relay client while the session is hooked up, else null. */
  get cloud(): CloudClient | null {
    return this._connected && !this._ended ? this._cloud : null;
  }

  /** Hooks the session up: its guard states, its push registration, the token's refreshes. */
  async connect(): Promise<void> {
    if (this._ended) return;
    this._connected = true;
    try {
      const guards = await this._cloud.guard();
      // Signed out meanwhile: the guards of the old account must not come back.
      if (this._ended) return;
      this.guards = guards;
      this._app.changed();
    } catch {
      // ignored
    }
    await this.registerPush();
    if (this._ended) return;
    const app = this._app;
    this._tokenSub?.();
    this._tokenSub = app.push.onTokenRefresh((token) => {
      app.pushToken = token;
      const cloud = this.cloud;
      if (cloud !== null) void cloud.register(token, app.locale(), utcOffsetMinutes(), app.platform);
    });
  }

  async registerPush(): Promise<boolean> {
    const app = this._app;
    const token = await app.token();
    const cloud = this.cloud;
    if (token === null || cloud === null) return false;
    app.pushToken = token;
    const ok = await cloud.register(token, app.locale(), utcOffsetMinutes(), app.platform);
    // Where pushes come over the relay, they come on a channel of this very session.
    if (ok && !this._ended && app.push.listen !== undefined) {
      this._channel?.();
      this._channel = app.push.listen({
        relayBaseUrl: this._relayBaseUrl,
        headers: () => cloud.relayHeaders(),
      });
    }
    return ok;
  }

  async setGuard(deviceId: number, armed: boolean): Promise<boolean> {
    const cloud = this.cloud;
    const ok = cloud === null ? false : await cloud.setGuard(deviceId, armed);
    // After a sign-out the answer is no longer this account's to show.
    if (ok && !this._ended) {
      const next = new Map(this.guards);
      next.set(deviceId, armed);
      this.guards = next;
      this._app.changed();
    }
    return ok;
  }

  /** Tells the relay; one it did not take is sent again while this session lasts. */
  async ack(alarmId: string): Promise<void> {
    if (this.cloud === null) return;
    await this._acks.ack(alarmId);
  }

  /** Ends the hookup without telling the relay (the app state is being disposed). */
  stop(): void {
    this._ended = true;
    this._acks.stop();
    this._tokenSub?.();
    this._tokenSub = null;
    this._channel?.();
    this._channel = null;
  }

  /**
   * Ends the hookup at once and unregisters the push token at the relay (the returned function
   * gives that work, which never rejects); then the token is given up for a fresh one, so no
   * registration of the ended session can still reach this device.
   */
  close(): () => Promise<void> {
    const cloud = this.cloud;
    const token = this._app.pushToken;
    this.stop();
    this.guards = new Map();
    const unregistered = (async () => {
      try {
        if (token !== null && cloud !== null) await cloud.unregister(token);
      } catch {
        // the fresh token below ends that registration anyway
      }
    })();
    this._app.giveUp(unregistered);
    return () => unregistered;
  }
}
