// The one source of "now" for the model and the clients, so tests can pin time.

let pinnedMs: number | null = null;

/** Milliseconds since the epoch, from the pinned time when one is set. */
export function nowMs(): number {
  return pinnedMs ?? Date.now();
}

/** The current instant (a fresh Date each call). */
export function now(): Date {
  return new Date(nowMs());
}

export const clock = Object.freeze({ now, nowMs });

/** Pins "now" to a fixed instant; `null` returns to the system clock. */
export function pinClock(at: Date | number | null): void {
  pinnedMs = at === null ? null : typeof at === 'number' ? at : at.getTime();
}

/** Moves a pinned clock forward (pins it at the system time first when it was not pinned). */
export function advanceClock(ms: number): void {
  pinnedMs = nowMs() + ms;
}
