// The map tab on expanded windows: the vehicle list in a pane at the start edge and the map
// beside it. Choosing a card marks its marker and choosing a marker marks its card; either opens
// the vehicle beside the list, over the map.
import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import React, { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Geofence, MapStyle, VehicleState } from '../../core/models';
import { useFleetRow } from '../hooks/use_fleet_vehicles';
import { listPaneWidth } from '../hooks/use_window_class';
import { FleetMap, type FleetMapController, type MapVehicle } from '../map/fleet_map';
import { type ColorRoles, useStyles } from '../theme';
import { EmptyFleet } from '../widgets/empty_fleet';
import { OfflineBanner } from '../widgets/offline_banner';
import { VehicleCard } from '../widgets/vehicle_card';
import type { Chip } from './home_logic';
import { MapButtons } from './map_buttons';
import { SignInNeededBanner } from './sign_in_needed_banner';
import { StateChips } from './state_chips';
import { TopBar } from './top_bar';
import { movedSelection } from './wide_list_logic';
import { FleetListHeader } from './vehicle_sheet';

export interface WideMapTabProps {
  all: number;
  visible: readonly MapVehicle[];
  ids: readonly number[];
  chips: readonly Chip[];
  filter: VehicleState | null;
  onChip: (st: VehicleState | null) => void;
  typed: string;
  query: string;
  onQuery: (text: string) => void;
  onClearSearch: () => void;
  onShowAll: () => void;
  logoUrl: string | null;
  live: boolean;
  geofences: readonly Geofence[];
  mapStyle: MapStyle;
  traffic: boolean;
  map: FleetMapController;
  onFit: () => void;
  onTraffic: () => void;
  selected: number | null;
  onSelect: (id: number | null) => void;
}

const keyOf = (id: number) => String(id);
// The same map while its props are the same. It is made in the page's JSX, not in a memo's
// factory: a callback the page keeps from an early render keeps what that render's closures
// shared, and the fleet must not be part of it.
const ShownFleetMap = memo(FleetMap);

function Gap() {
  return <View style={useStyles(makeStyles).gap} />;
}

const PaneCard = memo(function PaneCard({
  deviceId,
  selected,
  focusNow,
  onTap,
}: {
  deviceId: number;
  selected: boolean;
  /** Moved onto by the keyboard: it takes the focus once drawn. */
  focusNow: boolean;
  onTap: (id: number) => void;
}) {
  const vehicle = useFleetRow(deviceId)?.vehicle ?? null;
  const ref = useRef<View>(null);
  useEffect(() => {
    if (focusNow && vehicle !== null) (ref.current as { focus?: () => void } | null)?.focus?.();
  }, [focusNow, vehicle]);
  return vehicle === null ? null : (
    <VehicleCard vehicle={vehicle} onTap={onTap} selected={selected} ref={ref} />
  );
});

/** The vehicle of the card a key was pressed on (the keys move on from the focused card). */
function cardOf(target: unknown): number | null {
  const el = target as { closest?: (sel: string) => { getAttribute: (n: string) => string | null } | null };
  const id = el.closest?.('[data-testid^="vehicle-card-"]')?.getAttribute('data-testid');
  const n = Number(/^vehicle-card-(\d+)$/.exec(id ?? '')?.[1]);
  return Number.isInteger(n) ? n : null;
}

type RootStack = NavigationProp<ParamListBase> & {
  getState: () => { key: string; index: number; routes: { name: string }[] };
};

/** The root stack from a tab of the home screen. */
function useRootStack(): RootStack | undefined {
  const navigation = useNavigation();
  return navigation.getParent() as RootStack | undefined;
}

export function WideMapTab(p: WideMapTabProps) {
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const paneWidth = listPaneWidth(useWindowDimensions().width);
  const root = useRootStack();
  const list = useRef<FlatList<number>>(null);
  // Whether the last move came from the keyboard, so the chosen card takes the focus.
  const byKey = useRef(false);
  const { selected, onSelect, ids } = p;

  // The vehicle opens beside the list: a vehicle already open there gives way to the new one.
  const open = useCallback(
    (id: number) => {
      onSelect(id);
      if (root === undefined) return;
      const st = root.getState();
      if (st.routes[st.index]?.name === 'vehicle') {
        root.dispatch({ ...StackActions.replace('vehicle', { id }), source: undefined, target: st.key });
      } else {
        root.dispatch(StackActions.push('vehicle', { id }));
      }
    },
    [onSelect, root],
  );
  const onCard = useCallback(
    (id: number) => {
      byKey.current = false;
      open(id);
    },
    [open],
  );

  // The chosen card is kept in view, whether a marker or a key chose it.
  useEffect(() => {
    if (selected === null) return;
    const index = ids.indexOf(selected);
    if (index >= 0) list.current?.scrollToIndex({ index, animated: false, viewPosition: 0.5 });
  }, [selected, ids]);
  const onScrollFailed = useCallback((info: { index: number; averageItemLength: number }) => {
    list.current?.scrollToOffset({ offset: info.index * info.averageItemLength, animated: false });
    requestAnimationFrame(() =>
      list.current?.scrollToIndex({ index: info.index, animated: false, viewPosition: 0.5 }),
    );
  }, []);

  const onKeyDown = useCallback(
    (e: { key: string; preventDefault: () => void; target?: unknown; currentTarget?: unknown }) => {
      if (e.key === 'Enter' || e.key === ' ') return;
      const next = movedSelection(ids, cardOf(e.target) ?? selected, e.key);
      if (next === null) return;
      e.preventDefault();
      byKey.current = true;
      onSelect(next);
    },
    [ids, selected, onSelect],
  );

  const renderItem = useCallback(
    ({ item }: { item: number }) => (
      <PaneCard
        deviceId={item}
        selected={item === selected}
        focusNow={item === selected && byKey.current}
        onTap={onCard}
      />
    ),
    [selected, onCard],
  );

  // Keys for the list go to the pane, not to the page: a browser View passes them on.
  const keyProps = { onKeyDown } as object;
  return (
    <View style={styles.page} testID="map-tab">
      <View style={[styles.pane, { width: paneWidth, paddingTop: insets.top + 12 }]} testID="map-list-pane">
        <TopBar logoUrl={p.logoUrl} query={p.typed} onQuery={p.onQuery} live={p.live} />
        <StateChips chips={p.chips} filter={p.filter} onTap={p.onChip} />
        <SignInNeededBanner />
        <OfflineBanner />
        <FleetListHeader count={ids.length} style={styles.header} />
        {ids.length === 0 ? (
          <EmptyFleet
            total={p.all}
            filter={p.filter}
            query={p.query}
            onClearSearch={p.onClearSearch}
            onShowAll={p.onShowAll}
            testID="sheet-empty"
          />
        ) : (
          <View style={styles.listBox} {...keyProps} testID="map-list">
            <FlatList
              ref={list}
              data={ids}
              extraData={selected}
              keyExtractor={keyOf}
              renderItem={renderItem}
              ItemSeparatorComponent={Gap}
              contentContainerStyle={styles.list}
              initialNumToRender={12}
              maxToRenderPerBatch={8}
              windowSize={5}
              onScrollToIndexFailed={onScrollFailed}
            />
          </View>
        )}
      </View>
      <View style={styles.mapSide}>
        <ShownFleetMap
          vehicles={p.visible}
          selectedId={selected}
          geofences={p.geofences}
          style={p.mapStyle}
          traffic={p.traffic}
          onVehicleTap={open}
          controller={p.map}
          fitOnReady
          testID="fleet-map"
        />
        <View style={[styles.buttons, { top: insets.top + 12 }]} pointerEvents="box-none">
          <MapButtons traffic={p.traffic} onFit={p.onFit} onTraffic={p.onTraffic} />
        </View>
      </View>
    </View>
  );
}

const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    page: { flex: 1, flexDirection: 'row' },
    pane: {
      paddingHorizontal: 12,
      gap: 4,
      backgroundColor: c.page,
      borderEndWidth: 1,
      borderEndColor: c.line,
    },
    header: { paddingTop: 8, paddingBottom: 8 },
    listBox: { flex: 1, minHeight: 0 },
    list: { paddingBottom: 24, paddingHorizontal: 2, paddingTop: 2 },
    gap: { height: 10 },
    mapSide: { flex: 1 },
    buttons: { position: 'absolute', right: 12 },
  });
