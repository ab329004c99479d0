// The second tab: every vehicle of the account, grouped by the server's groups, under today's
// figures and the state tiles, with search and pull to refresh.
import { StackActions, useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandInk, cssColor, lineColor, mutedText } from '../../core/brand';
import { toggleFilter } from '../../core/fleet_filter';
import type { VehicleState } from '../../core/models';
import { useUiStrings } from '../direction';
import { useFleetVehicles } from '../hooks/use_fleet_vehicles';
import { Text } from '../text';
import { useAppState } from '../use_app_state';
import { OfflineBanner } from '../widgets/offline_banner';
import { HeaderCard } from './header_card';
import { SearchField } from './search_field';
import { useTodayFigures } from './use_today_figures';
import { GroupHeader, VehicleRow } from './vehicle_rows';
import { buildRows, groupRows, listItems, stateCounts, type ListItem } from './vehicles_logic';

// The list starts at its top, with the figures, and new rows do not scroll it.
const NO_ANCHOR = { disabled: true };
const keyOf = (item: ListItem) => item.key;
const typeOf = (item: ListItem) => item.kind;

export function VehiclesScreen() {
  const s = useUiStrings();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const devices = useAppState((st) => st.devices);
  const positions = useAppState((st) => st.positions);
  const { byId } = useFleetVehicles();
  const figures = useTodayFigures();
  const [filter, setFilter] = useState<VehicleState | null>(null);
  const [typed, setTyped] = useState('');
  // The field shows each key at once; the list follows when the device has time.
  const query = useDeferredValue(typed.trim());

  const rows = useMemo(() => buildRows(devices, positions), [devices, positions]);
  const counts = useMemo(() => stateCounts(rows), [rows]);
  const items = useMemo(
    () => listItems(groupRows(rows, figures.groups, filter, query)),
    [rows, figures.groups, filter, query],
  );

  const open = useCallback(
    (id: number) => navigation.dispatch(StackActions.push('vehicle', { id })),
    [navigation],
  );
  const onTile = useCallback((st: VehicleState) => setFilter((f) => toggleFilter(f, st)), []);

  const renderItem = useCallback(
    ({ item }: { item: ListItem }) =>
      item.kind === 'header' ? (
        <GroupHeader name={item.name} count={item.count} />
      ) : (
        <VehicleRow
          device={item.row.device}
          state={item.row.state}
          vehicle={item.row.position === null ? null : (byId.get(item.row.device.id) ?? null)}
          onTap={open}
        />
      ),
    [byId, open],
  );

  const header = (
    <View style={styles.top}>
      <OfflineBanner testID="vehicles-offline-banner" />
      <HeaderCard
        total={devices.size}
        km={figures.km}
        alerts={figures.alerts}
        counts={counts}
        filter={filter}
        onTile={onTile}
      />
      <SearchField value={typed} onChange={setTyped} testID="vehicles-search" />
      {items.length === 0 ? (
        <Text style={styles.empty} testID="vehicles-empty">
          {s.t('no_vehicles')}
        </Text>
      ) : null}
    </View>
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
        refreshControl={<RefreshControl refreshing={figures.refreshing} onRefresh={figures.refresh} />}
        testID="vehicles-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: {
    backgroundColor: '#ffffff',
    borderBottomWidth: 1,
    borderBottomColor: cssColor(lineColor),
  },
  title: {
    color: cssColor(brandInk),
    fontSize: 20,
    fontWeight: '800',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  top: { gap: 12, paddingTop: 14, paddingBottom: 4 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  empty: { color: cssColor(mutedText), fontSize: 14, paddingVertical: 8 },
});
