// Re-sends of unacknowledged call-level alarms, one repeating timer per user and alarm.

/** Calls `fn` every `ms` until the returned function is called. */
export type Repeat = (ms: number, fn: () => void) => () => void;

/** The wall clock's repeat; it never keeps the process alive on its own. */
export const repeatEvery: Repeat = (ms, fn) => {
  const timer = setInterval(fn, ms);
  timer.unref?.();
  return () => clearInterval(timer);
};

interface Escalation {
  readonly cancel: () => void;
  count: number;
}

const keyOf = (userId: number, alarmId: string) => `${userId}\u0000${alarmId}`;

/** Alarms whose re-send counts are kept after their re-sends end (the newest). */
const COUNTS_KEPT = 1000;

export class Escalations {
  private readonly _running = new Map<string, Escalation>();
  // Re-sends made per alarm, kept after they end, so a test can match what a page received.
  private readonly _made = new Map<string, number>();

  constructor(
    private readonly _intervalMs: number,
    private readonly _maxRepeats: number,
    private readonly _repeat: Repeat,
  ) {}

  /**
   * Starts re-sending an alarm (once per user and alarm): `resend` gets the repeat's number,
   * and the re-sends end when `stillWanted` says no or the repeats run out.
   */
  start(userId: number, alarmId: string, stillWanted: () => boolean, resend: (repeat: number) => void): void {
    const key = keyOf(userId, alarmId);
    if (this._running.has(key)) return;
    const e: Escalation = {
      cancel: this._repeat(this._intervalMs, () => {
        if (this._running.get(key) !== e) return;
        if (!stillWanted() || e.count >= this._maxRepeats) {
          this.stop(userId, alarmId);
          return;
        }
        e.count += 1;
        this._counted(alarmId);
        resend(e.count);
      }),
      count: 0,
    };
    this._running.set(key, e);
  }

  /** Whether there was a re-send to stop. */
  stop(userId: number, alarmId: string): boolean {
    const key = keyOf(userId, alarmId);
    const e = this._running.get(key);
    if (!e) return false;
    e.cancel();
    this._running.delete(key);
    return true;
  }

  stopUser(userId: number): void {
    const prefix = `${userId}\u0000`;
    for (const key of [...this._running.keys()]) {
      if (key.startsWith(prefix)) this.stop(userId, key.slice(prefix.length));
    }
  }

  private _counted(alarmId: string): void {
    const n = (this._made.get(alarmId) ?? 0) + 1;
    this._made.delete(alarmId);
    this._made.set(alarmId, n);
    if (this._made.size > COUNTS_KEPT) this._made.delete(this._made.keys().next().value as string);
  }

  /** Re-sends made of `alarmId` so far, for every user. */
  resendsOf(alarmId: string): number {
    return this._made.get(alarmId) ?? 0;
  }

  /** The alarms still being re-sent, each once. */
  alarmIds(): string[] {
    return [...new Set([...this._running.keys()].map((key) => key.slice(key.indexOf('\u0000') + 1)))];
  }

  clear(): void {
    for (const e of this._running.values()) e.cancel();
    this._running.clear();
    this._made.clear();
  }
}
