// The outcome of an engine stop, as the vehicle page and the commands page show it; the watches
// themselves are kept in the app state.
import { useEffect, useState } from 'react';

import { nowMs } from '../../core/clock';
import { CUT_TIMEOUT_MS, engineCutStatus, type EngineCutStatus } from '../../core/command_rules';
import { useAppState, useAppStore } from '../use_app_state';

/** The outcome of the last engine stop sent to `deviceId`, or null when none is watched. */
export function useEngineCut(deviceId: number): EngineCutStatus | null {
  const watch = useAppState((s) => s.engineCuts.get(deviceId));
  const latest = useAppState((s) => (watch === undefined ? undefined : s.positions.get(deviceId)));
  const events = useAppState((s) => (watch === undefined ? null : s.events));
  // The time-out is the one change that no store notification brings.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (watch === undefined) return;
    const left = watch.sentAt + CUT_TIMEOUT_MS - nowMs();
    if (left <= 0) return;
    const timer = setTimeout(() => setTick((n) => n + 1), left);
    return () => clearTimeout(timer);
  }, [watch]);
  const status = watch === undefined ? null : engineCutStatus(watch, latest, events ?? [], nowMs());
  // While the answer is awaited, the events report is asked for it too: a server without a web
  // notification for command answers never sends them on the socket.
  const store = useAppStore();
  const waiting = status === 'waiting' || status === 'unconfirmed';
  useEffect(() => (waiting ? store.liveAlerts.awaitAnswer(deviceId) : undefined), [store, deviceId, waiting]);
  return status;
}
