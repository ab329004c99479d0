// The one app-wide state: settings, the current session with a server, and its fleet data.
// Screens read its fields through selectors, call its operations and re-render when it notifies.
import { config } from '../config';
import { fleetStore } from '../platform/fleet_store';
import { pushTokens as platformPushTokens } from '../platform/push';
import { appStorage, type SecureStorage } from '../platform/secure_storage';
import { AppearanceChoice } from './appearance';
import { forgetUnreadablePin } from './command_pin';
import { FLEET_SAVE_MS } from './app_fleet';
import { EngineCuts } from './engine_cuts';
import { LiveAlerts } from './app_live_alerts';
import type { AppStateOptions } from './app_state_types';
import type { CloudClient } from './cloud_client';
import { FleetKeeper } from './fleet_keeper';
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
import { applyFrame, RecordMap } from './record_map';
import { RelayPush } from './relay_hookup';
import { isServerAddress, requireServerAddress } from './server_address';
import { Session, type SessionDeps } from './session';
import { SignOut, unlessLeftBehind } from './sign_out';
import { setStringsLocale } from './strings';
import { TraccarClient, type LiveFrame, type TraccarClientOptions } from './traccar_client';

export { MAX_EVENTS, newerPosition, RecordMap, sameRecord } from './record_map';
export { RECONNECT_BACKOFF_S } from './reconnect';
export { utcOffsetMinutes } from './relay_hookup';
export type { AppStateOptions, AppStateView } from './app_state_types';

export const MAX_SERVERS = 5;
export const DEFAULT_APP_NAME = 'Velmora GPS';

export class AppState extends Notifier {
  private readonly _storage: SecureStorage;
  private readonly _defaultServer: string;
  private readonly _clientOptions: TraccarClientOptions | undefined;
  private readonly _deps: SessionDeps;
  private readonly _relay: RelayPush;
  private readonly _keeper: FleetKeeper;
  private readonly _signOut: SignOut;
  private _session: Session;

  server: string;
  servers: readonly string[] = [];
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
  readonly liveAlerts = new LiveAlerts(() => this._session.alerts);
  readonly engineCuts = new EngineCuts(this, () => this.notify());
  readonly appearance = new AppearanceChoice(() => this._storage, this);

  constructor(options: AppStateOptions = {}) {
    super();
    this._storage = options.storage ?? appStorage;
    this._clientOptions = options.clientOptions;
    this._defaultServer = TraccarClient.normalize(options.defaultServerUrl ?? config.defaultServerUrl);
    this.server = this._defaultServer;
    this._relay = new RelayPush(
      options.push ?? platformPushTokens,
      () => this.locale,
      () => this.notify(),
    );
    const store = options.fleetStore ?? fleetStore;
    // One keeper for every session: its writes and deletes run one after the other, so a late
    // write of an ended session never brings back what its sign-out deleted.
    this._keeper = new FleetKeeper(store, { snapshot: () => this._session.fleet.snapshot() }, FLEET_SAVE_MS);
    this._deps = {
      storage: this._storage,
      read: (key) => this._read(key),
      relayPush: this._relay,
      relayBaseUrl: options.relayBaseUrl ?? config.relayBaseUrl,
      shown: this.liveAlerts,
      keeper: this._keeper,
      clientOptions: this._clientOptions,
      frame: (frame) => this._onFrame(frame, true),
    };
    this._signOut = new SignOut(this._storage, {
      store,
      forget: async (ended) => {
        const failure = await this._keeper.forget(ended.server, ended.userId);
        if (failure !== null) throw failure;
      },
    });
    this._session = this._newSession(this.server);
  }

  override notify(): void {
    this._frameNotice.cancel();
    this._session.fleet.noticed();
    this.version++;
    super.notify();
  }

  get client(): TraccarClient {
    return this._session.client;
  }

  get displayName(): string {
    const name = this.serverInfo?.appName;
    return name === null || name === undefined || name === '' ? DEFAULT_APP_NAME : name;
  }

  get cloud(): CloudClient | null {
    return this._session.relay.cloud;
  }

  get guards(): ReadonlyMap<number, boolean> {
    return this._session.relay.guards;
  }

  get pushToken(): string | null {
    return this._relay.pushToken;
  }

  private _newSession(server: string): Session {
    return new Session(server, this, this._deps);
  }

  /** An unreadable entry counts as absent here: the session falls back to signing in. */
  private _read(key: string): Promise<string | null> {
    return this._storage.read(key).catch(() => null);
  }

  /** Ends the current session without a sign-out and starts one on `server`. */
  private _switchTo(server: string): Session {
    this._session.dispose();
    this.server = server;
    this._session = this._newSession(server);
    return this._session;
  }

  /** Asks the session's server for its information; what a later session asks wins. */
  private async _readServerInfo(session: Session, unreachable: ServerInfo | null | undefined): Promise<void> {
    try {
      const info = await session.client.server();
      if (session.current) this.serverInfo = info;
    } catch {
      if (session.current && unreachable !== undefined) this.serverInfo = unreachable;
    }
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
    const server = stored !== null && isServerAddress(stored) ? stored : this._defaultServer;
    const servers = await this._read('servers');
    this.servers = servers === null ? [] : servers.split('\n').filter(isServerAddress);
    this.locale = (await this._read('locale')) ?? 'ar';
    setStringsLocale(this.locale);
    const style = await this._read('mapStyle');
    this.mapStyle = MapStyles.find((m) => m === style) ?? MapStyle.hybrid;
    this.traffic = (await this._read('traffic')) === '1';
    await this.appearance.load();
    const session = this._switchTo(server);
    // No server information: default brand, no support contacts.
    await this._readServerInfo(session, undefined);
    // The last sign-out could not delete everything: nobody signs in with what it left.
    if (await this._signOut.leftAtStart()) return;
    // Nothing stored, refused, or a switch or sign-out while the restore ran: nobody signed in.
    await session.restore();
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
    const session = this._session;
    // Null: signed out or switched server while the server answered; nobody is signed in.
    const signed = await session.login({ email, password, demo, remember }, code);
    if (signed === null) return;
    const account = { server: session.server, userId: signed.user.id };
    // Signing in and out again is the way out of a sign-out that left data behind.
    if (signed.failure === null && session.current)
      await this._signOut.signedIn(account.server, account.userId);
    // A sign-in with the password vouches for a new command PIN where the kept one is unreadable.
    await forgetUnreadablePin(this._storage, account);
    if (!session.current) return;
    await session.start();
    this.notify();
    if (signed.failure !== null) throw signed.failure;
  }

  /** Signs out; rejects with `SignOutIncomplete` when something stayed on the phone. */
  async logout(): Promise<void> {
    const ending = this._session.end();
    const ended = { server: this.server, userId: ending.userId };
    this.user = null;
    this.signInNeeded = false;
    this.devices = new RecordMap();
    this.positions = new RecordMap();
    this.geofences = new RecordMap();
    this.events = [];
    this.unreadEvents = 0;
    this.engineCuts.clear();
    this._session = this._newSession(this.server);
    const tellServers = await this._signOut.onDevice(ended, ending);
    this.notify();
    void tellServers();
    if (tellServers.failure !== null) throw tellServers.failure;
  }

  /** Changes the signed-in user's password; what is remembered for signing in follows it. */
  changePassword(password: string): Promise<void> {
    return this._session.changePassword(password);
  }

  refresh(): Promise<void> {
    return this._session.refresh();
  }

  loadGeofences(): Promise<void> {
    return this._session.loadGeofences();
  }

  markEventsRead(): void {
    this.unreadEvents = 0;
    this.notify();
  }

  registerPush(): Promise<boolean> {
    return this._session.relay.registerPush();
  }

  async ackAlarm(alarmId: string): Promise<void> {
    this.ackedAlarms.add(alarmId);
    await this._session.relay.ack(alarmId);
  }

  setGuard(deviceId: number, armed: boolean): Promise<boolean> {
    return this._session.relay.setGuard(deviceId, armed);
  }

  async useServer(url: string): Promise<void> {
    // A refused address throws here, before the sign-out and before any request.
    const normalized = TraccarClient.normalize(requireServerAddress(url));
    // What a sign-out left behind is marked for the next start: the switch goes on.
    await this.logout().catch(unlessLeftBehind);
    const session = this._switchTo(normalized);
    if (!this.servers.includes(normalized))
      this.servers = [normalized, ...this.servers].slice(0, MAX_SERVERS);
    await this._storage.write('server', normalized);
    await this._storage.write('servers', this.servers.join('\n'));
    await this._readServerInfo(session, null);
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
    this._keeper.stop();
    this._session.dispose();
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
