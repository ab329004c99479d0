// The app state's last known fleet: noted when data arrives, kept through the fleet keeper, put
// on screen as stale when the server cannot be reached at start or the live link is down, and
// deleted at sign-out.
import { fleetStore, type FleetStore } from '../platform/fleet_store';
import { nowMs } from './clock';
import type { FleetSnapshot } from './fleet_cache';
import { FleetKeeper } from './fleet_keeper';
import type { Device, Position, User } from './models';
import { keyedKeeping } from './record_map';
import type { EndedSession } from './sign_out';
import type { TraccarClient } from './traccar_client';

/** The last known fleet is written at most this often while data streams in. */
export const FLEET_SAVE_MS = 15000;

/** The app state's fields this part reads and sets. */
export interface FleetFields {
  readonly server: string;
  user: User | null;
  devices: ReadonlyMap<number, Device>;
  positions: ReadonlyMap<number, Position>;
  fleetStaleSince: number | null;
  refresh(): Promise<void>;
}

export interface FleetHost {
  readonly state: FleetFields;
  isCurrent(client: TraccarClient): boolean;
  /** Reads the secure storage (null for absent or unreadable). */
  read(key: string): Promise<string | null>;
  readonly link: { scheduleReconnect(): void };
  /** Finishes a start that began offline: geofences, live link, relay. */
  resume(client: TraccarClient): Promise<void>;
}

export class AppFleet {
  /** Where the last known fleet is kept. */
  readonly store: FleetStore;
  private readonly _keeper: FleetKeeper;
  // When the fleet in memory was received from the server (or, restored, saved).
  private _receivedAt: number | null = null;
  // Signed in on the last fleet: the rest of the start waits for the server.
  private _offline = false;

  constructor(
    store: FleetStore | undefined,
    private readonly _host: FleetHost,
  ) {
    this.store = store ?? fleetStore;
    this._keeper = new FleetKeeper(this.store, { snapshot: () => this._snapshot() }, FLEET_SAVE_MS);
  }

  // The lists last seen; new ones from the server make the fleet fresh, and it is kept.
  private _devices: unknown = null;
  private _positions: unknown = null;
  private _userId: number | null = null;

  /** Called on every change of the app state: notes devices or positions that arrived. */
  noticed(): void {
    const s = this._host.state;
    if (s.devices === this._devices && s.positions === this._positions) return;
    this._devices = s.devices;
    this._positions = s.positions;
    if (s.user === null) return;
    this._userId = s.user.id;
    this._receivedAt = nowMs();
    s.fleetStaleSince = null;
    this._keeper.changed();
  }

  /** The live link dropped: what is on screen is now the last known fleet. */
  linkDown(): void {
    const s = this._host.state;
    if (s.user !== null && s.fleetStaleSince === null) s.fleetStaleSince = this._receivedAt;
  }

  /**
   * The sign-in at start failed. Credentials still kept mean the server could not be reached
   * (a refusal deletes them): the last fleet of the last user stands in until it can be.
   */
  async startOffline(client: TraccarClient): Promise<void> {
    const kept = (await this._host.read('token')) !== null || (await this._host.read('pw')) !== null;
    if (!kept || !(await this._restore(client, null))) return;
    this._offline = true;
    this._host.link.scheduleReconnect();
  }

  /** The first load after a sign-in failed: the user's last fleet while the list is empty. */
  async loadFailed(client: TraccarClient): Promise<void> {
    const s = this._host.state;
    if (s.user !== null && s.devices.size === 0) await this._restore(client, s.user.id);
  }

  /** The reconnect loop's reload; after an offline start, the first that succeeds resumes the start. */
  async reload(client: TraccarClient): Promise<void> {
    await this._host.state.refresh();
    if (!this._offline) return;
    this._offline = false;
    if (this._host.isCurrent(client)) await this._host.resume(client);
  }

  /** Sign-out: no more writes; the user whose fleet was kept (null when none was). */
  end(): number | null {
    const s = this._host.state;
    const userId = this._userId;
    this._keeper.stop();
    this._userId = null;
    this._receivedAt = null;
    this._offline = false;
    s.fleetStaleSince = null;
    return userId;
  }

  /** Deletes the fleet of a session that ended, and the last-user entry; throws the first failure. */
  async forget(ended: EndedSession): Promise<void> {
    const failure = await this._keeper.forget(ended.server, ended.userId);
    if (failure !== null) throw failure;
  }

  stop(): void {
    this._keeper.stop();
  }

  /** Resolves once every write and delete asked for so far is done. */
  settled(): Promise<void> {
    return this._keeper.settled();
  }

  private _snapshot(): FleetSnapshot | null {
    const s = this._host.state;
    if (s.user === null || s.fleetStaleSince !== null || this._receivedAt === null) return null;
    return {
      server: s.server,
      user: s.user,
      savedAt: this._receivedAt,
      devices: [...s.devices.values()],
      positions: [...s.positions.values()],
    };
  }

  private async _restore(client: TraccarClient, userId: number | null): Promise<boolean> {
    const s = this._host.state;
    const snap = await this._keeper.read(s.server, userId);
    if (snap === null || !this._host.isCurrent(client)) return false;
    if (userId === null) s.user = snap.user;
    s.devices = keyedKeeping(s.devices, snap.devices, (d) => d.id);
    s.positions = keyedKeeping(s.positions, snap.positions, (p) => p.deviceId);
    // Restored lists are not news from the server.
    this._devices = s.devices;
    this._positions = s.positions;
    this._userId = snap.user.id;
    s.fleetStaleSince = snap.savedAt;
    this._receivedAt = snap.savedAt;
    return true;
  }
}
