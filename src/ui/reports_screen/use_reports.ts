// The reports' selection (vehicle, kind, period), their loads with one retry, and the export.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AppStateView } from '../../core/app_state';
import { reportsRefused, reportsTurnedOff } from '../../core/reports_access';
import type { ReportKind, ReportSummary, Stop, Trip } from '../../core/models';
import { Period } from '../../core/period';
import type { S } from '../../core/strings';
import { files } from '../../platform/files';
import { useMounted } from '../hooks/use_mounted';
import { SNACK_RED, showSnack } from '../widgets/snack';
import { countOverspeeds, exportFileName, exportType, periodForKind, XLSX_MIME } from './reports_logic';

/** Wait before the one retry of a failed load. */
export const RETRY_MS = 2000;

/**
 * A null `deviceId` means that no vehicle is chosen: `runLoad` then asks the server for nothing
 * and `exportWorkbook` returns at once. The load effect compares this object by identity, so a new
 * object starts a load even when its values are equal.
 */
export interface Selection {
  readonly deviceId: number | null;
  readonly kind: ReportKind;
  readonly period: Period;
}

/** What the loads filled; each list stays until a load of its own kind replaces it. */
export interface ReportLists {
  readonly summaryRows: readonly ReportSummary[];
  readonly dailyRows: readonly ReportSummary[];
  readonly trips: readonly Trip[];
  readonly stops: readonly Stop[];
  readonly overspeeds: number;
}

const NO_LISTS: ReportLists = { summaryRows: [], dailyRows: [], trips: [], stops: [], overspeeds: 0 };

/**
 * Returns just the fields that the chosen kind loads, and `runLoad` spreads them over the old
 * lists. A 'trips' load gives `{ trips }`, so the stops and daily rows already held stay as they
 * were.
 */
async function fetchKind(
  store: AppStateView,
  sel: Selection & { deviceId: number },
): Promise<Partial<ReportLists>> {
  const client = store.client;
  const ids = [sel.deviceId];
  const { from, to } = sel.period;
  switch (sel.kind) {
    case 'summary': {
      // The four requests run side by side. If the summary, trips or stops fail, the whole load
      // fails and none of its parts land.
      const [summaryRows, trips, stops, events] = await Promise.all([
        client.summary(ids, from, to),
        client.trips(ids, from, to),
        client.stops(ids, from, to),
        // Without events the page still stands; it then counts no overspeeds.
        client.events(ids, from, to).catch(() => []),
      ]);
      return { summaryRows, trips, stops, overspeeds: countOverspeeds(events) };
    }
    case 'trips':
      return { trips: await client.trips(ids, from, to) };
    case 'stops':
      return { stops: await client.stops(ids, from, to) };
    case 'daily':
      // The same call as the summary's, but kept in `dailyRows`, so the daily chart and the
      // summary page don't overwrite each other's rows.
      return { dailyRows: await client.summary(ids, from, to, { daily: true }) };
  }
}

/** What a failed load says: the server cannot be reached, or reports are off for the account. */
export type ReportError = 'err_unreachable' | 'reports_off';

export interface Reports extends ReportLists {
  readonly selection: Selection;
  readonly loading: boolean;
  readonly error: ReportError | null;
  readonly exporting: boolean;
  chooseKind(kind: ReportKind): void;
  chooseDevice(deviceId: number): void;
  choosePeriod(period: Period): void;
  reload(): void;
  exportWorkbook(): void;
}

/**
 * Bookkeeping that outlives renders. It sits in a ref because callbacks must read the current
 * values at once, and changing them must not cause a render.
 */
interface LoadBox {
  /** Only the latest load may land; a retry waiting for its turn belongs to the load that failed. */
  latest: number;
  retryTimer: ReturnType<typeof setTimeout> | null;
  /**
   * Doubles the `exporting` state: a second press before the next render still sees the old state,
   * but sees this flag already set.
   */
  exporting: boolean;
}

interface LoadSinks {
  store: AppStateView;
  shown: () => boolean;
  setLists: (f: (l: ReportLists) => ReportLists) => void;
  setStatus: (s: { loading: boolean; error: ReportError | null }) => void;
}

/**
 * Drops a waiting retry. A request already sent goes on; its answer is sorted out by `latest`.
 */
function stopRetry(box: LoadBox): void {
  if (box.retryTimer !== null) clearTimeout(box.retryTimer);
  box.retryTimer = null;
}

/**
 * Starts a load and makes older ones stale. With load 1 still under way, a new choice sets
 * `latest` to 2; when load 1 answers, its `mine` of 1 no longer matches and the answer is dropped,
 * whichever comes back first.
 */
function runLoad(box: LoadBox, sinks: LoadSinks, sel: Selection, retry = true): void {
  stopRetry(box);
  const id = sel.deviceId;
  const { user, serverInfo } = sinks.store;
  // Turned off for the account: said at once, whatever vehicle is chosen (or none yet).
  if (reportsTurnedOff(user, serverInfo)) {
    // Taking a number without sending a request makes a load still under way stale, so it can't
    // replace this message.
    box.latest++;
    sinks.setStatus({ loading: false, error: 'reports_off' });
    return;
  }
  if (id === null) return;
  const mine = ++box.latest;
  sinks.setStatus({ loading: true, error: null });
  fetchKind(sinks.store, { ...sel, deviceId: id }).then(
    (part) => {
      if (!sinks.shown() || box.latest !== mine) return;
      sinks.setLists((l) => ({ ...l, ...part }));
      sinks.setStatus({ loading: false, error: null });
    },
    (e: unknown) => {
      if (!sinks.shown() || box.latest !== mine) return;
      // Turned off: asking again gives the same answer.
      if (reportsRefused(e)) {
        sinks.setStatus({ loading: false, error: 'reports_off' });
        return;
      }
      if (!retry) {
        sinks.setStatus({ loading: false, error: 'err_unreachable' });
        return;
      }
      // The spinner stays through the wait.
      box.retryTimer = setTimeout(() => {
        box.retryTimer = null;
        // The second attempt passes `retry` as false, so another failure ends in 'err_unreachable'
        // instead of a further wait. It also takes a new number and checks again whether reports
        // are turned off.
        if (sinks.shown() && box.latest === mine) runLoad(box, sinks, sel, false);
      }, RETRY_MS);
    },
  );
}

export function useReports(store: AppStateView, s: S, deviceId: number | null): Reports {
  const shown = useMounted();
  // The `deviceId` argument seeds the selection on the first render; after that the vehicle
  // changes through `chooseDevice`.
  const [selection, setSelection] = useState<Selection>(() => ({
    deviceId,
    kind: 'summary',
    period: Period.of('today'),
  }));
  const [lists, setLists] = useState<ReportLists>(NO_LISTS);
  const [status, setStatus] = useState<{ loading: boolean; error: ReportError | null }>({
    loading: false,
    error: null,
  });
  const [exporting, setExporting] = useState(false);
  const boxRef = useRef<LoadBox>({ latest: 0, retryTimer: null, exporting: false });
  // Must keep its identity between renders: the load effect depends on it, and a new object per
  // render would start a load whose status update renders again, without end.
  const sinks = useMemo<LoadSinks>(() => ({ store, shown, setLists, setStatus }), [store, shown]);

  // The choosers below just change the selection; this effect turns the change into a load. It
  // also runs on mount and when the store is replaced.
  useEffect(() => {
    runLoad(boxRef.current, sinks, selection);
  }, [sinks, selection]);

  useEffect(() => {
    const box = boxRef.current;
    return () => stopRetry(box);
  }, []);

  const chooseKind = useCallback((kind: ReportKind) => {
    // Kind and period change in one update, so a single load runs and never pairs the new kind
    // with a period not yet passed through `periodForKind`.
    setSelection((sel) => ({ ...sel, kind, period: periodForKind(kind, sel.period) }));
  }, []);
  const chooseDevice = useCallback((id: number) => setSelection((sel) => ({ ...sel, deviceId: id })), []);
  const choosePeriod = useCallback((period: Period) => setSelection((sel) => ({ ...sel, period })), []);
  const reload = useCallback(() => runLoad(boxRef.current, sinks, selection), [sinks, selection]);

  const exportWorkbook = useCallback(() => {
    const box = boxRef.current;
    const id = selection.deviceId;
    if (id === null || box.exporting) return;
    box.exporting = true;
    setExporting(true);
    // Type, period and vehicle are fixed before the first wait, so a selection changed during the
    // export can't mix into the file or its name.
    const type = exportType(selection.kind);
    const { from, to } = selection.period;
    void (async () => {
      try {
        const bytes = await store.client.reportXlsx(type, [id], from, to);
        // `||` also covers an empty name: vehicle 7 without a name gives "7".
        const name = store.devices.get(id)?.name || String(id);
        await files.shareFile(exportFileName(name, type, from), bytes, XLSX_MIME);
      } catch {
        if (shown()) showSnack(s.t('err_http'), SNACK_RED);
      } finally {
        // Cleared even after the screen has gone, while the state is set just when it is still
        // mounted.
        box.exporting = false;
        if (shown()) setExporting(false);
      }
    })();
  }, [store, s, shown, selection]);

  return {
    ...lists,
    selection,
    loading: status.loading,
    error: status.error,
    exporting,
    chooseKind,
    chooseDevice,
    choosePeriod,
    reload,
    exportWorkbook,
  };
}
