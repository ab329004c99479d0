// The relay side of a session: the relay client, guard states and the push registration.
import type { PushTokens } from '../platform/push';
import { AckRetries } from './alarm_push_acks';
import { CloudClient } from './cloud_client';
import type { TraccarClient } from './traccar_client';

/** The phone's current UTC offset in whole minutes east of UTC. */
export function utcOffsetMinutes(at: Date = new Date()): number {
  return Math.trunc(-at.getTimezoneOffset()) || 0;
}

export class RelayHookup {
  cloud: CloudClient | null = null;
  guards: ReadonlyMap<number, boolean> = new Map();
  pushToken: string | null = null;
  private _relayBaseUrl = '';
  private _tokenSub: (() => void) | null = null;
  private _channel: (() => void) | null = null;
  /** The token of a session that ended is being given up; a new registration waits for it. */
  private _tokenReset: Promise<void> = Promise.resolve();
  private readonly _acks = new AckRetries(
    async (alarmId) => {
      const cloud = this.cloud;
      return cloud === null ? true : cloud.ack(alarmId);
    },
    () => this.cloud !== null,
  );

  constructor(
    private readonly _push: PushTokens,
    private readonly _locale: () => string,
    private readonly _changed: () => void,
  ) {}

  /**
   * Hooks the session of `client` up to the relay. The cookie is read from that client at each
   * request; it stays bound to it, so the unregister at sign-out still carries the session it
   * registered with.
   */
  async connect(
    client: TraccarClient,
    server: string,
    relayBaseUrl: string,
    reauth: () => Promise<boolean>,
  ): Promise<void> {
    const cloud = new CloudClient(() => client.cookie, reauth, server, relayBaseUrl);
    this.cloud = cloud;
    this._relayBaseUrl = relayBaseUrl;
    try {
      const guards = await cloud.guard();
      // Signed out meanwhile: the guards of the old account must not come back.
      if (this.cloud !== cloud) return;
      this.guards = guards;
      this._changed();
    } catch {
      // ignored
    }
    await this.registerPush();
    if (this.cloud !== cloud) return;
    this._tokenSub?.();
    this._tokenSub = this._push.onTokenRefresh((token) => {
      this.pushToken = token;
      const current = this.cloud;
      if (current !== null)
        void current.register(token, this._locale(), utcOffsetMinutes(), this._platform());
    });
  }

  async registerPush(): Promise<boolean> {
    let token: string | null = null;
    await this._tokenReset;
    try {
      token = await this._push.getToken();
    } catch {
      token = null;
    }
    const cloud = this.cloud;
    if (token === null || token === '' || cloud === null) return false;
    this.pushToken = token;
    const ok = await cloud.register(token, this._locale(), utcOffsetMinutes(), this._platform());
    // Where pushes come over the relay, they come on a channel of this very session.
    if (ok && this.cloud === cloud && this._push.listen !== undefined) {
      this._channel?.();
      this._channel = this._push.listen({
        relayBaseUrl: this._relayBaseUrl,
        headers: () => cloud.relayHeaders(),
      });
    }
    return ok;
  }

  private _platform(): string {
    return this._push.platform ?? 'android';
  }

  async setGuard(deviceId: number, armed: boolean): Promise<boolean> {
    const cloud = this.cloud;
    const ok = cloud === null ? false : await cloud.setGuard(deviceId, armed);
    // After a sign-out the answer is no longer this account's to show.
    if (ok && this.cloud === cloud) {
      const next = new Map(this.guards);
      next.set(deviceId, armed);
      this.guards = next;
      this._changed();
    }
    return ok;
  }

  /** Tells the relay; one it did not take is sent again while this session lasts. */
  async ack(alarmId: string): Promise<void> {
    if (this.cloud === null) return;
    await this._acks.ack(alarmId);
  }

  /** Stops following token refreshes. */
  stop(): void {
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
    this.stop();
    const cloud = this.cloud;
    const token = this.pushToken;
    this.cloud = null;
    this.guards = new Map();
    const unregistered = (async () => {
      try {
        if (token !== null && cloud !== null) await cloud.unregister(token);
      } catch {
        // the fresh token below ends that registration anyway
      }
    })();
    this._tokenReset = this._tokenReset.then(() => unregistered).then(() => this._freshToken());
    return () => unregistered;
  }

  private async _freshToken(): Promise<void> {
    try {
      await this._push.resetToken();
    } catch {
      // the push service keeps its token; the next sign-in registers it for the new session
    }
  }
}
