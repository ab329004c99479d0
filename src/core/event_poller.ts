// Live events the socket does not bring. A Traccar server sends an event on the socket only
// through a web notification of its type, and a fresh server has none; so, while the app is in
// the foreground, the events report is asked every 30 s for the types the socket leaves out,
// since the newest event the app has. What arrives is merged into the live list and the unread
// count, without the events the list already holds.
import { nowMs } from './clock';
import { carried, eventKey, NO_COVERAGE, uncoveredTypes, type SocketCoverage } from './live_alerts';
import type { TEvent } from './records';

export const EVENT_POLL_MS = 30_000;
/** Each ask reaches this far before the newest event: one stored late is still found. */
export const POLL_OVERLAP_MS = 60_000;
/**
 * The phone's clock and the server's disagree by a little: an ask reaches this far past the
 * phone's now, and a run counts events from this long before it started.
 */
export const CLOCK_SLACK_MS = 120_000;
/** Keys of merged events kept to drop repeats (the live list itself holds at most 200). */
const SEEN_KEYS = 1000;

export interface EventPollHost {
  /** Events of the devices from..to of the given types; throws on failure. */
  fetch(deviceIds: readonly number[], from: Date, to: Date, types: readonly string[]): Promise<TEvent[]>;
  deviceIds(): readonly number[];
  /** The live list, newest first. */
  events(): readonly TEvent[];
  /** Puts new events into the live list and the unread count (never called with none). */
  merge(added: readonly TEvent[]): void;
  foreground(): boolean;
}

export class EventPoller {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _coverage: SocketCoverage = NO_COVERAGE;
  private _since = 0;
  private _lastPoll = 0;
  private _running = false;
  private _generation = 0;
  private _inFlight: Promise<void> | null = null;
  private readonly _seen = new Set<string>();
  /** Devices whose command answer is awaited (an engine cut), with how many wait. */
  private readonly _answers = new Map<number, number>();

  constructor(private readonly _host: EventPollHost) {}

  get running(): boolean {
    return this._running;
  }

  /** Starts asking (replacing an earlier run): events after `since` (ms) count as live. */
  start(coverage: SocketCoverage, since: number = nowMs()): void {
    this.stop();
    this._running = true;
    this._coverage = coverage;
    this._since = since - CLOCK_SLACK_MS;
    this._lastPoll = nowMs();
    this._schedule(EVENT_POLL_MS);
  }

  /** New notifications read: the types to ask for follow them. */
  setCoverage(coverage: SocketCoverage): void {
    this._coverage = coverage;
  }

  stop(): void {
    this._running = false;
    this._generation++;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._seen.clear();
  }

  /** The types asked for now: the app's that the socket leaves out, and awaited command answers. */
  types(): string[] {
    const types = uncoveredTypes(this._coverage).filter((t) => t !== 'commandResult');
    if (this._answers.size > 0 && !this._coverage.types.has('commandResult')) types.push('commandResult');
    return types;
  }

  /** While the returned release is not called, the device's command answers are asked for too. */
  awaitAnswer(deviceId: number): () => void {
    this._answers.set(deviceId, (this._answers.get(deviceId) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const n = (this._answers.get(deviceId) ?? 1) - 1;
      if (n <= 0) this._answers.delete(deviceId);
      else this._answers.set(deviceId, n);
    };
  }

  /** The app came back to the foreground: asks at once when a turn was missed. */
  resumed(): void {
    if (this._running && nowMs() - this._lastPoll >= EVENT_POLL_MS) void this.poll();
  }

  /** One ask now (one at a time; a second call waits for the running one). */
  poll(): Promise<void> {
    if (!this._running) return Promise.resolve();
    if (this._inFlight !== null) return this._inFlight;
    const run = this._poll().finally(() => {
      if (this._inFlight === run) this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  private _schedule(ms: number): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      if (!this._running) return;
      const again = () => {
        if (this._running) this._schedule(EVENT_POLL_MS);
      };
      // In the background nothing is asked; the return to the foreground asks at once.
      if (this._host.foreground()) void this.poll().then(again, again);
      else again();
    }, ms);
  }

  private async _poll(): Promise<void> {
    const generation = this._generation;
    const types = this.types();
    const ids = this._host.deviceIds();
    this._lastPoll = nowMs();
    if (types.length === 0 || ids.length === 0) return;
    const newest = this._newestKnown();
    const from = new Date(Math.min(newest, nowMs()) - POLL_OVERLAP_MS);
    const to = new Date(nowMs() + CLOCK_SLACK_MS);
    let got: TEvent[];
    try {
      got = await this._host.fetch(ids, from, to, types);
    } catch {
      // The next turn asks again from the same point.
      return;
    }
    // Signed out or restarted meanwhile: the answer belongs to a session that is gone.
    if (generation !== this._generation) return;
    const known = new Set(this._seen);
    for (const e of this._host.events()) known.add(eventKey(e));
    const added: TEvent[] = [];
    for (const e of got) {
      const time = e.eventTime?.getTime();
      if (time === undefined || time < this._since) continue;
      // The socket brings these itself (and a command answer only matters for an awaited one).
      if (carried(this._coverage, e)) continue;
      if (e.type === 'commandResult' && !this._answers.has(e.deviceId)) continue;
      const key = eventKey(e);
      if (known.has(key)) continue;
      known.add(key);
      added.push(e);
    }
    for (const e of added) this._remember(eventKey(e));
    if (added.length > 0) this._host.merge(added);
  }

  /** The newest event time the app holds, or the start of the run. */
  private _newestKnown(): number {
    let newest = this._since;
    for (const e of this._host.events()) {
      const t = e.eventTime?.getTime();
      if (t !== undefined && t > newest) newest = t;
    }
    return newest;
  }

  private _remember(key: string): void {
    this._seen.add(key);
    if (this._seen.size > SEEN_KEYS) {
      const first = this._seen.values().next();
      if (first.done !== true) this._seen.delete(first.value);
    }
  }
}

/** The live list with `added` put in by time, newest first, at most `max` long. */
export function mergeEvents(list: readonly TEvent[], added: readonly TEvent[], max: number): TEvent[] {
  const time = (e: TEvent) => e.eventTime?.getTime() ?? -Infinity;
  const incoming = [...added].sort((a, b) => time(b) - time(a));
  const out: TEvent[] = [];
  let i = 0;
  let j = 0;
  while (out.length < max && (i < list.length || j < incoming.length)) {
    if (j >= incoming.length || (i < list.length && time(list[i]) >= time(incoming[j]))) out.push(list[i++]);
    else out.push(incoming[j++]);
  }
  return out;
}
