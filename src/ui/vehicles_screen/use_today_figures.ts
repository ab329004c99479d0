// Today's fleet figures and the server's groups: loaded when the list is created, the figures
// again every minute, and everything on pull to refresh. A failed request keeps the last value.
import { useCallback, useEffect, useRef, useState } from 'react';

import { now } from '../../core/clock';
import { useMounted } from '../hooks/use_mounted';
import { useAppState, useAppStore } from '../use_app_state';
import { localMidnight, todayAlertCount, todayKm } from './vehicles_logic';
import { diagnostics } from '../../platform/diagnostics';

export const FIGURES_REFRESH_MS = 60_000;

export interface TodayFigures {
  groups: ReadonlyMap<number, string>;
  /** null until the first answer. */
  km: number | null;
  alerts: number | null;
  refreshing: boolean;
  refresh: () => void;
}

export function useTodayFigures(): TodayFigures {
  const store = useAppStore();
  const isShown = useMounted();
  const hasDevices = useAppState((s) => s.devices.size > 0);
  const [groups, setGroups] = useState<ReadonlyMap<number, string>>(() => new Map());
  const [km, setKm] = useState<number | null>(null);
  const [alerts, setAlerts] = useState<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Only the newest load of each figure may land, so a slow old answer cannot replace a new one.
  const runs = useRef({ groups: 0, figures: 0 });

  const loadExtras = useCallback(
    async (withGroups = true): Promise<void> => {
      const client = store.client;
      const tasks: Promise<void>[] = [];
      if (withGroups) {
        const mine = ++runs.current.groups;
        tasks.push(
          client.groups().then(
            (g) => {
              if (isShown() && runs.current.groups === mine) setGroups(g);
            },
            () => undefined,
          ),
        );
      }
      const ids = [...store.devices.keys()];
      if (ids.length > 0) {
        const mine = ++runs.current.figures;
        const to = now();
        const from = localMidnight(to);
        const current = () => isShown() && runs.current.figures === mine;
        tasks.push(
          client.summary(ids, from, to).then(
            (rows) => void (current() && setKm(todayKm(rows))),
            () => undefined,
          ),
          client.events(ids, from, to).then(
            (events) => void (current() && setAlerts(todayAlertCount(events))),
            () => undefined,
          ),
        );
      }
      await Promise.all(tasks);
    },
    [store, isShown],
  );

  useEffect(() => {
    void loadExtras(true);
    const timer = setInterval(() => void loadExtras(false), FIGURES_REFRESH_MS);
    return () => clearInterval(timer);
  }, [loadExtras]);

  // A fleet that arrives after the list was created gets its figures at once, not a minute later.
  const hadDevices = useRef(hasDevices);
  useEffect(() => {
    if (hasDevices && !hadDevices.current) void loadExtras(false);
    hadDevices.current = hasDevices;
  }, [hasDevices, loadExtras]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void (async () => {
      try {
        await store.refresh().catch(diagnostics.caught('today figures'));
        await loadExtras(true);
      } finally {
        if (isShown()) setRefreshing(false);
      }
    })();
  }, [store, loadExtras, isShown]);

  return { groups, km, alerts, refreshing, refresh };
}
