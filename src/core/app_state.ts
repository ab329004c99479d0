// The one app-wide state: settings, session, fleet data, relay hookup and the live connection.
// Screens read its fields through selectors, call its operations and re-render when it notifies.
import { config } from '../config';
import { pushTokens as platformPushTokens } from '../platform/push';
import { appStorage, type SecureStorage } from '../platform/secure_storage';
import { AppearanceChoice } from './appearance';
import { forgetUnreadablePin } from './command_pin';
import {
  keepStoredPassword,
  restoreSignIn,
  SignInKeeper,
  storeSignIn,
  type SessionHost,
} from './app_session';
import { AppFleet } from './app_fleet';
import { LiveAlerts } from './app_live_alerts';
import type { AppStateOptions } from './app_state_types';
import type { CloudClient } from './cloud_client';
import {
  Geofence,
  MapStyle,
  MapStyles,
  type Device,
  type Position,
  type ServerInfo,
  type TEvent,
  type User,
} from './models';
import { LaterNotice, Notifier } from './notifier';
import { applyFrame, keyedKeeping, RecordMap } from './record_map';
import { LiveLink } from './reconnect';
import { RelayHookup } from './relay_hookup';
import { isServerAddress, requireServerAddress } from './server_address';
import { SignOut, unlessLeftBehind } from './sign_out';
import { setStringsLocale } from './strings';
import { TraccarClient, TraccarException, type LiveFrame, type TraccarClientOptions } from './traccar_client';

export { MAX_EVENTS, newerPosition, RecordMap, sameRecord } from './record_map';
export { RECONNECT_BACKOFF_S } from './reconnect';
export { utcOffsetMinutes } from './relay_hookup';
export type { AppStateOptions, AppStateView } from './app_state_types';

export const MAX_SERVERS = 5;
export const DEFAULT_APP_NAME = 'Velmora GPS';

export class AppState extends Notifier {
  private readonly _storage: SecureStorage;
  private readonly _relayBaseUrl: string;
  private readonly _clientOptions: TraccarClientOptions | undefined;
  private readonly _defaultServer: string;
  private readonly _session: SignInKeeper;
  private readonly _relay: RelayHookup;
  private readonly _host: SessionHost;
  private readonly _link: LiveLink;
  private readonly _fleet: AppFleet;
  private readonly _signOut: SignOut;

  server: string;
  servers: readonly string[] = [];
  private _client: TraccarClient | null = null;
  serverInfo: ServerInfo | null = null;
  user: User | null = null;
  /** The server refused the remembered credentials: they are no longer used, and the user must
   * sign in again. The last known fleet stays on screen meanwhile. */
  signInNeeded = false;
  locale = 'ar';
  mapStyle: MapStyle = 'hybrid';
  traffic = false;
  // Each map or list is replaced, never changed in place, so a view can tell a new one by identity;
  // an entry that did not change keeps its record.
  devices: ReadonlyMap<number, Device> = new RecordMap();
  positions: ReadonlyMap<number, Position> = new RecordMap();
  geofences: ReadonlyMap<number, Geofence> = new RecordMap();
  events: readonly TEvent[] = [];
  unreadEvents = 0;
  readonly ackedAlarms = new Set<string>();
  live = false;
  fleetStaleSince: number | null = null; // when the fleet shown was received, while it is not live

  /** Grows with every notification: the snapshot of views that subscribe. */
  version = 0;
  private readonly _frameNotice = new LaterNotice(() => this.notify());
  /** True once the start-up load has finished (signed in or not). */
  loaded = false;
  readonly liveAlerts = new LiveAlerts(this);
  readonly appearance = new AppearanceChoice(() => this._storage, this);

  constructor(options: AppStateOptions = {}) {
    super();
    this._storage = options.storage ?? appStorage;
    this._relayBaseUrl = options.relayBaseUrl ?? config.relayBaseUrl;
    this._clientOptions = options.clientOptions;
    this._defaultServer = TraccarClient.normalize(options.defaultServerUrl ?? config.defaultServerUrl);
    this.server = this._defaultServer;
    this._relay = new RelayHookup(
      options.push ?? platformPushTokens,
      () => this.locale,
      () => this.notify(),
    );
    const host: SessionHost = {
      storage: this._storage,
      isCurrent: (client) => this._client === client,
      signedIn: () => this.user !== null,
      read: (key) => this._read(key),
      signedInAgain: (user) => void (this.user = user),
      refused: () => {
        this.signInNeeded = true;
        this._link.slowest();
        this.notify();
      },
    };
    this._host = host;
    this._session = new SignInKeeper(host);
    this._link = new LiveLink({
      client: () => this.client,
      signedIn: () => this.user !== null,
      signInNeeded: () => this.signInNeeded,
      reload: () => this._fleet.reload(this.client),
      relogin: (client) => this._session.relogin(client),
      frame: (frame) => this._onFrame(frame, true),
      setLive: (live, tell) => {
        this.live = live;
        if (!live && tell) this._fleet.linkDown();
        if (tell) this.notify();
      },
    });
    const resume = (c: TraccarClient) => this._afterLogin(c);
    this._fleet = new AppFleet(options.fleetStore, { ...host, state: this, link: this._link, resume });
    this._signOut = new SignOut(this._storage, this._fleet);
  }

  override notify(): void {
    this._frameNotice.cancel();
    this._fleet.noticed();
    this.version++;
    super.notify();
  }

  get client(): TraccarClient {
    if (this._client === null) this._client = this._newClient(this.server);
    return this._client;
  }

  get displayName(): string {
    const name = this.serverInfo?.appName;
    return name === null || name === undefined || name === '' ? DEFAULT_APP_NAME : name;
  }

  get cloud(): CloudClient | null {
    return this._relay.cloud;
  }

  get guards(): ReadonlyMap<number, boolean> {
    return this._relay.guards;
  }

  get pushToken(): string | null {
    return this._relay.pushToken;
  }

  private _newClient(url: string): TraccarClient {
    const client = new TraccarClient(url, this._clientOptions);
    client.onUnauthorized = () => this._session.relogin(client);
    return client;
  }

  /** An unreadable entry counts as absent here: the session falls back to signing in. */
  private _read(key: string): Promise<string | null> {
    return this._storage.read(key).catch(() => null);
  }

  async load(): Promise<void> {
    try {
      await this._load();
    } finally {
      this.loaded = true;
      this.notify();
    }
  }

  private async _load(): Promise<void> {
    // A stored address the app would now refuse is dropped rather than used.
    const stored = await this._read('server');
    this.server = stored !== null && isServerAddress(stored) ? stored : this._defaultServer;
    const servers = await this._read('servers');
    this.servers = servers === null ? [] : servers.split('\n').filter(isServerAddress);
    this.locale = (await this._read('locale')) ?? 'ar';
    setStringsLocale(this.locale);
    const style = await this._read('mapStyle');
    this.mapStyle = MapStyles.find((m) => m === style) ?? MapStyle.hybrid;
    this.traffic = (await this._read('traffic')) === '1';
    await this.appearance.load();
    const client = this._newClient(this.server);
    this._client = client;
    try {
      const info = await client.server();
      if (this._client === client) this.serverInfo = info;
    } catch {
      // No server information: default brand, no support contacts.
    }
    // The last sign-out could not delete everything: nobody signs in with what it left.
    if (await this._signOut.leftAtStart()) return;
    const restored = await restoreSignIn(this._host, client);
    // Nothing stored, refused, or a switch or sign-out while the restore ran: nobody signed in.
    if (restored === null) return this._fleet.startOffline(client);
    this.user = restored.user;
    if (restored.typed !== null)
      this._session.remember(client, restored.typed.email, restored.typed.password);
    await this._afterLogin(client);
  }

  private async _afterLogin(client: TraccarClient): Promise<void> {
    let reloaded = true;
    try {
      await this.refresh();
    } catch {
      // The reconnect loop reloads; the session stands.
      reloaded = false;
      await this._fleet.loadFailed(client);
    }
    await this.loadGeofences();
    // Signed out (or switched server) meanwhile: no socket or relay for a session that is gone.
    if (this._client !== client) return;
    if (reloaded) this._link.start();
    else this._link.scheduleReconnect();
    await this._relay.connect(client, this.server, this._relayBaseUrl, () => this._session.relogin(client));
  }

  /**
   * Signs in; `code` is the one-time code of a two-factor account. The session is complete
   * (fleet loaded, live) before a failure of the storage is reported by rejecting.
   */
  async login(
    email: string,
    password: string,
    demo: boolean,
    remember: boolean,
    code?: string | null,
  ): Promise<void> {
    const client = this.client;
    const user = await client.login(email, password, code);
    // Signed out or switched server while the server answered: nobody is signed in.
    if (this._client !== client) {
      void client.logout().catch(() => undefined);
      return;
    }
    this.user = user;
    this.signInNeeded = false;
    this._session.remember(client, email, password);
    const failure = await storeSignIn(this._host, client, { email, password, demo, remember });
    // Signing in and out again is the way out of a sign-out that left data behind.
    if (failure === null && this._client === client) await this._signOut.signedIn(this.server, user.id);
    // A sign-in with the password vouches for a new command PIN where the kept one is unreadable.
    await forgetUnreadablePin(this._storage, { server: this.server, userId: user.id });
    if (this._client !== client) return;
    await this._afterLogin(client);
    this.notify();
    if (failure !== null) throw failure;
  }

  /** Signs out; rejects with `SignOutIncomplete` when something stayed on the phone. */
  async logout(): Promise<void> {
    this._link.stop();
    const ending = { unregister: this._relay.close(), client: this._client, wasSignedIn: this.user !== null };
    const ended = { server: this.server, userId: this._fleet.end() ?? this.user?.id ?? null };
    this.user = null;
    this.signInNeeded = false;
    this.devices = new RecordMap();
    this.positions = new RecordMap();
    this.geofences = new RecordMap();
    this.events = [];
    this.unreadEvents = 0;
    this._session.forget();
    this._client = this._newClient(this.server);
    const tellServers = await this._signOut.onDevice(ended, ending);
    this.notify();
    void tellServers();
    if (tellServers.failure !== null) throw tellServers.failure;
  }

  /** Changes the signed-in user's password; what is remembered for signing in follows it. */
  async changePassword(password: string): Promise<void> {
    const client = this.client;
    const user = this.user;
    if (user === null) throw new TraccarException('http', 401);
    await client.changePassword(user.id, password);
    if (this._client !== client) return;
    this._session.passwordChanged(client, password);
    await keepStoredPassword(this._host, client, password);
  }

  async refresh(): Promise<void> {
    const client = this.client;
    const devices = await client.devices();
    // An answer for a session that ended meanwhile (sign-out, server switch) is dropped.
    if (this._client !== client) return;
    this.devices = keyedKeeping(this.devices, devices, (d) => d.id);
    const positions = await client.positions();
    if (this._client !== client) return;
    this.positions = keyedKeeping(this.positions, positions, (p) => p.deviceId);
    this.notify();
  }

  async loadGeofences(): Promise<void> {
    try {
      const client = this.client;
      const geofences = await client.geofences();
      if (this._client !== client) return;
      this.geofences = keyedKeeping(this.geofences, geofences, (g) => g.id);
      this.notify();
    } catch {
      // The map keeps what it had.
    }
  }

  markEventsRead(): void {
    this.unreadEvents = 0;
    this.notify();
  }

  registerPush(): Promise<boolean> {
    return this._relay.registerPush();
  }

  async ackAlarm(alarmId: string): Promise<void> {
    this.ackedAlarms.add(alarmId);
    await this._relay.ack(alarmId);
  }

  setGuard(deviceId: number, armed: boolean): Promise<boolean> {
    return this._relay.setGuard(deviceId, armed);
  }

  async useServer(url: string): Promise<void> {
    // A refused address throws here, before the sign-out and before any request.
    const normalized = TraccarClient.normalize(requireServerAddress(url));
    // What a sign-out left behind is marked for the next start: the switch goes on.
    await this.logout().catch(unlessLeftBehind);
    this.server = normalized;
    const client = this._newClient(normalized);
    this._client = client;
    if (!this.servers.includes(normalized))
      this.servers = [normalized, ...this.servers].slice(0, MAX_SERVERS);
    await this._storage.write('server', normalized);
    await this._storage.write('servers', this.servers.join('\n'));
    try {
      const info = await client.server();
      if (this._client === client) this.serverInfo = info;
    } catch {
      if (this._client === client) this.serverInfo = null;
    }
    this.notify();
  }

  async probe(url: string): Promise<ServerInfo> {
    return new TraccarClient(requireServerAddress(url), this._clientOptions).server();
  }

  async setLocale(code: string): Promise<void> {
    this.locale = code;
    setStringsLocale(code);
    await this._storage.write('locale', code);
    this.notify();
    if (this.user !== null) void this.registerPush().catch(() => false);
  }

  async setMapStyle(style: MapStyle): Promise<void> {
    this.mapStyle = style;
    await this._storage.write('mapStyle', style);
    this.notify();
  }

  async setTraffic(on: boolean): Promise<void> {
    this.traffic = on;
    await this._storage.write('traffic', on ? '1' : '0');
    this.notify();
  }

  lastEmail(): Promise<string | null> {
    return this._read('email');
  }

  override dispose(): void {
    this._frameNotice.cancel();
    this._fleet.stop();
    this._link.stop();
    this.liveAlerts.stop();
    this._relay.stop();
    super.dispose();
  }

  private _onFrame(frame: LiveFrame, later = false): void {
    if (!applyFrame(this, frame)) return;
    // The socket's frames are told in a task of their own: a big frame's merge and its redraw in
    // one task would hold the page for too long.
    if (later) this._frameNotice.ask();
    else this.notify();
  }
}
