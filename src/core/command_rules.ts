// Who may send device commands, and whether an engine cut that was sent has taken effect.
import type { Position, TEvent, User } from './models';

/** Commands are for a signed-in user who is neither read-only nor limited in commands. */
export function commandsAllowed(user: User | null | undefined): boolean {
  return user !== null && user !== undefined && !user.readonly && !user.limitCommands;
}

/** Speeds above this (km/h) make the device wait before it cuts the engine. */
export const CUT_SPEED_KMH = 20;

/** How long the app waits for the vehicle to show the cut before it says so. */
export const CUT_TIMEOUT_MS = 90_000;

/** What was known when an engine stop went out. */
export interface EngineCutWatch {
  readonly deviceId: number;
  /** Clock time the command was accepted by the server. */
  readonly sentAt: number;
  /** The latest position then (a newer one is the device's answer). */
  readonly before: Position | null;
  /** The newest live event then (events before it in the list are newer). */
  readonly lastEvent: TEvent | null;
}

export type EngineCutStatus = 'waiting' | 'confirmed' | 'unconfirmed';

/** The device's command answers that arrived after the watch began. */
function answered(watch: EngineCutWatch, events: readonly TEvent[]): boolean {
  for (const e of events) {
    if (e === watch.lastEvent) return false;
    if (e.deviceId === watch.deviceId && e.type === 'commandResult') return true;
  }
  return false;
}

/**
 * Confirmed when a report newer than the command shows the engine cut: the relay flag when the
 * device reports it; else the ignition off under 20 km/h, counted only if it was on before or the
 * device answered the command (a parked car's ignition was off anyway); else, for a device that
 * reports neither, its command answer. Until then waiting, and after the time-out unconfirmed
 * (still turning to confirmed if the proof comes later).
 */
export function engineCutStatus(
  watch: EngineCutWatch,
  latest: Position | null | undefined,
  events: readonly TEvent[],
  now: number,
): EngineCutStatus {
  const late = now - watch.sentAt >= CUT_TIMEOUT_MS ? 'unconfirmed' : 'waiting';
  const fresh =
    latest !== null &&
    latest !== undefined &&
    latest.deviceId === watch.deviceId &&
    latest.id !== watch.before?.id
      ? latest
      : null;
  const result = answered(watch, events);
  if (fresh !== null) {
    const blocked = fresh.blocked;
    if (blocked !== null) return blocked ? 'confirmed' : late;
    const ignition = fresh.ignition;
    if (ignition !== null) {
      const stopped = ignition === false && fresh.speedKmh < CUT_SPEED_KMH;
      const wasOn = watch.before?.ignition !== false;
      return stopped && (wasOn || result) ? 'confirmed' : late;
    }
  }
  const known = fresh ?? watch.before;
  if (result && (known === null || (known.blocked === null && known.ignition === null))) return 'confirmed';
  return late;
}
