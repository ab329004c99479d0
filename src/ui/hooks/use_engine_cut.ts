// After an engine stop went out: has the cut taken effect? Kept per vehicle for the whole app,
// so the vehicle page and the commands page show the same answer.
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { AppStateView } from '../../core/app_state';
import { nowMs } from '../../core/clock';
import {
  CUT_TIMEOUT_MS,
  engineCutStatus,
  type EngineCutStatus,
  type EngineCutWatch,
} from '../../core/command_rules';
import { useAppState, useAppStore } from '../use_app_state';

interface Watch extends EngineCutWatch {
  /** The account it was sent from: another account on the same server sees none of it. */
  readonly owner: string;
}

const watches = new Map<number, Watch>();
const ownerOf = (store: Pick<AppStateView, 'server' | 'user'>) => `${store.user?.id ?? ''}@${store.server}`;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** What an answer must be newer than; taken just before the command is sent. */
export function engineCutBaseline(store: AppStateView, deviceId: number): Omit<Watch, 'sentAt'> {
  return {
    deviceId,
    owner: ownerOf(store),
    before: store.positions.get(deviceId) ?? null,
    lastEvent: store.events[0] ?? null,
  };
}

/** Starts watching a vehicle whose engine stop the server accepted (replacing an older watch). */
export function watchEngineCut(baseline: Omit<Watch, 'sentAt'>): void {
  watches.set(baseline.deviceId, { ...baseline, sentAt: nowMs() });
  changed();
}

/** Stops showing the outcome for a vehicle. */
export function dismissEngineCut(deviceId: number): void {
  if (watches.delete(deviceId)) changed();
}

/** Forgets every watch (sign-out, tests). */
export function clearEngineCuts(): void {
  watches.clear();
  changed();
}

/** The outcome of the last engine stop sent to `deviceId`, or null when none is watched. */
export function useEngineCut(deviceId: number): EngineCutStatus | null {
  const kept = useSyncExternalStore(
    subscribe,
    () => watches.get(deviceId),
    () => watches.get(deviceId),
  );
  const owner = useAppState(ownerOf);
  const watch = kept?.owner === owner ? kept : undefined;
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
