// The ringing of one alarm page: wake lock, the notification taken down, the looping sound and
// a haptic on opening; `stop` silences it once, whichever way the page is left.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AlarmPush } from '../../core/alarm_push';
import {
  createAlarmPlayer,
  heavyHaptic,
  keepAwake,
  releaseAwake,
  type AlarmPlayer,
} from '../../platform/alarm_sound';
import { alarmNotifications as Notifications } from '../../core/alarm_notifications';

export type RingStatus = 'starting' | 'ringing' | 'blocked' | 'silent';

export interface AlarmRing {
  status: RingStatus;
  /** Stops the sound and releases the wake lock; only the first call does anything. */
  stop: () => Promise<void>;
  /** Plays after a refused autoplay: called from the user's tap. */
  soundNow: () => void;
}

export function useAlarmRing(push: AlarmPush): AlarmRing {
  const [status, setStatus] = useState<RingStatus>('starting');
  const player = useRef<AlarmPlayer | null>(null);
  const stopped = useRef(false);
  const tag = `alarm-${push.alarmId}`;

  const ring = useCallback(async (p: AlarmPlayer) => {
    let result: Awaited<ReturnType<AlarmPlayer['play']>>;
    try {
      result = await p.play();
    } catch {
      result = 'failed';
    }
    if (stopped.current || player.current !== p) return;
    setStatus(result === 'ringing' ? 'ringing' : result === 'blocked' ? 'blocked' : 'silent');
  }, []);

  const stop = useCallback(async () => {
    if (stopped.current) return;
    stopped.current = true;
    setStatus('silent');
    releaseAwake(tag);
    try {
      await player.current?.stop();
    } catch {
      // ignored: the page goes on silent
    }
  }, [tag]);

  useEffect(() => {
    stopped.current = false;
    void keepAwake(tag);
    void Notifications.cancel(push).catch(() => undefined);
    const p = createAlarmPlayer();
    player.current = p;
    void ring(p);
    void heavyHaptic().catch(() => undefined);
    return () => {
      void stop();
      player.current = null;
      p.release();
    };
  }, [push, tag, ring, stop]);

  const soundNow = useCallback(() => {
    const p = player.current;
    if (p !== null && !stopped.current) void ring(p);
  }, [ring]);

  return { status, stop, soundNow };
}
