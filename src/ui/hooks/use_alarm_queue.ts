// The alarm and push pages read their push from the router, which keeps the pushes the app
// received in this run by id; the address carries the id alone.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { AlarmPush } from '../../core/alarm_push';
import { activePushRouter } from '../../core/alarm_push_router';

/** The push of `alarmId` received in this run, or null for one the app never got. */
export function useReceivedPush(alarmId: string | undefined): AlarmPush | null {
  const [push] = useState(() =>
    typeof alarmId === 'string' ? (activePushRouter()?.received(alarmId) ?? null) : null,
  );
  return push;
}

const noWatch = () => () => {};

/** How many alarms wait behind the one on screen. */
export function useAlarmsWaiting(): number {
  const router = activePushRouter();
  return useSyncExternalStore(
    router === null ? noWatch : (w) => router.watch(w),
    () => router?.waiting ?? 0,
    () => 0,
  );
}

/**
 * Whether this page is the one that rings for `alarmId`: the alarm the router opened, and no
 * other page of it before. A copy (the same address opened again) shows the alarm is gone.
 */
export function useRingingClaim(alarmId: string): boolean {
  const page = useRef({});
  const [mine, setMine] = useState(() => activePushRouter()?.current?.alarmId === alarmId);
  useEffect(() => {
    const router = activePushRouter();
    if (router === null) return;
    const token = page.current;
    if (!router.pageShown(alarmId, token)) setMine(false);
    return () => router.pageClosed(alarmId, token);
  }, [alarmId]);
  return mine;
}
