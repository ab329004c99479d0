// After an engine stop went out: has the cut taken effect? Kept per vehicle in the app state, so
// the vehicle page and the commands page show the same answer, and a sign-out forgets them all.
import { nowMs } from './clock';
import type { EngineCutWatch } from './command_rules';
import type { Position, TEvent, User } from './models';

/** What a watch is taken from: the session's account and its latest data. */
export interface EngineCutSource {
  readonly server: string;
  readonly user: User | null;
  readonly positions: ReadonlyMap<number, Position>;
  readonly events: readonly TEvent[];
}

/** What an answer must be newer than; taken just before the command is sent. */
export interface EngineCutBaseline extends Omit<EngineCutWatch, 'sentAt'> {
  /** The account it was taken for: an answer that comes after a sign-out starts no watch. */
  readonly owner: string;
}

const ownerOf = (source: EngineCutSource) => `${source.user?.id ?? ''}@${source.server}`;

export class EngineCuts {
  private _watches: ReadonlyMap<number, EngineCutWatch> = new Map();

  constructor(
    private readonly _source: EngineCutSource,
    private readonly _changed: () => void,
  ) {}

  /** The watch of the last engine stop sent to `deviceId`, if any. */
  get(deviceId: number): EngineCutWatch | undefined {
    return this._watches.get(deviceId);
  }

  baseline(deviceId: number): EngineCutBaseline {
    const s = this._source;
    return {
      deviceId,
      owner: ownerOf(s),
      before: s.positions.get(deviceId) ?? null,
      lastEvent: s.events[0] ?? null,
    };
  }

  /** Starts watching a vehicle whose engine stop the server accepted (replacing an older watch). */
  watch(baseline: EngineCutBaseline): void {
    if (baseline.owner !== ownerOf(this._source)) return;
    const { deviceId, before, lastEvent } = baseline;
    this._set(new Map(this._watches).set(deviceId, { deviceId, before, lastEvent, sentAt: nowMs() }));
  }

  /** Stops showing the outcome for a vehicle. */
  dismiss(deviceId: number): void {
    if (!this._watches.has(deviceId)) return;
    const next = new Map(this._watches);
    next.delete(deviceId);
    this._set(next);
  }

  /** Forgets every watch (sign-out). */
  clear(): void {
    if (this._watches.size > 0) this._watches = new Map();
  }

  private _set(next: ReadonlyMap<number, EngineCutWatch>): void {
    this._watches = next;
    this._changed();
  }
}
