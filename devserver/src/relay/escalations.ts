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

export class Escalations {
  private readonly _running = new Map<string, Escalation>();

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

  clear(): void {
    for (const e of this._running.values()) e.cancel();
    this._running.clear();
  }
}
