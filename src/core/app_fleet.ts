// A session's last known fleet: noted when data arrives, kept through the fleet keeper, put on
// screen as stale when the server cannot be reached at start or the live link is down. It reads
// and sets only the fleet fields it is given.
import { nowMs } from './clock';
import type { FleetSnapshot } from './fleet_cache';
import type { FleetKeeper } from './fleet_keeper';
import type { Device, Position, User } from './models';
import { keyedKeeping } from './record_map';

/** The last known fleet is written at most this often while data streams in. */
export const FLEET_SAVE_MS = 15000;

/** The fleet as the app shows it: what this part reads and sets. */
export interface FleetFields {
  user: User | null;
  devices: ReadonlyMap<number, Device>;
  positions: ReadonlyMap<number, Position>;
  fleetStaleSince: number | null;
}

export class AppFleet {
  // When the fleet in memory was received from the server (or, restored, saved).
  private _receivedAt: number | null = null;
  // The lists last seen; new ones from the server make the fleet fresh, and it is kept.
  private _devices: unknown = null;
  private _positions: unknown = null;
  private _userId: number | null = null;
  private _ended = false;

  constructor(
    private readonly _server: string,
    private readonly _fields: FleetFields,
    private readonly _keeper: FleetKeeper,
  ) {}

  /** Called on every change of the app state: notes devices or positions that arrived. */
  noticed(): void {
    const s = this._fields;
    if (this._ended || (s.devices === this._devices && s.positions === this._positions)) return;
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
    const s = this._fields;
    if (s.user !== null && s.fleetStaleSince === null) s.fleetStaleSince = this._receivedAt;
  }

  /** The user's last fleet (of the last user on the server when `userId` is null) back on screen. */
  async restore(userId: number | null, current: () => boolean): Promise<boolean> {
    const snap = await this._keeper.read(this._server, userId);
    if (snap === null || !current()) return false;
    const s = this._fields;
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

  /** Sign-out: no more writes; the user whose fleet was kept (null when none was). */
  end(): number | null {
    this._ended = true;
    this._keeper.stop();
    this._fields.fleetStaleSince = null;
    return this._userId;
  }

  /** What the keeper writes now, or null when nothing should be written. */
  snapshot(): FleetSnapshot | null {
    const s = this._fields;
    if (this._ended || s.user === null || s.fleetStaleSince !== null || this._receivedAt === null)
      return null;
    return {
      server: this._server,
      user: s.user,
      savedAt: this._receivedAt,
      devices: [...s.devices.values()],
      positions: [...s.positions.values()],
    };
  }
}
