// Acknowledgements the relay did not take are sent again, so that it stops re-sending the alarm:
// after 2, 5, 10 and 30 s, then every minute, for as long as the session lasts.

/** Waits before each new attempt; the last one repeats. */
export const ACK_RETRY_MS: readonly number[] = [2000, 5000, 10_000, 30_000, 60_000];

export class AckRetries {
  private readonly _timers = new Map<string, ReturnType<typeof setTimeout>>();
  private _stops = 0;

  /**
   * `send` tells the relay, true when it took the acknowledgement; `active` says whether the
   * session that owes it is still there.
   */
  constructor(
    private readonly _send: (alarmId: string) => Promise<boolean>,
    private readonly _active: () => boolean,
  ) {}

  /** Sends now; on failure keeps trying in the background. True when the relay took it now. */
  async ack(alarmId: string): Promise<boolean> {
    this._cancel(alarmId);
    const stops = this._stops;
    const ok = await this._try(alarmId);
    // Stopped while it was sent: no retries for a session that ended (or an app shutting down).
    if (!ok && stops === this._stops) this._schedule(alarmId, 0);
    return ok;
  }

  /** Alarm ids still owed to the relay. */
  get owed(): string[] {
    return [...this._timers.keys()];
  }

  stop(): void {
    this._stops++;
    for (const t of this._timers.values()) clearTimeout(t);
    this._timers.clear();
  }

  private async _try(alarmId: string): Promise<boolean> {
    try {
      return await this._send(alarmId);
    } catch {
      return false;
    }
  }

  private _cancel(alarmId: string): void {
    const t = this._timers.get(alarmId);
    if (t !== undefined) clearTimeout(t);
    this._timers.delete(alarmId);
  }

  private _schedule(alarmId: string, attempt: number): void {
    if (!this._active()) return;
    const wait = ACK_RETRY_MS[Math.min(attempt, ACK_RETRY_MS.length - 1)];
    const timer = setTimeout(() => {
      if (this._timers.get(alarmId) !== timer) return;
      if (!this._active()) {
        this._timers.delete(alarmId);
        return;
      }
      void this._try(alarmId).then((ok) => {
        if (this._timers.get(alarmId) !== timer) return;
        this._timers.delete(alarmId);
        if (!ok) this._schedule(alarmId, attempt + 1);
      });
    }, wait);
    this._timers.set(alarmId, timer);
  }
}
