// The simulated server's state: accounts, sessions, tokens, geofences and their links, branding,
// the fleet simulation and its clock. Implements what the relay and share pages rely on.
import { randomBytes } from 'node:crypto';

import type { EventUpdate, Json, PositionUpdate, SessionInfo, TraccarCore } from '../core_api';
import { ACCOUNTS, passwordsFromEnv, totpSecretFromEnv, type DevServerOptions } from '../options';
import { COMMAND_TYPES } from '../sim/fleet';
import { Simulation, type GeofenceRef, type SimListener } from '../sim/simulation';
import type { StoredEvent, StoredPosition } from '../sim/types';
import { seedOf } from '../util';
import { checkTotp } from '../totp';
import {
  ApiError,
  badLogin,
  badRequest,
  codeRequired,
  disabledAccount,
  expiredAccount,
  noPermission,
  readonlyAccount,
} from './errors';
import { parseArea, type Area } from './geometry';
import {
  NOTIFY_THRESHOLD_MS,
  parseNotification,
  SEEDED_TYPES,
  ALARM_KEYS,
  sendsOnWeb,
  type Notification,
} from './notifications';
import { checkPassword, hashPassword, hashPasswordSync, type PasswordHash } from './passwords';

/**
 * The full account record, password hash and one-time-code secret included. Replies are built by
 * userJson, which nulls both, so a User object should not be serialised directly.
 */
export interface User {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  readonly: boolean;
  administrator: boolean;
  map: string | null;
  latitude: number;
  longitude: number;
  zoom: number;
  coordinateFormat: string | null;
  disabled: boolean;
  expirationTime: string | null;
  deviceLimit: number;
  userLimit: number;
  deviceReadonly: boolean;
  limitCommands: boolean;
  fixedEmail: boolean;
  disableReports: boolean;
  poiLayer: string | null;
  attributes: Record<string, unknown>;
  password: PasswordHash;
  /** Base32 secret when the account signs in with a one-time code too. */
  totpKey: string | null;
}

/**
 * Holds the user's id rather than the User, so the account is looked up again at each use and a
 * changed or removed account takes effect on sessions that are already open.
 */
export interface Session {
  readonly id: string;
  readonly userId: number;
  lastSeen: number; // wall clock
  /** Origin header of the sign-in, if the client sent one (sockets must come from it). */
  readonly origin?: string;
}

/**
 * The fields area and parsed describe the same shape, as text for clients and as geometry for the
 * simulation. Whoever changes one must change the other and clear the fence cache.
 */
export interface Geofence {
  readonly id: number;
  name: string;
  description: string | null;
  area: string;
  parsed: Area;
  calendarId: number;
  attributes: Record<string, unknown>;
}

export interface Faults {
  unauthorized: number;
  serverError: number;
  serverErrorStatus: number;
  delayMs: number;
  delayCount: number;
}

/**
 * Copied into serverAttributes at every reset, so top-level changes made there at run time do not
 * alter these defaults.
 */
export const DEFAULT_BRANDING: Record<string, unknown> = {
  colorPrimary: '#1E6FE8',
  logo: null,
  'velmora.appName': 'Velmora GPS',
  'velmora.supportPhone': '+213 21 00 00 00',
  'velmora.supportWhatsapp': '+213550000000',
};

const DAY = 86400000;

/** A large fleet starts with one day of history, so that it is up within seconds. */
export function defaultHistoryDays(vehicles: number): number {
  // The limit itself still gets the long history: 500 vehicles start with 7 days, 501 with 1.
  return vehicles > 500 ? 1 : 7;
}

function sessionId(): string {
  // 15 random bytes give 20 base64url characters. Lower-casing and dropping "-" and "_" leaves at
  // most 20, so the length of an id varies and nothing should depend on it.
  return `node0${randomBytes(15)
    .toString('base64url')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')}.node0`;
}

/**
 * Finds one cookie in a Cookie header and returns its trimmed value, without decoding it. The name
 * is matched case-sensitively and the first match wins.
 */
export function cookieValue(header: string | undefined, name = 'JSESSIONID'): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    // Splits at the first "=" only, so "JSESSIONID=x=y" gives "x=y". Requiring i > 0 skips parts
    // with no "=" and parts with an empty name.
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim();
  }
  return undefined;
}

export class DevState implements TraccarCore {
  readonly opts: DevServerOptions;
  /**
   * Assigned by reset(), which the constructor calls, hence the "!". Each reset puts a new
   * Simulation here, so read it through this state and do not keep a reference to it.
   */
  sim!: Simulation;
  users = new Map<number, User>();
  sessions = new Map<string, Session>();
  /**
   * Keyed by the token text; expiresAt is in wall-clock milliseconds, not simulated time.
   */
  tokens = new Map<string, { userId: number; expiresAt: number }>();
  resetTokens = new Map<string, { userId: number; expiresAt: number }>();
  geofences = new Map<number, Geofence>();
  /**
   * The link maps go from an owner's id to the ids linked to it. User links decide who sees a
   * geofence, while device and group links decide where it applies; fencesOf reads only the latter
   * two.
   */
  userGeofences = new Map<number, Set<number>>();
  deviceGeofences = new Map<number, Set<number>>();
  groupGeofences = new Map<number, Set<number>>();
  serverAttributes: Record<string, unknown> = {};
  /** The server's own switch: reports and history off for every user but administrators. */
  serverDisableReports = false;
  notifications = new Map<number, Notification>();
  userNotifications = new Map<number, Set<number>>();
  deviceNotifications = new Map<number, Set<number>>();
  groupNotifications = new Map<number, Set<number>>();
  private _nextNotification = 1;
  faults: Faults = { unauthorized: 0, serverError: 0, serverErrorStatus: 500, delayMs: 0, delayCount: 0 };
  private _url = 'http://127.0.0.1:8082';
  private _nextGeofence = 1;
  private _nextQueued = 1;
  /**
   * Resolved fences by device id. The whole cache is dropped whenever a link or a geofence
   * changes, because one group link can affect many devices.
   */
  private _fenceCache = new Map<number, GeofenceRef[]>();
  /**
   * Listeners are kept here and not on the simulation, so that they go on receiving updates after
   * reset() has replaced it.
   */
  private _positionListeners: ((u: PositionUpdate) => void)[] = [];
  private _eventListeners: ((u: EventUpdate) => void)[] = [];
  private _simListeners: SimListener[] = [];
  private _sessionEnd: ((id: string) => void)[] = [];
  private _detach: (() => void) | null = null;
  /**
   * Wall-clock moment that corresponds to the simulation's start. Together with _offset, the sum
   * of all manual jumps, it gives clockNow its time.
   */
  private _realBase = Date.now();
  private _offset = 0;
  private _passwords: Record<string, string>;
  private _seed: number;
  /** Base32 secret of the two-factor account. */
  readonly totpSecret: string;

  constructor(opts: DevServerOptions) {
    this.opts = opts;
    // Starts from what passwordsFromEnv returns for an empty environment, then lets the options
    // override single keys. The process's own variables are not consulted at this point.
    this._passwords = { ...passwordsFromEnv({} as NodeJS.ProcessEnv), ...opts.passwords };
    this._seed = seedOf(opts.seed ?? 'velmora');
    this.totpSecret = opts.totpSecret ?? totpSecretFromEnv();
    // Must come last: reset() hashes _passwords, hands out totpSecret and seeds the simulation
    // from _seed.
    this.reset();
  }

  /** Back to the seeded state: fleet, history, accounts, geofences, branding; sessions end. */
  reset(seed?: string | number) {
    // A seed given here is remembered, so a later reset() without one repeats the same seed
    // instead of going back to the one in the options.
    if (seed !== undefined) this._seed = seedOf(seed);
    // Goes through endSession rather than clearing the map, so that the session-end listeners hear
    // of each one.
    for (const id of [...this.sessions.keys()]) this.endSession(id);
    this.tokens.clear();
    this.resetTokens.clear();
    this.users.clear();
    // Accounts are rebuilt from ACCOUNTS with fixed ids, which discards earlier edits, password
    // changes included. The hash is made synchronously because the constructor runs this code and
    // cannot await.
    for (const a of ACCOUNTS) {
      this.users.set(a.id, {
        id: a.id,
        name: a.name,
        email: a.email,
        phone: null,
        readonly: a.readonly,
        administrator: a.administrator,
        map: null,
        latitude: 36.75,
        longitude: 3.06,
        zoom: 11,
        coordinateFormat: null,
        disabled: a.disabled === true,
        expirationTime: a.expired ? '2026-01-01T00:00:00.000+00:00' : null,
        deviceLimit: -1,
        userLimit: 0,
        deviceReadonly: a.readonly,
        limitCommands: a.limitCommands,
        fixedEmail: false,
        disableReports: a.disableReports === true,
        poiLayer: null,
        attributes: { timezone: 'Africa/Algiers', speedUnit: 'kmh', distanceUnit: 'km' },
        password: hashPasswordSync(this._passwords[a.key]),
        totpKey: a.totp ? this.totpSecret : null,
      });
    }
    this.serverAttributes = { ...DEFAULT_BRANDING };
    this.serverDisableReports = false;
    // Needs the accounts to be in place already, as each notification is created for a User taken
    // from the users map.
    this._seedNotifications();
    this.faults = { unauthorized: 0, serverError: 0, serverErrorStatus: 500, delayMs: 0, delayCount: 0 };
    // Geofences must be ready before the Simulation is constructed, because it asks for them
    // through geofencesOf while it is being built.
    this._seedGeofences();
    // Cuts the previous simulation off from the listeners before the new one is attached;
    // otherwise updates from both could reach them.
    this._detach?.();
    // Without a configured start the clock begins at the last whole minute: a reset at 12:34:56
    // starts the simulation at 12:34:00.
    const start = this.opts.start ?? Math.floor(Date.now() / 60000) * 60000;
    // The base and the offset are renewed together, so that clockNow() starts again from the new
    // simulation's start and earlier jumps are forgotten.
    this._realBase = Date.now();
    this._offset = 0;
    this.sim = new Simulation({
      seed: this._seed,
      vehicles: this.opts.vehicles ?? 25,
      start,
      historyDays: this.opts.historyDays ?? defaultHistoryDays(this.opts.vehicles ?? 25),
      movingReportS: this.opts.movingReportS ?? 10,
      reportEveryS: this.opts.reportEveryS,
      liveAlarms: this.opts.liveAlarms,
      addressLanguage: this.opts.addressLanguage,
      // The simulation gets a lookup and not a fixed list, so links and shapes changed later are
      // found at its next call.
      geofencesOf: (id, groupId) => this.fencesOf(id, groupId),
    });
    this._detach = this.sim.addListener({
      // The JSON is built only when somebody listens for it, and all position listeners receive
      // the same object, so none of them should modify it. The raw simulation listeners come after
      // them and get the stored position itself.
      position: (p, moving) => {
        if (this._positionListeners.length > 0) {
          const u: PositionUpdate = { deviceId: p.deviceId, position: this.sim.positionJson(p), moving };
          for (const l of this._positionListeners) l(u);
        }
        for (const l of this._simListeners) l.position(p, moving);
      },
      event: (e) => {
        if (this._eventListeners.length > 0) {
          const u: EventUpdate = { deviceId: e.deviceId, event: this.sim.eventJson(e) };
          for (const l of this._eventListeners) l(u);
        }
        for (const l of this._simListeners) l.event(e);
      },
      device: (id) => {
        for (const l of this._simListeners) l.device(id);
      },
    });
  }

  /**
   * Empties the geofences with all their links and restarts the numbering, so the four seeded ones
   * have ids 1 to 4 after every reset.
   */
  private _seedGeofences() {
    this.geofences.clear();
    this.userGeofences.clear();
    this.deviceGeofences.clear();
    this.groupGeofences.clear();
    this._fenceCache.clear();
    this._nextGeofence = 1;
    // Each entry holds name, area text, attributes and the ids of the groups it is linked to.
    // Coordinates are written latitude first, and a polygon repeats its first point at the end.
    const seeded: [string, string, Record<string, unknown>, number[]][] = [
      ['Alger Centre', 'CIRCLE (36.776300 3.058500, 1200)', { color: '#1E6FE8' }, [1, 2, 3, 4, 0]],
      ['Zone Bab Ezzouar', 'CIRCLE (36.718500 3.182800, 900)', { color: '#16A34A' }, [1, 2]],
      [
        "Port d'Alger",
        'POLYGON ((36.770000 3.065000, 36.770000 3.080000, 36.760000 3.090000, 36.755000 3.080000, 36.770000 3.065000))',
        { color: '#F59E0B' },
        [2],
      ],
      [
        'Route moutonnière',
        'LINESTRING (36.745000 3.100000, 36.742000 3.130000, 36.738000 3.170000)',
        { polylineDistance: 60, speedLimit: 43.2 },
        [2, 1],
      ],
    ];
    for (const [name, area, attributes, groups] of seeded) {
      const g = this._addGeofence({ name, area, attributes, description: null });
      // Every seeded account gets a link to every seeded geofence; without it, an account that is
      // not an administrator would not see them.
      for (const a of ACCOUNTS) this._link(this.userGeofences, a.id, g.id);
      for (const groupId of groups) this._link(this.groupGeofences, groupId, g.id);
    }
  }

  /**
   * Gives each account its own set, one notification for each seeded type, so that one user's
   * edits leave another's alone. Accounts marked noNotifications get none, and socketEvent then
   * sends them nothing.
   */
  private _seedNotifications() {
    this.notifications.clear();
    this.userNotifications.clear();
    this.deviceNotifications.clear();
    this.groupNotifications.clear();
    this._nextNotification = 1;
    for (const a of ACCOUNTS) {
      if (a.noNotifications) continue;
      for (const type of SEEDED_TYPES) {
        const attributes: Record<string, unknown> = type === 'alarm' ? { alarms: ALARM_KEYS.join(',') } : {};
        // The last argument lifts the read-only check in createNotification; otherwise seeding
        // would throw at the first read-only account that has notifications.
        this.createNotification(
          this.users.get(a.id)!,
          { type, always: true, notificators: 'web', attributes },
          true,
        );
      }
    }
  }

  // -- notifications -------------------------------------------------------------------------------

  notificationsOfUser(user: User, all = false): Notification[] {
    // Administrators get the full list only when they ask for it; otherwise they see their own
    // links like anybody else. Ids that no longer have a notification are left out.
    if (user.administrator && all) return [...this.notifications.values()];
    const ids = this.userNotifications.get(user.id) ?? new Set<number>();
    return [...ids].map((id) => this.notifications.get(id)).filter((n): n is Notification => n !== undefined);
  }

  /**
   * An id that does not exist gives false for administrators too, so callers answer with the same
   * access error for a missing notification as for somebody else's.
   */
  canSeeNotification(user: User, id: number): boolean {
    return (
      this.notifications.has(id) &&
      (user.administrator || (this.userNotifications.get(user.id)?.has(id) ?? false))
    );
  }

  createNotification(user: User, body: Record<string, unknown>, seeding = false): Notification {
    if (user.readonly && !seeding) throw readonlyAccount();
    // The number is taken only after parsing: if parseNotification throws, nothing is stored and
    // the same id is used for the next attempt.
    const n = parseNotification(this._nextNotification, body);
    this._nextNotification++;
    this.notifications.set(n.id, n);
    this._link(this.userNotifications, user.id, n.id);
    return n;
  }

  /**
   * Replaces the whole notification with what the body says, nothing being merged from the old
   * one. The id stays the same, so existing user, device and group links remain valid.
   */
  updateNotification(user: User, id: number, body: Record<string, unknown>): Notification {
    if (user.readonly) throw readonlyAccount();
    if (!this.canSeeNotification(user, id)) throw noPermission('Notification access denied');
    const n = parseNotification(id, body);
    this.notifications.set(id, n);
    return n;
  }

  /**
   * Removes the notification for everybody linked to it, not just for the caller. To drop a single
   * link, use permission() with link set to false.
   */
  deleteNotification(user: User, id: number) {
    if (user.readonly) throw readonlyAccount();
    if (!this.canSeeNotification(user, id)) throw noPermission('Notification access denied');
    this.notifications.delete(id);
    for (const m of [this.userNotifications, this.deviceNotifications, this.groupNotifications])
      for (const s of m.values()) s.delete(id);
  }

  /**
   * The event as the web notificator would write it to this user's socket (with its `message`),
   * or undefined when no notification of the user's sends it, or when it is too old.
   */
  socketEvent(userId: number, e: StoredEvent): Json | undefined {
    // The clock's time, not the fleet's: a fleet catching up after a clock jump makes old events.
    if (this.clockNow() - e.t > NOTIFY_THRESHOLD_MS) return undefined;
    // A user without linked notifications gets no events on the socket, whatever the fleet does.
    const ids = this.userNotifications.get(userId);
    if (!ids || ids.size === 0) return undefined;
    const device = this.sim.deviceJson(e.deviceId);
    const facts = {
      type: e.type,
      deviceId: e.deviceId,
      groupId: Number(device?.groupId ?? 0),
      alarm: e.attributes.alarm,
    };
    // The first linked notification that matches produces the message and ends the search, so an
    // event goes to a user at most once even when several of them match.
    for (const id of ids) {
      const n = this.notifications.get(id);
      if (!n) continue;
      // The link maps run from device or group to notification, so the devices and groups of this
      // one are collected by scanning all the sets.
      const devices = new Set<number>();
      for (const [d, set] of this.deviceNotifications) if (set.has(id)) devices.add(d);
      const groups = new Set<number>();
      for (const [g, set] of this.groupNotifications) if (set.has(id)) groups.add(g);
      if (!sendsOnWeb(n, facts, devices, groups)) continue;
      const json = this.sim.eventJson(e);
      // An event of type "alarm" whose alarm is "sos", on a device named "Van 1", gives the
      // message "Van 1: alarm sos". Other events give just the name and the type.
      const what = typeof e.attributes.alarm === 'string' ? `${e.type} ${e.attributes.alarm}` : e.type;
      return {
        ...json,
        attributes: {
          ...(json.attributes as Record<string, unknown>),
          message: `${String(device?.name ?? '')}: ${what}`,
        },
      };
    }
    return undefined;
  }

  /** Reports and history are refused (400) for this user: theirs or the server's switch. */
  reportsDisabled(user: User): boolean {
    // Administrators are exempt from both switches, so they can still run reports while the
    // server's one is on.
    return !user.administrator && (user.disableReports || this.serverDisableReports);
  }

  /**
   * Linking twice has no further effect, since the ids are in a Set. The fence cache is cleared
   * for notification links too, which costs no more than resolving the fences again.
   */
  private _link(map: Map<number, Set<number>>, key: number, id: number) {
    let s = map.get(key);
    if (!s) map.set(key, (s = new Set()));
    s.add(id);
    this._fenceCache.clear();
  }

  private _addGeofence(g: {
    name: string;
    area: string;
    attributes: Record<string, unknown>;
    description: string | null;
  }): Geofence {
    // Parsing comes before the id is taken, so a refused area leaves neither a stored geofence nor
    // a gap in the numbering.
    const parsed = parseArea(g.area);
    if (!parsed) throw badRequest('Invalid geofence area');
    const fence: Geofence = { id: this._nextGeofence++, calendarId: 0, ...g, parsed };
    this.geofences.set(fence.id, fence);
    return fence;
  }

  /** Geofences that apply to a device: its own links and its group's (group 0 = every device). */
  fencesOf(deviceId: number, group?: number): GeofenceRef[] {
    const cached = this._fenceCache.get(deviceId);
    if (cached) return cached;
    // Collecting ids in a Set means that a geofence linked both to the device and to its group
    // appears once.
    const ids = new Set<number>(this.deviceGeofences.get(deviceId) ?? []);
    // The group comes with the call while the simulation is still being built.
    const groupId = group ?? (this.sim?.deviceJson(deviceId)?.groupId as number | undefined);
    for (const id of this.groupGeofences.get(0) ?? []) ids.add(id);
    // Group 0 has been added above, so a device with group 0 or no known group needs nothing more
    // here.
    if (groupId) for (const id of this.groupGeofences.get(groupId) ?? []) ids.add(id);
    const refs: GeofenceRef[] = [];
    // Sorted as numbers to give a stable order; the default sort compares text and would put 10
    // before 2.
    for (const id of [...ids].sort((a, b) => a - b)) {
      const g = this.geofences.get(id);
      if (!g) continue;
      // A missing, non-numeric, zero or negative distance becomes 25. The seeded route sets 60 and
      // keeps it.
      const pd = Number(g.attributes.polylineDistance);
      refs.push({ id, area: g.parsed, polylineDistance: Number.isFinite(pd) && pd > 0 ? pd : 25 });
    }
    // Later calls return this same array until the cache is cleared, so callers must not change
    // it.
    this._fenceCache.set(deviceId, refs);
    return refs;
  }

  // -- clock -------------------------------------------------------------------------------------

  clockNow(): number {
    const tick = this.opts.tickMs ?? 1000;
    const rate = this.opts.clockRate ?? 1;
    // Real time elapsed since the reset, scaled by the rate. With rate 60, 10 real seconds and a
    // jump of 5000 ms, the result is start + 600000 + 5000. A tickMs of 0 freezes this part, and
    // only moveClock then moves the time.
    const real = tick > 0 ? (Date.now() - this._realBase) * rate : 0;
    return this.sim.start + real + this._offset;
  }

  /**
   * Brings the fleet up to the present clock, then ends idle sessions. The sweep goes by the wall
   * clock, so a jump in simulated time does not sign anyone out.
   */
  tick() {
    this.sim.advanceTo(this.clockNow());
    this.sweepSessions();
  }

  /**
   * The clock can only be moved forward. Zero or a negative value leaves the offset as it is but
   * still runs a tick.
   */
  moveClock(ms: number) {
    if (ms > 0) this._offset += ms;
    this.tick();
  }

  // -- accounts and sessions ---------------------------------------------------------------------

  userByEmail(email: string): User | undefined {
    const e = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.email.toLowerCase() === e) return u;
    return undefined;
  }

  /**
   * Checks only the state of the account, not its password or code; userOfToken relies on it.
   * Expiry is measured against the wall clock, so moveClock cannot make an account expire.
   */
  canSignIn(u: User): boolean {
    if (u.disabled) return false;
    if (u.expirationTime && Date.parse(u.expirationTime) < Date.now()) return false;
    return true;
  }

  /**
   * Checks a sign-in: 401 for a wrong e-mail or password, 400 for a disabled or expired account,
   * 401 with "WWW-Authenticate: TOTP" while a two-factor account's code is missing, 400 when the
   * code is wrong.
   */
  async authenticate(email: unknown, password: unknown, code?: unknown): Promise<User> {
    if (typeof email !== 'string' || typeof password !== 'string') throw badLogin();
    const u = this.userByEmail(email);
    // An unknown e-mail and a wrong password give the same error, so the answer does not tell
    // whether the account exists.
    if (!u || !(await checkPassword(password, u.password))) throw badLogin();
    // The account's state is checked after the password, so only a caller who knows the password
    // learns that it is disabled or expired.
    if (u.disabled) throw disabledAccount();
    if (u.expirationTime && Date.parse(u.expirationTime) < Date.now()) throw expiredAccount();
    if (u.totpKey) {
      // No code asks for one (401 with the TOTP header); a wrong one is refused outright.
      if (code === undefined || code === null || code === '') throw codeRequired();
      if (!checkTotp(u.totpKey, code)) throw badRequest('Wrong one-time code');
    }
    return u;
  }

  /** Like authenticate, but undefined instead of an error. */
  async login(email: unknown, password: unknown, code?: unknown): Promise<User | undefined> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by the catch
      // below.
      return await this.authenticate(email, password, code);
    } catch (e) {
      // Only refusals become undefined. An unexpected failure is thrown on, so that it does not
      // look like a wrong password.
      if (e instanceof ApiError) return undefined;
      throw e;
    }
  }

  createSession(userId: number, origin?: string): Session {
    const s: Session = { id: sessionId(), userId, lastSeen: Date.now(), origin };
    this.sessions.set(s.id, s);
    return s;
  }

  private _ttlMs(): number {
    // The idle limit is 86400 seconds, one day, unless the options set another.
    return (this.opts.sessionTtlS ?? 86400) * 1000;
  }

  /**
   * Each successful lookup renews lastSeen, so the limit counts from the last use and not from the
   * sign-in. A session found too old is ended here without waiting for the next sweep.
   */
  session(id: string | undefined): Session | undefined {
    if (!id) return undefined;
    const s = this.sessions.get(id);
    if (!s) return undefined;
    if (Date.now() - s.lastSeen > this._ttlMs()) {
      this.endSession(id);
      return undefined;
    }
    s.lastSeen = Date.now();
    return s;
  }

  endSession(id: string) {
    // The session is removed before the listeners run, and a second call for the same id returns
    // at once, so they are told once for each session.
    if (!this.sessions.delete(id)) return;
    for (const l of this._sessionEnd) l(id);
  }

  /** Ends the sessions of one user (or every session); returns how many ended. */
  expireSessions(userId?: number): number {
    let n = 0;
    for (const s of [...this.sessions.values()]) {
      if (userId === undefined || s.userId === userId) {
        this.endSession(s.id);
        n++;
      }
    }
    return n;
  }

  /** Makes every session look `ms` longer idle (the session clock is the wall clock). */
  ageSessions(ms: number): void {
    // Ends nothing by itself. With the default limit, ageing by 90000000 ms (25 hours) puts every
    // session over it, and the next lookup or sweep ends them.
    for (const s of this.sessions.values()) s.lastSeen -= ms;
  }

  /**
   * Catches the sessions that nobody asks for any more. It reads the map directly, because going
   * through session() would renew the ones still within the limit.
   */
  sweepSessions() {
    const ttl = this._ttlMs();
    const now = Date.now();
    for (const s of [...this.sessions.values()]) if (now - s.lastSeen > ttl) this.endSession(s.id);
  }

  onSessionEnd(l: (id: string) => void): () => void {
    this._sessionEnd.push(l);
    return () => {
      // Builds a new array instead of changing the old one, so a listener may unsubscribe while
      // endSession is looping. A function registered twice is removed entirely by one call.
      this._sessionEnd = this._sessionEnd.filter((x) => x !== l);
    };
  }

  issueToken(userId: number, expiresAt: number): string {
    // 36 random bytes make a token of 48 characters that can stand in a URL unescaped.
    const token = randomBytes(36).toString('base64url');
    this.tokens.set(token, { userId, expiresAt });
    return token;
  }

  userOfToken(token: unknown): User | undefined {
    if (typeof token !== 'string') return undefined;
    const t = this.tokens.get(token.trim());
    if (!t) return undefined;
    if (t.expiresAt < Date.now()) {
      this.tokens.delete(token);
      return undefined;
    }
    // The account is checked at each use, so disabling a user stops their tokens at once, without
    // searching for them.
    const u = this.users.get(t.userId);
    return u && this.canSignIn(u) ? u : undefined;
  }

  /**
   * Lists its fields one by one instead of spreading the User, so a new field on User stays out of
   * replies until it is added here.
   */
  userJson(u: User): Json {
    return {
      id: u.id,
      attributes: u.attributes,
      name: u.name,
      login: null,
      email: u.email,
      phone: u.phone,
      readonly: u.readonly,
      administrator: u.administrator,
      map: u.map,
      latitude: u.latitude,
      longitude: u.longitude,
      zoom: u.zoom,
      coordinateFormat: u.coordinateFormat,
      disabled: u.disabled,
      expirationTime: u.expirationTime,
      deviceLimit: u.deviceLimit,
      userLimit: u.userLimit,
      deviceReadonly: u.deviceReadonly,
      limitCommands: u.limitCommands,
      disableReports: u.disableReports,
      fixedEmail: u.fixedEmail,
      poiLayer: u.poiLayer,
      // The hash never leaves the server; the field is there, empty.
      password: null,
      // The secret never leaves the server.
      totpKey: null,
      temporary: false,
    };
  }

  // -- fleet visibility ---------------------------------------------------------------------------

  visibleDeviceIds(_user: User): number[] {
    // Every account sees the whole fleet. canSee, devicesOf and permissionsList all build on this
    // method, so a restriction placed here would reach them too.
    return this.sim.deviceIds();
  }

  canSee(user: User, deviceId: number): boolean {
    return this.sim.vehicle(deviceId) !== undefined && this.visibleDeviceIds(user).includes(deviceId);
  }

  groupJson(): Json[] {
    return this.sim.groups.map((g) => ({ id: g.id, name: g.name, groupId: 0, attributes: g.attributes }));
  }

  /**
   * Leaves out the parsed shape; clients get the area as the text it was given in.
   */
  geofenceJson(g: Geofence): Json {
    return {
      id: g.id,
      attributes: g.attributes,
      calendarId: g.calendarId,
      name: g.name,
      description: g.description,
      area: g.area,
    };
  }

  /** The user's linked geofences; an administrator gets every one only when asking for all. */
  geofencesOfUser(user: User, all = false): Geofence[] {
    // An administrator who does not ask for all gets just the linked ones, as other users do.
    if (user.administrator && all) return [...this.geofences.values()];
    const ids = this.userGeofences.get(user.id) ?? new Set<number>();
    return [...ids].map((id) => this.geofences.get(id)).filter((g): g is Geofence => g !== undefined);
  }

  /**
   * False for an id that does not exist, even for an administrator, so updates and deletions of a
   * missing geofence end in an access error.
   */
  canSeeGeofence(user: User, id: number): boolean {
    return (
      this.geofences.has(id) && (user.administrator || (this.userGeofences.get(user.id)?.has(id) ?? false))
    );
  }

  createGeofence(user: User, body: Record<string, unknown>): Geofence {
    if (user.readonly) throw readonlyAccount();
    const { name, area, description, attributes } = body;
    // A name of spaces alone is refused, but an accepted name is stored as sent, not trimmed.
    if (typeof name !== 'string' || name.trim() === '') throw badRequest('Geofence name is required');
    if (typeof area !== 'string') throw badRequest('Geofence area is required');
    if (description !== undefined && description !== null && typeof description !== 'string') {
      throw badRequest('Invalid description');
    }
    if (
      attributes !== undefined &&
      attributes !== null &&
      (typeof attributes !== 'object' || Array.isArray(attributes))
    ) {
      throw badRequest('Invalid attributes');
    }
    // Missing and null attributes both become an empty object, and given ones are copied so that
    // the geofence does not share the body's object.
    const g = this._addGeofence({
      name,
      area,
      description: typeof description === 'string' ? description : null,
      attributes: { ...((attributes as Record<string, unknown> | null) ?? {}) },
    });
    // Makes the geofence visible to its creator only. It applies to no device until permission()
    // links it to a device or a group.
    this._link(this.userGeofences, user.id, g.id);
    return g;
  }

  updateGeofence(user: User, id: number, body: Record<string, unknown>): Geofence {
    if (user.readonly) throw readonlyAccount();
    if (!this.canSeeGeofence(user, id)) throw noPermission('Geofence access denied');
    const g = this.geofences.get(id)!;
    const parsed = parseArea(body.area);
    // All checks come before the first assignment, so a refused update leaves the geofence
    // untouched.
    if (typeof body.name !== 'string' || !parsed) throw badRequest('Invalid geofence');
    g.name = body.name;
    g.area = body.area as string;
    g.parsed = parsed;
    // An update replaces rather than merges: a description or attributes missing from the body are
    // cleared. The id, the calendar and the links stay.
    g.description = typeof body.description === 'string' ? body.description : null;
    const attrs = body.attributes;
    g.attributes =
      attrs && typeof attrs === 'object' && !Array.isArray(attrs) ? { ...(attrs as object) } : {};
    // The cached references still hold the old shape and distance, so without this the simulation
    // would go on using them.
    this._fenceCache.clear();
    return g;
  }

  deleteGeofence(user: User, id: number) {
    if (user.readonly) throw readonlyAccount();
    if (!this.canSeeGeofence(user, id)) throw noPermission('Geofence access denied');
    this.geofences.delete(id);
    // Takes the id out of all three link maps, so the geofence stops applying to devices and
    // groups and disappears for every user.
    for (const m of [this.userGeofences, this.deviceGeofences, this.groupGeofences])
      for (const s of m.values()) s.delete(id);
    this._fenceCache.clear();
  }

  /** Links or unlinks two objects; only device/group + geofence and user + geofence/device pairs. */
  permission(user: User, body: unknown, link: boolean) {
    if (user.readonly) throw readonlyAccount();
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Invalid permission');
    const entries = Object.entries(body as Record<string, unknown>);
    // Exactly two keys with integer values are accepted, so the code below can treat the body as a
    // pair of numeric ids.
    if (entries.length !== 2 || !entries.every(([, v]) => typeof v === 'number' && Number.isInteger(v))) {
      throw badRequest('Permission needs exactly two ids');
    }
    const b = body as Record<string, number>;
    // Sorting makes the order of the keys irrelevant: a body with geofenceId 4 and deviceId 7, in
    // either order, gives "deviceId,geofenceId".
    const keys = Object.keys(b).sort().join(',');
    if (keys === 'deviceId,geofenceId') {
      // Both ends of a link must be visible to the caller, and the same rules apply to unlinking.
      // The notification pairs further down repeat this pattern.
      if (!this.canSee(user, b.deviceId)) throw noPermission();
      if (!this.canSeeGeofence(user, b.geofenceId)) throw noPermission('Geofence access denied');
      this._setLink(this.deviceGeofences, b.deviceId, b.geofenceId, link);
    } else if (keys === 'geofenceId,groupId') {
      if (!this.sim.groups.some((g) => g.id === b.groupId)) throw noPermission('Group access denied');
      if (!this.canSeeGeofence(user, b.geofenceId)) throw noPermission('Geofence access denied');
      this._setLink(this.groupGeofences, b.groupId, b.geofenceId, link);
    } else if (keys === 'geofenceId,userId') {
      // Other users' links are for administrators. A user can still remove their own link, after
      // which a geofence they do not administer is no longer visible to them.
      if (!user.administrator && b.userId !== user.id) throw noPermission('User access denied');
      if (!this.canSeeGeofence(user, b.geofenceId) || !this.users.has(b.userId)) {
        throw noPermission('Geofence access denied');
      }
      this._setLink(this.userGeofences, b.userId, b.geofenceId, link);
    } else if (keys === 'deviceId,notificationId') {
      if (!this.canSee(user, b.deviceId)) throw noPermission();
      if (!this.canSeeNotification(user, b.notificationId)) throw noPermission('Notification access denied');
      this._setLink(this.deviceNotifications, b.deviceId, b.notificationId, link);
    } else if (keys === 'groupId,notificationId') {
      if (!this.sim.groups.some((g) => g.id === b.groupId)) throw noPermission('Group access denied');
      if (!this.canSeeNotification(user, b.notificationId)) throw noPermission('Notification access denied');
      this._setLink(this.groupNotifications, b.groupId, b.notificationId, link);
    } else if (keys === 'notificationId,userId') {
      if (!user.administrator && b.userId !== user.id) throw noPermission('User access denied');
      if (!this.canSeeNotification(user, b.notificationId) || !this.users.has(b.userId)) {
        throw noPermission('Notification access denied');
      }
      this._setLink(this.userNotifications, b.userId, b.notificationId, link);
    } else {
      // Any other pair ends here, including a user with a device: since everyone sees the whole
      // fleet, no such links are kept.
      throw badRequest(`Unsupported permission ${keys}`);
    }
  }

  private _setLink(map: Map<number, Set<number>>, key: number, id: number, link: boolean) {
    if (link) this._link(map, key, id);
    else {
      // Removing a link that does not exist is no error. An emptied set stays in its map, which
      // readers treat like a missing one.
      map.get(key)?.delete(id);
      this._fenceCache.clear();
    }
  }

  /** [ {deviceId, geofenceId} ... ] links visible to the user, filtered (0 = any). */
  permissionsList(user: User, deviceId: number, geofenceId: number): Json[] {
    const out: Json[] = [];
    // Covers direct device links only; geofences that reach a device through its group are not
    // listed. Both the device and the geofence must be visible to the user.
    for (const [d, set] of this.deviceGeofences) {
      if (deviceId && d !== deviceId) continue;
      if (!this.canSee(user, d)) continue;
      for (const g of set)
        if ((!geofenceId || g === geofenceId) && this.canSeeGeofence(user, g))
          out.push({ deviceId: d, geofenceId: g });
    }
    return out;
  }

  // -- commands ----------------------------------------------------------------------------------

  commandTypes(deviceId: number, textChannel: boolean): string[] {
    const protocol = this.sim.protocolOf(deviceId);
    // A device without a known protocol gets an empty list, not an error.
    if (!protocol) return [];
    // The protocol is known only once the device has reported; until then only a raw command.
    if (!this.sim.hasReported(deviceId)) return ['custom'];
    const t = COMMAND_TYPES[protocol];
    return textChannel ? t.text : t.data;
  }

  sendCommand(user: User, body: Record<string, unknown>): { status: 200 | 202; json: Json } {
    if (user.readonly) throw readonlyAccount();
    // A body with an id names a saved command; this server keeps none the user could be given.
    if (body.id !== undefined && body.id !== null && body.id !== 0) {
      throw noPermission('Command access denied');
    }
    // Comes before the body is examined, so a limited account gets this answer even for a
    // malformed command.
    if (user.limitCommands) throw new ApiError(400, 'SecurityException (Account has limited commands)');
    const { deviceId, type, textChannel } = body;
    const attributes = body.attributes ?? {};
    if (typeof deviceId !== 'number' || !Number.isInteger(deviceId))
      throw badRequest('Command deviceId is required');
    if (typeof type !== 'string' || type === '') throw badRequest('Command type is required');
    if (typeof attributes !== 'object' || attributes === null || Array.isArray(attributes)) {
      throw badRequest('Invalid command attributes');
    }
    // Also establishes that the device exists, which the protocol lookup below depends on.
    if (!this.canSee(user, deviceId)) throw noPermission();
    const text = textChannel === true;
    const protocol = this.sim.protocolOf(deviceId)!;
    const supported = COMMAND_TYPES[protocol][text ? 'text' : 'data'];
    // Text commands are refused for every device, in line with textEnabled being false in
    // serverJson.
    if (text) throw badRequest('SMS is not enabled on this server');
    // Support for a type is checked only while the device is connected; otherwise it is queued.
    if (this.sim.isConnected(deviceId) && !supported.includes(type))
      throw badRequest(`Command ${type} is not supported`);
    const attrs = { ...(attributes as Record<string, unknown>) };
    // A number is taken before the outcome is known, so commands sent directly use one up too: if
    // the first is sent and the second queued, the queued one is reported with id 2. reset() does
    // not restart this count.
    const queuedId = this._nextQueued++;
    const outcome = this.sim.sendCommand(deviceId, { id: queuedId, type, attributes: attrs });
    // A command delivered at once is answered with 200 and id 0, as nothing was queued; otherwise
    // the answer is 202 with the queue number.
    if (outcome === 'sent') {
      return {
        status: 200,
        json: { id: 0, attributes: attrs, deviceId, type, textChannel: false, description: null },
      };
    }
    return { status: 202, json: { id: queuedId, attributes: attrs, deviceId, type, textChannel: false } };
  }

  // -- TraccarCore ---------------------------------------------------------------------------------

  setBaseUrl(url: string) {
    this._url = url;
  }

  baseUrl(): string {
    return this._url;
  }

  sessionByCookie(cookieHeader: string | undefined): SessionInfo | undefined {
    // Goes through session(), so identifying a client by its cookie also counts as activity and
    // keeps the session alive.
    const s = this.session(cookieValue(cookieHeader));
    const u = s && this.users.get(s.userId);
    if (!s || !u) return undefined;
    return { id: s.id, userId: u.id, email: u.email, readonly: u.readonly, limitCommands: u.limitCommands };
  }

  devicesOf(userId: number): Json[] {
    const u = this.users.get(userId);
    if (!u) return [];
    // The ids come from the simulation itself, hence the "!" on the device lookup.
    return this.visibleDeviceIds(u).map((id) => this.sim.deviceJson(id)!);
  }

  device(deviceId: number): Json | undefined {
    return this.sim.deviceJson(deviceId);
  }

  latestPosition(deviceId: number): Json | undefined {
    const p = this.sim.latest(deviceId);
    return p ? this.sim.positionJson(p) : undefined;
  }

  now(): number {
    // The fleet's own time. clockNow() is the target that tick() passes to the simulation, so the
    // two can differ while the fleet catches up.
    return this.sim.now();
  }

  /**
   * Returns the function that unsubscribes. The subscription outlives reset(), because the
   * simulation's listener reads this list anew at each update.
   */
  onPosition(listener: (u: PositionUpdate) => void): () => void {
    this._positionListeners.push(listener);
    return () => {
      this._positionListeners = this._positionListeners.filter((l) => l !== listener);
    };
  }

  onEvent(listener: (u: EventUpdate) => void): () => void {
    this._eventListeners.push(listener);
    return () => {
      this._eventListeners = this._eventListeners.filter((l) => l !== listener);
    };
  }

  /** Raw simulation updates (for the socket hub); survives resets. */
  addSimListener(l: SimListener): () => void {
    this._simListeners.push(l);
    return () => {
      this._simListeners = this._simListeners.filter((x) => x !== l);
    };
  }

  raiseAlarm(deviceId: number, alarm: string): Json | undefined {
    const e = this.sim.raiseAlarm(deviceId, alarm);
    // Undefined means that the simulation raised no alarm for this device.
    return e ? this.sim.eventJson(e) : undefined;
  }

  demoAccount(): { email: string; password: string } {
    const demo = ACCOUNTS.find((a) => a.key === 'demo')!;
    // Gives the password from the configured set, the one that reset() hashes for this account.
    return { email: demo.email, password: this._passwords.demo };
  }

  // -- helpers for the routes ----------------------------------------------------------------------

  positionJson(p: StoredPosition): Json {
    return this.sim.positionJson(p);
  }

  eventJson(e: StoredEvent): Json {
    return this.sim.eventJson(e);
  }

  /**
   * Only the attributes and the report switch come from the state; the rest is fixed. The map
   * centre and zoom match those of the seeded accounts.
   */
  serverJson(): Json {
    return {
      id: 1,
      attributes: this.serverAttributes,
      registration: false,
      readonly: false,
      deviceReadonly: false,
      limitCommands: false,
      map: null,
      bingKey: null,
      mapUrl: null,
      overlayUrl: null,
      poiLayer: null,
      announcement: null,
      latitude: 36.75,
      longitude: 3.06,
      zoom: 11,
      version: '6.14.5',
      disableReports: this.serverDisableReports,
      fixedEmail: false,
      forceSettings: false,
      coordinateFormat: null,
      openIdEnabled: false,
      openIdForce: false,
      emailEnabled: false,
      geocoderEnabled: true,
      textEnabled: false,
      storageSpace: null,
      newServer: false,
    };
  }

  async setPassword(u: User, password: string) {
    // The old hash stays in force until the new one is ready. A reset puts the configured password
    // back.
    u.password = await hashPassword(password);
  }

  requestPasswordReset(email: string) {
    const u = this.userByEmail(email);
    // Returns silently for an unknown address, just as for a known one, so the caller cannot tell
    // them apart by the result.
    if (!u) return;
    // Valid for one day by the wall clock; reset() clears these tokens together with the ordinary
    // ones.
    this.resetTokens.set(randomBytes(24).toString('base64url'), {
      userId: u.id,
      expiresAt: Date.now() + DAY,
    });
  }
}
