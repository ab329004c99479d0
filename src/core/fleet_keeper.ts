// Keeps the last known fleet in the fleet store: written after loads and live frames, at most
// once per period and in pieces between frames; read back when the server cannot be reached;
// deleted at sign-out. Writes and deletes run one after the other, so a late write never brings
// back a fleet that sign-out deleted.
import type { FleetStore } from '../platform/fleet_store';
import { decodeFleet, encodeFleetPieces, fleetKey, lastUserKey, type FleetSnapshot } from './fleet_cache';

export interface FleetSource {
  /** What to write now, or null when nothing should be written (signed out, stale data). */
  snapshot(): FleetSnapshot | null;
}

// A piece of a ten-thousand-vehicle fleet is encoded in well under a frame.
const PIECE = 250;
// A big fleet is written less often: each write makes megabytes of text for the collector, whose
// pauses grow with the heap (10,000 vehicles: once a minute).
const MS_PER_VEHICLE = 6;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class FleetKeeper {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _lastSave = -Infinity;
  private _lastSize = 0;
  private _queue: Promise<void> = Promise.resolve();
  private _gen = 0;

  constructor(
    private readonly _store: FleetStore,
    private readonly _source: FleetSource,
    private readonly _periodMs: number,
  ) {}

  /** New data arrived: a write follows, at once or when the period since the last one is over. */
  changed(): void {
    if (this._timer !== null) return;
    const period = Math.max(this._periodMs, this._lastSize * MS_PER_VEHICLE);
    const wait = Math.max(0, this._lastSave + period - Date.now());
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._save();
    }, wait);
  }

  /** No further writes for what was there (sign-out, server switch, disposal). */
  stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._gen++;
  }

  /** The fleet of `userId`, or of the last user saved on `server` when none is given. */
  async read(server: string, userId: number | null): Promise<FleetSnapshot | null> {
    try {
      const id = userId ?? Number.parseInt((await this._store.read(lastUserKey(server))) ?? '', 10);
      if (!Number.isSafeInteger(id)) return null;
      return decodeFleet(await this._store.read(fleetKey(server, id)), server, id);
    } catch {
      // An unreadable store is no last fleet.
      return null;
    }
  }

  /**
   * Deletes the fleet of `userId` and of the last user on `server`, then the last-user entry,
   * each even when another fails; resolves to the first failure or null.
   */
  forget(server: string, userId: number | null): Promise<unknown> {
    this.stop();
    return this._enqueue(async () => {
      let failure: unknown = null;
      const attempt = async (work: () => Promise<unknown>) => {
        try {
          await work();
        } catch (e) {
          failure ??= e ?? new Error('fleet store failed');
        }
      };
      let last: string | null = null;
      await attempt(async () => (last = await this._store.read(lastUserKey(server))));
      const ids = new Set<number>();
      if (userId !== null) ids.add(userId);
      const lastId = Number.parseInt(last ?? '', 10);
      if (Number.isSafeInteger(lastId)) ids.add(lastId);
      for (const id of ids) await attempt(() => this._store.delete(fleetKey(server, id)));
      await attempt(() => this._store.delete(lastUserKey(server)));
      if (failure !== null) throw failure;
    });
  }

  /** Resolves once every write and delete asked for so far is done. */
  settled(): Promise<void> {
    return this._queue.then(() => undefined);
  }

  private async _save(): Promise<void> {
    const gen = this._gen;
    const snap = this._source.snapshot();
    if (snap === null) return;
    this._lastSave = Date.now();
    this._lastSize = snap.devices.length;
    await this._enqueue(async () => {
      const pieces: string[] = [];
      for (const piece of encodeFleetPieces(snap, PIECE)) {
        pieces.push(piece);
        await nextTask();
        if (gen !== this._gen) return;
      }
      await this._store.write(fleetKey(snap.server, snap.user.id), pieces);
      if (gen !== this._gen) return;
      await this._store.write(lastUserKey(snap.server), String(snap.user.id));
    });
  }

  private _enqueue(work: () => Promise<void>): Promise<unknown> {
    const run = this._queue.then(work).then(
      () => null,
      (e: unknown) => e ?? new Error('fleet store failed'),
    );
    this._queue = run.then(() => undefined);
    return run;
  }
}
