// The map tab's draggable sheet: "My vehicles" with the number shown, and a card per vehicle.
import BottomSheet, { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import React, { memo, useCallback } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { type ColorRoles, useStyles } from '../theme';
import type { VehicleState } from '../../core/models';
import { useUiStrings } from '../direction';
import { useFleetRow } from '../hooks/use_fleet_vehicles';
import { useSheetMargin } from '../hooks/use_window_class';
import { Text } from '../text';
import { EmptyFleet } from '../widgets/empty_fleet';
import { VehicleCard } from '../widgets/vehicle_card';
import { SHEET_A11Y } from '../widgets/sheet_a11y';

/** The sheet's middle height, where it opens, as a share of the window. */
export const SHEET_MIDDLE = 0.34;
/**
 * Rest heights as shares of the container, lowest first. Kept at module level so that the sheet
 * gets the same array on every render.
 */
export const SHEET_SNAPS = ['12%', '34%', '85%'];
/**
 * An index into SHEET_SNAPS, not a height: 1 opens the sheet at '34%'. Reordering or adding
 * heights means checking this too.
 */
const OPEN_AT = 1;

// The sheet library's own virtualised list: inside the sheet's scroller it draws only the cards
// near the view, in the browser too.
const keyOf = (id: number) => String(id);
function Gap() {
  return <View style={useStyles(makeStyles).gap} />;
}

/** A card by device id: it reads its own vehicle, so a frame draws only the cards it changed. */
const LiveCard = memo(function LiveCard({
  deviceId,
  onTap,
}: {
  deviceId: number;
  onTap: (id: number) => void;
}) {
  // Null covers both a device that is gone and one without a position; the card then draws
  // nothing, though its id still counts in the header until `ids` changes.
  const vehicle = useFleetRow(deviceId)?.vehicle ?? null;
  return vehicle === null ? null : <VehicleCard vehicle={vehicle} onTap={onTap} />;
});

export const VehicleSheet = memo(function VehicleSheet({
  ids,
  onOpen,
  total,
  filter,
  query,
  onClearSearch,
  onShowAll,
}: {
  /** The visible vehicles' device ids, in the list's order. */
  ids: readonly number[];
  onOpen: (deviceId: number) => void;
  /** Vehicles on the map before the filter and the search: what an empty sheet is explained by. */
  total: number;
  filter: VehicleState | null;
  query: string;
  onClearSearch: () => void;
  onShowAll: () => void;
}) {
  const styles = useStyles(makeStyles);
  const width = useSheetMargin();
  const renderItem = useCallback(
    ({ item }: { item: number }) => <LiveCard deviceId={item} onTap={onOpen} />,
    [onOpen],
  );
  return (
    <BottomSheet
      index={OPEN_AT}
      snapPoints={SHEET_SNAPS}
      enableDynamicSizing={false}
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
      {...SHEET_A11Y}
      style={[styles.shadow, width]}
    >
      <View style={styles.content} testID="vehicle-sheet">
        <FleetListHeader count={ids.length} style={styles.header} />
        {ids.length === 0 ? (
          <EmptyFleet
            total={total}
            filter={filter}
            query={query}
            onClearSearch={onClearSearch}
            onShowAll={onShowAll}
            style={styles.empty}
            testID="sheet-empty"
          />
        ) : (
          <BottomSheetFlatList
            data={ids}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ItemSeparatorComponent={Gap}
            contentContainerStyle={styles.list}
            initialNumToRender={8}
            maxToRenderPerBatch={8}
            windowSize={5}
          />
        )}
      </View>
    </BottomSheet>
  );
});

const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    background: { backgroundColor: c.surface, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
    shadow: {
      shadowColor: c.shadow,
      shadowOpacity: 0.12,
      shadowRadius: 16,
      shadowOffset: { width: 0, height: -4 },
      elevation: 12,
    },
    handle: { width: 40, height: 4, backgroundColor: c.line },
    content: { flex: 1 },
    header: { paddingHorizontal: 16, paddingBottom: 10 },
    empty: { paddingHorizontal: 16, paddingTop: 8 },
    list: { paddingHorizontal: 16, paddingBottom: 24 },
    gap: { height: 10 },
  });

/** "My vehicles" and the count of the list under it, in the sheet and in the wide list pane. */
export function FleetListHeader({ count, style }: { count: number; style?: ViewStyle }) {
  const s = useUiStrings();
  const styles = useStyles(makeHeaderStyles);
  return (
    <View style={[styles.header, style]}>
      <Text style={styles.title}>{s.t('my_vehicles')}</Text>
      <View style={styles.badge}>
        <Text direction="ltr" style={styles.badgeText} testID="sheet-count">
          {String(count)}
        </Text>
      </View>
    </View>
  );
}

const makeHeaderStyles = (c: ColorRoles) =>
  StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    title: { color: c.ink, fontSize: 16, fontWeight: '800' },
    badge: {
      minWidth: 24,
      paddingHorizontal: 7,
      paddingVertical: 1,
      borderRadius: 10,
      backgroundColor: c.brand,
      alignItems: 'center',
    },
    badgeText: { color: c.onBrand, fontSize: 12, fontWeight: '700' },
  });
