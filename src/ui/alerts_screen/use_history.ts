// The History tab's events: the period, the load of its events newest first, and its error.
import { useCallback, useRef, useState } from 'react';

import type { PeriodKind, TEvent } from '../../core/models';
import { Period } from '../../core/period';
import type { StringKey } from '../../core/strings';
import { useMounted } from '../hooks/use_mounted';
import { useAppStore } from '../use_app_state';
import { newestFirst } from './alerts_logic';

export interface History {
  period: Period;
  events: readonly TEvent[];
  loading: boolean;
  /** The string key of the last load's failure, or null. */
  error: StringKey | null;
  load: () => void;
  choosePeriod: (period: Period) => void;
}

const NONE: readonly TEvent[] = [];
const ENDS_NOW = new Set<PeriodKind>(['today', 'twoDays', 'sevenDays']);

/** `deviceId` null asks for every vehicle of the account. */
export function useHistory(deviceId: number | null): History {
  const store = useAppStore();
  const mounted = useMounted();
  const [period, setPeriod] = useState(() => Period.of('today'));
  const [events, setEvents] = useState<readonly TEvent[]>(NONE);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<StringKey | null>(null);
  // Only the newest load may land: a period chosen during a load replaces its answer.
  const latest = useRef(0);

  const run = useCallback(
    (p: Period) => {
      const mine = ++latest.current;
      setLoading(true);
      setError(null);
      const ids = deviceId !== null ? [deviceId] : [...store.devices.keys()];
      const ask = ids.length === 0 ? Promise.resolve<TEvent[]>([]) : store.client.events(ids, p.from, p.to);
      ask.then(
        (found) => {
          if (!mounted() || latest.current !== mine) return;
          setEvents(newestFirst(found));
          setLoading(false);
        },
        () => {
          if (!mounted() || latest.current !== mine) return;
          setError('err_unreachable');
          setLoading(false);
        },
      );
    },
    [deviceId, store, mounted],
  );

  // The period of the next load, set as soon as one is chosen.
  const periodRef = useRef(period);
  // A preset that ends now is moved to now at every load, so a refresh brings the latest events.
  const load = useCallback(() => {
    const p = periodRef.current;
    if (!ENDS_NOW.has(p.kind)) return run(p);
    const fresh = Period.of(p.kind);
    periodRef.current = fresh;
    setPeriod(fresh);
    run(fresh);
  }, [run]);
  const choosePeriod = useCallback(
    (p: Period) => {
      periodRef.current = p;
      setPeriod(p);
      run(p);
    },
    [run],
  );

  return { period, events, loading, error, load, choosePeriod };
}
