// The second tab: every vehicle of the account, grouped by the server's groups, under today's
// figures and the state tiles, with search and pull to refresh.
import { StackActions, useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import React, { memo, startTransition, useCallback, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ColorRoles, useStyles } from '../theme';
import { NarrowingFilter, toggleFilter } from '../../core/fleet_filter';
import type { VehicleState } from '../../core/models';
import { useUiStrings } from '../direction';
import { SameKeeper, type FleetRow } from '../../core/fleet_model';
import { useFleet } from '../hooks/use_fleet_vehicles';
import { Text } from '../text';
import { shallowEqual, useAppState } from '../use_app_state';
import { EmptyFleet } from '../widgets/empty_fleet';
import { OfflineBanner } from '../widgets/offline_banner';
import { HeaderCard } from './header_card';
import { SearchField } from './search_field';
import { useTodayFigures } from './use_today_figures';
import { GroupHeader, VehicleRow } from './vehicle_rows';
import { groupRows, listItems, sameItems, type ListItem } from './vehicles_logic';

// The list starts at its top, with the figures, and new rows do not scroll it.
const NO_ANCHOR = { disabled: true };
const keyOf = (item: ListItem) => item.key;
const typeOf = (item: ListItem) => item.kind;

interface ListTopProps {
  km: number | null;
  alerts: number | null;
  filter: VehicleState | null;
  onTile: (state: VehicleState) => void;
  /** Told of every change of the search text. */
  onSearch: (text: string) => void;
  onShowAll: () => void;
  empty: boolean;
}

/**
 * Above the rows: the figures and tiles, the search field, and the empty text. The field's text is
 * kept here, so a key draws the field alone at once; the list follows in its own render.
 */
const ListTop = memo(function ListTop({
  km,
  alerts,
  filter,
  onTile,
  onSearch,
  onShowAll,
  empty,
}: ListTopProps) {
  const styles = useStyles(makeStyles);
  const [typed, setTyped] = useState('');
  const onType = useCallback(
    (text: string) => {
      setTyped(text);
      onSearch(text);
    },
    [onSearch],
  );
  const onClearSearch = useCallback(() => onType(''), [onType]);
  // The tiles follow every frame; the list below does not redraw for them.
  const counts = useFleet((f) => f.counts, shallowEqual);
  const total = useAppState((st) => st.devices.size);
  return (
    <View style={styles.top}>
      <OfflineBanner testID="vehicles-offline-banner" />
      <HeaderCard total={total} km={km} alerts={alerts} counts={counts} filter={filter} onTile={onTile} />
      <SearchField value={typed} onChange={onType} testID="vehicles-search" />
      {empty ? (
        <EmptyFleet
          total={total}
          filter={filter}
          query={typed}
          onClearSearch={onClearSearch}
          onShowAll={onShowAll}
          style={styles.empty}
          testID="vehicles-empty"
        />
      ) : null}
    </View>
  );
});

interface ListSource {
  rows: readonly FleetRow[];
  /** Changes when the passing rows or their order may change. */
  key: string;
}

const sameSource = (a: ListSource, b: ListSource) => a.key === b.key;

/**
 * The list's items for a state filter and a query. Its own hook, so the fleet rows it reads stay
 * in this scope: the screen's callbacks, kept from its first render, would otherwise keep that
 * render's whole fleet alive.
 */
function useListItems(
  filter: VehicleState | null,
  query: string,
  groups: ReadonlyMap<number, string>,
): ListItem[] {
  // A live frame that only moves vehicles leaves the list's items alone: each row reads its own
  // vehicle. States matter only while a state filter is on.
  const source = useFleet<ListSource>(
    (f) => ({
      rows: f.rows,
      key: filter === null ? `${f.listVersion}` : `${f.listVersion}|${f.stateVersion}`,
    }),
    sameSource,
  );
  const [keeper] = useState(() => new SameKeeper<ListItem[]>(sameItems));
  const [narrowing] = useState(() => new NarrowingFilter<FleetRow>());
  return useMemo(() => {
    const passing = narrowing.passing(source.rows, filter, query);
    return keeper.keep(listItems(groupRows(passing, groups, null, '')));
  }, [keeper, narrowing, source, groups, filter, query]);
}

export function VehiclesScreen() {
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const figures = useTodayFigures();
  const [filter, setFilter] = useState<VehicleState | null>(null);
  const [query, setQuery] = useState('');
  // The field shows each key at once; the list follows when the device has time, and a key typed
  // meanwhile takes the place of the one it was drawing.
  const onSearch = useCallback((text: string) => startTransition(() => setQuery(text.trim())), []);

  const items = useListItems(filter, query, figures.groups);

  const open = useCallback(
    (id: number) => navigation.dispatch(StackActions.push('vehicle', { id })),
    [navigation],
  );
  const onTile = useCallback((st: VehicleState) => setFilter((f) => toggleFilter(f, st)), []);
  const onShowAll = useCallback(() => setFilter(null), []);

  const renderItem = useCallback(
    ({ item }: { item: ListItem }) =>
      item.kind === 'header' ? (
        <GroupHeader name={item.name} count={item.count} />
      ) : (
        <VehicleRow deviceId={item.id} onTap={open} />
      ),
    [open],
  );

  const empty = items.length === 0;
  const header = useMemo(
    () => (
      <ListTop
        km={figures.km}
        alerts={figures.alerts}
        filter={filter}
        onTile={onTile}
        onSearch={onSearch}
        onShowAll={onShowAll}
        empty={empty}
      />
    ),
    [figures.km, figures.alerts, filter, onTile, onSearch, onShowAll, empty],
  );

  const refreshControl = useMemo(
    () => <RefreshControl refreshing={figures.refreshing} onRefresh={figures.refresh} />,
    [figures.refreshing, figures.refresh],
  );

  return (
    <View style={styles.page} testID="vehicles-screen">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Text style={styles.title} accessibilityRole="header">
          {s.t('vehicles')}
        </Text>
      </View>
      <FlashList
        data={items}
        keyExtractor={keyOf}
        getItemType={typeOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        maintainVisibleContentPosition={NO_ANCHOR}
        refreshControl={refreshControl}
        testID="vehicles-list"
      />
    </View>
  );
}

const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    page: { flex: 1 },
    appBar: {
      backgroundColor: c.surface,
      borderBottomWidth: 1,
      borderBottomColor: c.line,
    },
    title: {
      color: c.ink,
      fontSize: 20,
      fontWeight: '800',
      paddingHorizontal: 16,
      paddingVertical: 14,
    },
    top: { gap: 12, paddingTop: 14, paddingBottom: 4 },
    list: { paddingHorizontal: 16, paddingBottom: 24 },
    empty: { paddingVertical: 8 },
  });
