// One session with a server: its client, the remembered sign-in, the live link, the relay hookup,
// the live alerts and the part that keeps the last fleet. The app state makes one for each client
// (at start, at sign-out, at a server switch); it is signed in once a sign-in or the start's
// restore succeeds, and ended at sign-out. Work of an ended session changes nothing.
import type { SecureStorage } from '../platform/secure_storage';
import { AppFleet, type FleetFields } from './app_fleet';
import { LiveAlertsRun, type LiveAlertsHost, type Shown } from './app_live_alerts';
import {
  keepStoredPassword,
  restoreSignIn,
  SignInKeeper,
  storeSignIn,
  type SessionHost,
} from './app_session';
import type { FleetKeeper } from './fleet_keeper';
import type { Geofence, User } from './models';
import { keyedKeeping } from './record_map';
import { LiveLink } from './reconnect';
import { RelayHookup, type RelayPush } from './relay_hookup';
import { TraccarClient, TraccarException, type LiveFrame, type TraccarClientOptions } from './traccar_client';

/** The app state's fields a session reads and sets. */
export interface SessionFields extends FleetFields, LiveAlertsHost {
  signInNeeded: boolean;
  live: boolean;
  geofences: ReadonlyMap<number, Geofence>;
  notify(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What every session of the app shares. */
export interface SessionDeps {
  readonly storage: SecureStorage;
  /** Reads the secure storage (null for absent or unreadable). */
  read(key: string): Promise<string | null>;
  readonly relayPush: RelayPush;
  readonly relayBaseUrl: string;
  readonly shown: Shown;
  readonly keeper: FleetKeeper;
  readonly clientOptions: TraccarClientOptions | undefined;
  /** Merges a frame of the live socket of the current session. */
  frame(frame: LiveFrame): void;
}

/** What a session that ended hands to the sign-out. */
export interface EndedWork {
  readonly client: TraccarClient;
  readonly wasSignedIn: boolean;
  /** The user whose fleet was kept, else the signed-in user (null when neither). */
  readonly userId: number | null;
  unregister(): Promise<void>;
}

export class Session {
  readonly client: TraccarClient;
  readonly link: LiveLink;
  readonly fleet: AppFleet;
  readonly relay: RelayHookup;
  readonly alerts: LiveAlertsRun;
  // The live alerts start at the first notice that finds the session signed in.
  private readonly _follow = () => void this.alerts.follow();
  private readonly _signIn: SignInKeeper;
  private readonly _host: SessionHost;
  private _ended = false;
  // Signed in on the last fleet: the rest of the start waits for the server.
  private _offline = false;

  constructor(
    readonly server: string,
    private readonly _state: SessionFields,
    private readonly _deps: SessionDeps,
  ) {
    const client = new TraccarClient(server, _deps.clientOptions);
    this.client = client;
    this._host = {
      storage: _deps.storage,
      client,
      current: () => !this._ended,
      signedIn: () => _state.user !== null,
      read: (key) => _deps.read(key),
      signedInAgain: (user) => void (_state.user = user),
      refused: () => {
        _state.signInNeeded = true;
        this.link.slowest();
        _state.notify();
      },
    };
    this._signIn = new SignInKeeper(this._host);
    client.onUnauthorized = () => this.relogin();
    this.link = new LiveLink({
      client: () => client,
      signedIn: () => !this._ended && _state.user !== null,
      signInNeeded: () => _state.signInNeeded,
      reload: () => this._reload(),
      relogin: () => this.relogin(),
      frame: (frame) => _deps.frame(frame),
      setLive: (live, tell) => {
        if (this._ended) return;
        _state.live = live;
        if (!live && tell) this.fleet.linkDown();
        if (tell) _state.notify();
      },
    });
    this.fleet = new AppFleet(server, _state, _deps.keeper);
    this.relay = new RelayHookup(_deps.relayPush, client, server, _deps.relayBaseUrl, () => this.relogin());
    this.alerts = new LiveAlertsRun(client, _state, _deps.shown);
    _state.addListener(this._follow);
  }

  /** False once the session ended (sign-out, server switch, another start). */
  get current(): boolean {
    return !this._ended;
  }

  /** Signs in again with what is remembered; concurrent callers share one attempt. */
  relogin(): Promise<boolean> {
    return this._signIn.relogin();
  }

  /**
   * The start's sign-in with what the storage holds. Signed in: the session runs. Refused or
   * nothing stored: credentials still kept mean the server could not be reached (a refusal
   * deletes them), and the last fleet of the last user stands in until it can be.
   */
  async restore(): Promise<void> {
    const restored = await restoreSignIn(this._host);
    if (restored === null) return this._startOffline();
    this._state.user = restored.user;
    if (restored.typed !== null) this._signIn.remember(restored.typed.email, restored.typed.password);
    await this.start();
  }

  /**
   * Signs in on this session's client. Null when the session ended meanwhile (nobody is signed
   * in); else the user and the first failure of the storage (null when none).
   */
  async login(
    sign: { email: string; password: string; demo: boolean; remember: boolean },
    code?: string | null,
  ): Promise<{ user: User; failure: unknown } | null> {
    const user = await this.client.login(sign.email, sign.password, code);
    if (this._ended) {
      void this.client.logout().catch(() => undefined);
      return null;
    }
    this._state.user = user;
    this._state.signInNeeded = false;
    this._signIn.remember(sign.email, sign.password);
    const failure = await storeSignIn(this._host, sign);
    return { user, failure };
  }

  /** A signed-in session: the fleet, the geofences, then the live link and the relay. */
  async start(): Promise<void> {
    let reloaded = true;
    try {
      await this.refresh();
    } catch {
      // The reconnect loop reloads; the session stands.
      reloaded = false;
      const s = this._state;
      // The first load failed: the user's last fleet while the list is empty.
      if (s.user !== null && s.devices.size === 0) await this.fleet.restore(s.user.id, () => this.current);
    }
    await this.loadGeofences();
    // Ended meanwhile: no socket or relay for a session that is gone.
    if (this._ended) return;
    if (reloaded) this.link.start();
    else this.link.scheduleReconnect();
    await this.relay.connect();
  }

  async refresh(): Promise<void> {
    const devices = await this.client.devices();
    // An answer for a session that ended meanwhile is dropped.
    if (this._ended) return;
    const s = this._state;
    s.devices = keyedKeeping(s.devices, devices, (d) => d.id);
    const positions = await this.client.positions();
    if (this._ended) return;
    s.positions = keyedKeeping(s.positions, positions, (p) => p.deviceId);
    s.notify();
  }

  async loadGeofences(): Promise<void> {
    try {
      const geofences = await this.client.geofences();
      if (this._ended) return;
      this._state.geofences = keyedKeeping(this._state.geofences, geofences, (g) => g.id);
      this._state.notify();
    } catch {
      // The map keeps what it had.
    }
  }

  /** Changes the signed-in user's password; what is remembered for signing in follows it. */
  async changePassword(password: string): Promise<void> {
    const user = this._state.user;
    if (user === null) throw new TraccarException('http', 401);
    await this.client.changePassword(user.id, password);
    if (this._ended) return;
    this._signIn.passwordChanged(password);
    await keepStoredPassword(this._host, password);
  }

  /** Ends the session at once: no socket, relay, fleet writes or re-sign-in from now on. */
  end(): EndedWork {
    const wasSignedIn = this._state.user !== null;
    this.link.stop();
    const keptFor = this._ended ? null : this.fleet.end();
    this._ended = true;
    this._signIn.forget();
    this._offline = false;
    this._stopAlerts();
    const unregister = this.relay.close();
    return { client: this.client, wasSignedIn, userId: keptFor ?? this._state.user?.id ?? null, unregister };
  }

  /** Stops the session's timers and sockets without a sign-out (a switch, or the app's end). */
  dispose(): void {
    this.link.stop();
    this._ended = true;
    this._stopAlerts();
    this.relay.stop();
  }

  private _stopAlerts(): void {
    this._state.removeListener(this._follow);
    this.alerts.end();
  }

  private async _startOffline(): Promise<void> {
    const kept = (await this._deps.read('token')) !== null || (await this._deps.read('pw')) !== null;
    if (!kept || !(await this.fleet.restore(null, () => this.current))) return;
    this._offline = true;
    this.link.scheduleReconnect();
  }

  /** The reconnect loop's reload; after an offline start, the first that succeeds resumes it. */
  private async _reload(): Promise<void> {
    await this.refresh();
    if (!this._offline) return;
    this._offline = false;
    if (!this._ended) await this.start();
  }
}
