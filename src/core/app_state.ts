// The one app-wide state: settings, session, fleet data, relay hookup and the live connection.
// Screens read its fields, call its operations and re-render when it notifies.
import { config } from '../config';
import { pushTokens as platformPushTokens, type PushTokens } from '../platform/push';
import { appStorage, type SecureStorage } from '../platform/secure_storage';
import { CloudClient } from './cloud_client';
import {
  Device,
  Geofence,
  MapStyle,
  MapStyles,
  Position,
  TEvent,
  type ServerInfo,
  type User,
} from './models';
import { Notifier } from './notifier';
import { setStringsLocale } from './strings';
import {
  TraccarClient,
  TraccarException,
  type LiveFrame,
  type LiveSubscription,
  type TraccarClientOptions,
} from './traccar_client';

/** Live reconnect delays in seconds, indexed by the attempt counter (limited to 0..4). */
export const RECONNECT_BACKOFF_S: readonly number[] = Object.freeze([2, 5, 10, 30, 60]);
export const MAX_EVENTS = 200;
export const MAX_SERVERS = 5;
export const DEFAULT_APP_NAME = 'Velmora GPS';

export interface AppStateOptions {
  storage?: SecureStorage;
  push?: PushTokens;
  defaultServerUrl?: string;
  relayBaseUrl?: string;
  /** Passed to every Traccar client this state makes. */
  clientOptions?: TraccarClientOptions;
}

type Timer = ReturnType<typeof setTimeout>;

const INNER = Symbol('inner');

/**
 * A read-only view of a fleet map. Every change hands out a new view (so views and selectors see
 * a new identity) over the same storage, which a frame updates in place: merging a few entries
 * into a large fleet costs no copy of the whole map.
 */
export class FleetMap<V> implements ReadonlyMap<number, V> {
  readonly [INNER]: Map<number, V>;

  constructor(inner: Map<number, V> = new Map()) {
    this[INNER] = inner;
  }

  get size(): number {
    return this[INNER].size;
  }

  get(key: number): V | undefined {
    return this[INNER].get(key);
  }

  has(key: number): boolean {
    return this[INNER].has(key);
  }

  forEach(cb: (value: V, key: number, map: ReadonlyMap<number, V>) => void, thisArg?: unknown): void {
    this[INNER].forEach((v, k) => cb.call(thisArg, v, k, this));
  }

  entries(): MapIterator<[number, V]> {
    return this[INNER].entries();
  }

  keys(): MapIterator<number> {
    return this[INNER].keys();
  }

  values(): MapIterator<V> {
    return this[INNER].values();
  }

  [Symbol.iterator](): MapIterator<[number, V]> {
    return this[INNER][Symbol.iterator]();
  }
}

/** The storage behind a view, to change in place (a plain map is copied once). */
function storageOf<V>(map: ReadonlyMap<number, V>): Map<number, V> {
  return map instanceof FleetMap ? (map as FleetMap<V>)[INNER] : new Map(map);
}

/** The phone's current UTC offset in whole minutes east of UTC. */
export function utcOffsetMinutes(at: Date = new Date()): number {
  return Math.trunc(-at.getTimezoneOffset()) || 0;
}

/**
 * What the UI sees of the state: every field read-only, the operations callable. Screens change
 * the state only through its operations.
 */
export type AppStateView = Readonly<Omit<AppState, 'notify' | 'dispose' | 'ackedAlarms'>> & {
  readonly ackedAlarms: ReadonlySet<string>;
};

export class AppState extends Notifier {
  private readonly _storage: SecureStorage;
  private readonly _push: PushTokens;
  private readonly _relayBaseUrl: string;
  private readonly _clientOptions: TraccarClientOptions | undefined;

  server: string;
  servers: readonly string[] = [];
  private _client: TraccarClient | null = null;
  serverInfo: ServerInfo | null = null;
  user: User | null = null;
  locale = 'ar';
  mapStyle: MapStyle = 'hybrid';
  traffic = false;
  // Each map or list is replaced, never changed in place, so a view can tell a new one by identity;
  // an entry that did not change keeps its record.
  devices: ReadonlyMap<number, Device> = new FleetMap();
  positions: ReadonlyMap<number, Position> = new FleetMap();
  geofences: ReadonlyMap<number, Geofence> = new FleetMap();
  events: readonly TEvent[] = [];
  unreadEvents = 0;
  cloud: CloudClient | null = null;
  guards: ReadonlyMap<number, boolean> = new Map();
  readonly ackedAlarms = new Set<string>();
  pushToken: string | null = null;
  private _tokenSub: (() => void) | null = null;
  live = false;
  private _liveSub: LiveSubscription | null = null;
  private _liveGen = 0;
  private _reconnectTimer: Timer | null = null;
  private _reconnectAttempts = 0;
  private _credentials: { email: string; password: string } | null = null;

  /** Grows with every notification: the snapshot of views that subscribe. */
  version = 0;
  /** True once the start-up load has finished (signed in or not). */
  loaded = false;

  constructor(options: AppStateOptions = {}) {
    super();
    this._storage = options.storage ?? appStorage;
    this._push = options.push ?? platformPushTokens;
    this._relayBaseUrl = options.relayBaseUrl ?? config.relayBaseUrl;
    this._clientOptions = options.clientOptions;
    this._defaultServer = TraccarClient.normalize(options.defaultServerUrl ?? config.defaultServerUrl);
    this.server = this._defaultServer;
  }

  private readonly _defaultServer: string;

  override notify(): void {
    this.version++;
    super.notify();
  }

  // ------------------------------------------------------------------------------------------
  // Getters

  get client(): TraccarClient {
    if (this._client === null) this._client = this._newClient(this.server);
    return this._client;
  }

  get displayName(): string {
    const name = this.serverInfo?.appName;
    return name === null || name === undefined || name === '' ? DEFAULT_APP_NAME : name;
  }

  private _newClient(url: string): TraccarClient {
    const client = new TraccarClient(url, this._clientOptions);
    client.onUnauthorized = () => this._silentRelogin();
    return client;
  }

  private async _read(key: string): Promise<string | null> {
    try {
      return await this._storage.read(key);
    } catch {
      // An unreadable entry counts as absent.
      return null;
    }
  }

  // ------------------------------------------------------------------------------------------
  // Start-up

  async load(): Promise<void> {
    this.server = (await this._read('server')) ?? this._defaultServer;
    const servers = await this._read('servers');
    this.servers = servers === null ? [] : servers.split('\n').filter((s) => s !== '');
    this.locale = (await this._read('locale')) ?? 'ar';
    setStringsLocale(this.locale);
    const style = await this._read('mapStyle');
    this.mapStyle = MapStyles.find((m) => m === style) ?? MapStyle.hybrid;
    this.traffic = (await this._read('traffic')) === '1';
    this._client = this._newClient(this.server);
    try {
      this.serverInfo = await this.client.server();
    } catch {
      // No server information: default brand, no support contacts.
    }
    const token = await this._read('token');
    const password = await this._read('pw');
    const email = await this._read('email');
    if (token !== null || (password !== null && email !== null)) {
      try {
        this.user =
          token !== null
            ? await this.client.loginWithToken(token)
            : await this.client.login(email as string, password as string);
        await this._afterLogin();
      } catch (e) {
        if (e instanceof TraccarException && e.code === 'badCredentials') {
          await this._forgetCredentials();
        }
      }
    }
    this.loaded = true;
    this.notify();
  }

  private async _forgetCredentials(): Promise<void> {
    try {
      await this._storage.delete('token');
      await this._storage.delete('pw');
    } catch {
      // Storage failures here leave the values; the next refusal tries again.
    }
  }

  private async _afterLogin(): Promise<void> {
    const client = this.client;
    await this.refresh();
    await this.loadGeofences();
    // Signed out (or switched server) meanwhile: no socket or relay for a session that is gone.
    if (this._client !== client) return;
    this._startLive();
    await this._connectCloud();
  }

  // ------------------------------------------------------------------------------------------
  // Session

  async login(email: string, password: string, demo: boolean, remember: boolean): Promise<void> {
    const client = this.client;
    this.user = await client.login(email, password);
    this._credentials = { email, password };
    if (!demo) await this._storage.write('email', email);
    await this._storage.delete('token');
    await this._storage.delete('pw');
    if (remember) {
      let token: string | null = null;
      try {
        token = await client.requestToken();
      } catch {
        token = null;
      }
      if (token !== null && token !== '') await this._storage.write('token', token);
      else await this._storage.write('pw', password);
    }
    await this._afterLogin();
    this.notify();
  }

  private async _silentRelogin(): Promise<boolean> {
    if (this.user === null) return false;
    const client = this.client;
    const token = await this._read('token');
    const password = (await this._read('pw')) ?? this._credentials?.password ?? null;
    const email = this._credentials?.email ?? (await this._read('email'));
    // A sign-out or server switch during the reads or the sign-in wins: the user stays signed out.
    if (this._client !== client) return false;
    try {
      let user: User;
      if (token !== null) user = await client.loginWithToken(token);
      else if (password !== null && email !== null) user = await client.login(email, password);
      else return false;
      if (this._client !== client) {
        void client.logout();
        return false;
      }
      this.user = user;
      return true;
    } catch (e) {
      if (e instanceof TraccarException) {
        if (e.code === 'badCredentials') await this._forgetCredentials();
        return false;
      }
      throw e;
    }
  }

  async logout(): Promise<void> {
    this._stopLive();
    if (this._tokenSub !== null) {
      this._tokenSub();
      this._tokenSub = null;
    }
    const oldCloud = this.cloud;
    const oldToken = this.pushToken;
    const oldClient = this._client;
    const wasSignedIn = this.user !== null;

    this.cloud = null;
    this.guards = new Map();
    this.user = null;
    this.devices = new FleetMap();
    this.positions = new FleetMap();
    this.geofences = new FleetMap();
    this.events = [];
    this.unreadEvents = 0;
    this._credentials = null;
    this._client = this._newClient(this.server);

    // The sign-out goes through even when the storage fails: both keys are tried, the views are
    // told and the server session ends. The failure is reported after that, because a credential
    // left behind would sign in again at the next start.
    let failure: unknown = null;
    for (const key of ['token', 'pw']) {
      try {
        await this._storage.delete(key);
      } catch (e) {
        failure ??= e;
      }
    }
    this.notify();

    void (async () => {
      try {
        if (oldToken !== null && oldCloud !== null) await oldCloud.unregister(oldToken);
      } catch {
        // ignored
      }
      try {
        if (wasSignedIn && oldClient !== null) await oldClient.logout();
      } catch {
        // ignored
      }
    })();
    if (failure !== null) throw failure;
  }

  // ------------------------------------------------------------------------------------------
  // Fleet data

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

  // ------------------------------------------------------------------------------------------
  // Relay

  private async _connectCloud(): Promise<void> {
    // The cookie is read from the client of this sign-in at each request; it stays bound to it
    // so the unregister at sign-out still carries the session it registered with.
    const client = this.client;
    const cloud = new CloudClient(
      () => client.cookie,
      () => this._silentRelogin(),
      this.server,
      this._relayBaseUrl,
    );
    this.cloud = cloud;
    try {
      const guards = await cloud.guard();
      // Signed out meanwhile: the guards of the old account must not come back.
      if (this.cloud !== cloud) return;
      this.guards = guards;
      this.notify();
    } catch {
      // ignored
    }
    await this.registerPush();
    if (this.cloud !== cloud) return;
    if (this._tokenSub !== null) this._tokenSub();
    this._tokenSub = this._push.onTokenRefresh((token) => {
      this.pushToken = token;
      const current = this.cloud;
      if (current !== null) void current.register(token, this.locale, utcOffsetMinutes());
    });
  }

  async registerPush(): Promise<boolean> {
    let token: string | null = null;
    try {
      token = await this._push.getToken();
    } catch {
      token = null;
    }
    const cloud = this.cloud;
    if (token === null || token === '' || cloud === null) return false;
    this.pushToken = token;
    return cloud.register(token, this.locale, utcOffsetMinutes());
  }

  async ackAlarm(alarmId: string): Promise<void> {
    this.ackedAlarms.add(alarmId);
    const cloud = this.cloud;
    if (cloud !== null) await cloud.ack(alarmId);
  }

  async setGuard(deviceId: number, armed: boolean): Promise<boolean> {
    const cloud = this.cloud;
    const ok = cloud === null ? false : await cloud.setGuard(deviceId, armed);
    // After a sign-out the answer is no longer this account's to show.
    if (ok && this.cloud === cloud) {
      const next = new Map(this.guards);
      next.set(deviceId, armed);
      this.guards = next;
      this.notify();
    }
    return ok;
  }

  // ------------------------------------------------------------------------------------------
  // Server and settings

  async useServer(url: string): Promise<void> {
    const normalized = TraccarClient.normalize(url);
    await this.logout();
    this.server = normalized;
    this._client = this._newClient(normalized);
    if (!this.servers.includes(normalized))
      this.servers = [normalized, ...this.servers].slice(0, MAX_SERVERS);
    await this._storage.write('server', normalized);
    await this._storage.write('servers', this.servers.join('\n'));
    try {
      this.serverInfo = await this.client.server();
    } catch {
      this.serverInfo = null;
    }
    this.notify();
  }

  probe(url: string): Promise<ServerInfo> {
    return new TraccarClient(url, this._clientOptions).server();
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
    this._stopLive();
    if (this._tokenSub !== null) {
      this._tokenSub();
      this._tokenSub = null;
    }
    super.dispose();
  }

  // ------------------------------------------------------------------------------------------
  // Live connection

  private _startLive(): void {
    this._stopLive();
    const gen = ++this._liveGen;
    const current = () => gen === this._liveGen;
    try {
      const sub = this.client.live().listen({
        onFrame: (frame) => {
          if (current()) this._onFrame(frame);
        },
        onError: () => {
          if (!current()) return;
          this._liveSub = null;
          this._scheduleReconnect();
        },
        onDone: () => {
          if (!current()) return;
          this._liveSub = null;
          this._scheduleReconnect();
        },
      });
      if (!current()) {
        sub.cancel();
        return;
      }
      this._liveSub = sub;
    } catch {
      if (current()) this._scheduleReconnect();
      return;
    }
    this.live = true;
    this._reconnectAttempts = 0;
  }

  private _stopLive(): void {
    this._liveGen++;
    if (this._reconnectTimer !== null) {
      clearTimeout(this._reconnectTimer);
      this._reconnectTimer = null;
    }
    if (this._liveSub !== null) {
      const sub = this._liveSub;
      this._liveSub = null;
      sub.cancel();
    }
    this.live = false;
  }

  private _scheduleReconnect(): void {
    this.live = false;
    this.notify();
    if (this.user === null) return;
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    const index = Math.min(Math.max(this._reconnectAttempts, 0), RECONNECT_BACKOFF_S.length - 1);
    const delay = RECONNECT_BACKOFF_S[index];
    this._reconnectAttempts++;
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      void this._reconnect();
    }, delay * 1000);
  }

  private async _reconnect(): Promise<void> {
    if (this.user === null) return;
    const gen = this._liveGen;
    try {
      await this.refresh();
    } catch (e) {
      if (e instanceof TraccarException && e.status === 401) {
        try {
          if (await this._silentRelogin()) await this.refresh();
        } catch {
          // ignored: the socket is reopened anyway
        }
      }
    }
    // A sign-out or another start while the reload ran has taken over.
    if (this.user === null || gen !== this._liveGen) return;
    this._startLive();
  }

  private _onFrame(frame: LiveFrame): void {
    let devices: Map<number, Device> | null = null;
    let positions: Map<number, Position> | null = null;
    let added: TEvent[] | null = null;
    let changed = false;
    let failed = true;
    try {
      const rawDevices = frame.devices;
      if (Array.isArray(rawDevices)) {
        for (const raw of rawDevices) {
          const device = Device.fromJson(raw);
          devices ??= storageOf(this.devices);
          const old = devices.get(device.id);
          devices.set(device.id, old !== undefined && sameRecord(old, device) ? old : device);
          changed = true;
        }
      } else if (rawDevices !== undefined && rawDevices !== null) {
        throw new TypeError('devices must be a list');
      }
      const rawPositions = frame.positions;
      if (Array.isArray(rawPositions)) {
        for (const raw of rawPositions) {
          const position = Position.fromJson(raw);
          const stored = (positions ?? this.positions).get(position.deviceId);
          if (stored !== undefined && !newerPosition(position, stored)) continue;
          positions ??= storageOf(this.positions);
          positions.set(position.deviceId, position);
          changed = true;
        }
      } else if (rawPositions !== undefined && rawPositions !== null) {
        throw new TypeError('positions must be a list');
      }
      const rawEvents = frame.events;
      if (Array.isArray(rawEvents)) {
        for (const raw of rawEvents) {
          (added ??= []).push(TEvent.fromJson(raw));
          changed = true;
        }
      } else if (rawEvents !== undefined && rawEvents !== null) {
        throw new TypeError('events must be a list');
      }
      failed = false;
    } catch {
      // A bad element ends the frame here; the subscription goes on.
    } finally {
      // What was merged before a bad element stays; only a whole frame notifies.
      if (devices !== null) this.devices = new FleetMap(devices);
      if (positions !== null) this.positions = new FleetMap(positions);
      if (added !== null) {
        const count = added.length;
        const next = added.reverse();
        for (const e of this.events) {
          if (next.length >= MAX_EVENTS) break;
          next.push(e);
        }
        if (next.length > MAX_EVENTS) next.length = MAX_EVENTS;
        this.events = next;
        this.unreadEvents += count;
      }
    }
    if (!failed && changed) this.notify();
  }
}

/** 0000-01-01T00:00:00Z, the fix time of a position without one. */
const YEAR_ZERO_MS = -62167219200000;

function fixMs(p: Position): number {
  return p.fixTime === null ? YEAR_ZERO_MS : p.fixTime.getTime();
}

/** True when `candidate` replaces `stored`: it is skipped only when stored is as new and as high. */
export function newerPosition(candidate: Position, stored: Position): boolean {
  return !(fixMs(stored) >= fixMs(candidate) && stored.id >= candidate.id);
}

/**
 * The new list keyed by `keyOf`, later entries overwriting earlier ones; an entry equal to the
 * one already stored keeps the stored record, so views of unchanged entries skip their render.
 */
function keyedKeeping<T>(
  old: ReadonlyMap<number, T>,
  list: readonly T[],
  keyOf: (v: T) => number,
): Map<number, T> {
  const out = new Map<number, T>();
  for (const item of list) out.set(keyOf(item), item);
  for (const [key, item] of out) {
    const prev = old.get(key);
    if (prev !== undefined && prev !== item && sameRecord(prev, item)) out.set(key, prev);
  }
  return out;
}

/** Structural equality of model records and JSON values. */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    if (a.length !== bb.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameRecord(a[i], bb[i])) return false;
    return true;
  }
  const ao = a as Record<string, unknown>;
  const bo = b as Record<string, unknown>;
  const keys = Object.keys(ao);
  if (keys.length !== Object.keys(bo).length) return false;
  for (const k of keys) {
    if (!Object.prototype.hasOwnProperty.call(bo, k) || !sameRecord(ao[k], bo[k])) return false;
  }
  return true;
}
