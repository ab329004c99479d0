// The report under the controls: a progress ring, the error with its retry, or the kind's list.
import React, { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { durationText, rangeText } from '../../core/format';
import type { ReportKind, Stop, Trip } from '../../core/models';
import type { Period } from '../../core/period';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { EmptyReport, ReportError as ReportErrorView, StopCard, TotalBar, TripCard } from './report_parts';
import { km1, latestTrips, rowsKm, stopMs, summaryTiles, tripsKm } from './reports_logic';
import { DailyChart, TileGrid } from './summary_parts';
import type { ReportError, ReportLists } from './use_reports';
import { type ColorRoles, useColors, useStyles } from '../theme';

/**
 * There is no tag field: renderItem tells the two shapes apart by the presence of `trip`, so a
 * stop row must not gain a property of that name. `number` counts from 1 and `index` from 0.
 */
type Row = { key: string; trip: Trip; number: number } | { key: string; stop: Stop; index: number };

export interface ReportBodyProps {
  kind: ReportKind;
  period: Period;
  lists: ReportLists;
  loading: boolean;
  error: ReportError | null;
  onRefresh: () => void;
  onTrip: (trip: Trip) => void;
  onStop: (stop: Stop) => void;
}

/**
 * Loading wins over an error, and an error wins over the lists, so rows still held in `lists` stay
 * hidden in both cases. The hooks sit above those early returns because React needs the same hooks
 * to run on every render.
 */
export function ReportBody({
  kind,
  period,
  lists,
  loading,
  error,
  onRefresh,
  onTrip,
  onStop,
}: ReportBodyProps) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  // The cards are memoised and receive onTrip and onStop unwrapped, so rows whose trip or stop
  // object is unchanged can skip rendering while the parent keeps those handlers stable.
  const renderItem = useCallback(
    ({ item }: { item: Row }) =>
      'trip' in item ? (
        <TripCard number={item.number} trip={item.trip} onPress={onTrip} />
      ) : (
        <StopCard index={item.index} stop={item.stop} onPress={onStop} />
      ),
    [onTrip, onStop],
  );
  // `refreshing` stays false because progress is shown by the loading branch, which replaces the
  // whole list.
  const refresh = <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[c.brand]} />;

  if (loading)
    return (
      <View style={styles.center} testID="reports-loading">
        <ActivityIndicator size={36} color={c.brand} />
      </View>
    );
  // An empty list carries the error view so that pulling down still works as a refresh. The error
  // value doubles as its string key; for 'reports_off' the retry button is dropped, though the
  // pull still calls onRefresh.
  if (error !== null)
    return (
      <FlatList
        data={[]}
        renderItem={null}
        refreshControl={refresh}
        ListHeaderComponent={
          <ReportErrorView text={s.t(error)} onRetry={error === 'reports_off' ? null : onRefresh} />
        }
      />
    );

  // Left without an initial value so the type checker can insist that each kind assigns it; `rows`
  // starts empty for the branches that have none.
  let header: React.ReactElement;
  let rows: Row[] = [];
  const { summaryRows, dailyRows, trips, stops, overspeeds } = lists;
  switch (kind) {
    case 'summary': {
      // Only the first summary row is used. Without one the page shows the empty view and no
      // trips, even if `trips` has some.
      const summary = summaryRows[0];
      if (summary === undefined) {
        header = <EmptyReport />;
        break;
      }
      const tiles = summaryTiles(s, { summary, trips, stops, overspeeds });
      // tiles[0] is the distance tile, because summaryTiles puts it first; reordering the tiles
      // there would change the figure in this bar.
      header = (
        <>
          <TotalBar label={rangeText(s, period.from, period.to, 'date')} value={tiles[0].value} />
          <TileGrid tiles={tiles} />
          {trips.length > 0 && <Text style={styles.heading}>{s.t('r_last_trips')}</Text>}
        </>
      );
      // Keys come from the number in the whole list: with five trips the rows are t5, t4 and t3.
      rows = latestTrips(trips).map(({ number, trip }) => ({ key: `t${number}`, number, trip }));
      break;
    }
    case 'trips':
      header =
        trips.length === 0 ? (
          <EmptyReport />
        ) : (
          <TotalBar label={`${trips.length} ${s.t('r_trips')}`} value={km1(s, tripsKm(trips))} />
        );
      // Numbering in list order from 1 gives a trip the same number here as among the summary's
      // latest trips.
      rows = trips.map((trip, i) => ({ key: `t${i + 1}`, number: i + 1, trip }));
      break;
    case 'stops':
      header =
        stops.length === 0 ? (
          <EmptyReport />
        ) : (
          <TotalBar label={`${stops.length} ${s.t('r_stops')}`} value={durationText(s, stopMs(stops))} />
        );
      rows = stops.map((stop, i) => ({ key: `s${i}`, index: i, stop }));
      break;
    case 'daily':
      // The daily report lives entirely in the header; `rows` stays empty and the list serves for
      // scrolling and pull to refresh.
      header =
        dailyRows.length === 0 ? (
          <EmptyReport />
        ) : (
          <>
            <TotalBar label={s.t('r_total')} value={km1(s, rowsKm(dailyRows))} />
            <DailyChart rows={dailyRows} />
          </>
        );
      break;
  }
  return (
    <FlatList
      data={rows}
      keyExtractor={(r) => r.key}
      renderItem={renderItem}
      ListHeaderComponent={header}
      refreshControl={refresh}
      contentContainerStyle={styles.list}
      testID={`reports-${kind}`}
    />
  );
}

function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    list: { padding: 12, paddingBottom: 24 },
    heading: { fontSize: 15, fontWeight: '800', color: c.ink, marginBottom: 8, marginTop: 4 },
  });
}
