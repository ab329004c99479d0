// The first tab: the whole fleet on the map, the search card, the state chips, the map buttons
// and the sheet of vehicle cards.
import { StackActions, useNavigation } from '@react-navigation/native';
import React, { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toggleFilter } from '../../core/fleet_filter';
import type { VehicleState } from '../../core/models';
import { SameKeeper, type FleetView } from '../../core/fleet_model';
import { useFleet } from '../hooks/use_fleet_vehicles';
import { useWindowClass } from '../hooks/use_window_class';
import { FleetMap, FleetMapController, type MapVehicle } from '../map/fleet_map';
import { shallowEqual, useAppState, useAppStore } from '../use_app_state';
import { OfflineBanner } from '../widgets/offline_banner';
import { chipsOf, sameChips, sameIds, visibleVehicles } from './home_logic';
import { MapButtons } from './map_buttons';
import { SignInNeededBanner } from './sign_in_needed_banner';
import { StateChips } from './state_chips';
import { TopBar } from './top_bar';
import { useAfterFirstFrame } from './use_after_first_frame';
import { SHEET_MIDDLE, VehicleSheet } from './vehicle_sheet';
import { WideMapTab } from './wide_map_tab';
import { diagnostics } from '../../platform/diagnostics';

const allOf = (f: FleetView) => f.all;

interface SheetSource {
  all: readonly MapVehicle[];
  /** Changes when the vehicles on the map, their order or what the search reads may change. */
  key: string;
}
const sheetSourceOf = (f: FleetView): SheetSource => ({
  all: f.all,
  key: `${f.listVersion}|${f.stateVersion}`,
});
const sameSource = (a: SheetSource, b: SheetSource) => a.key === b.key;
const idsOf = (vehicles: readonly MapVehicle[]) => vehicles.map((v) => v.device.id);

// The same map while its props are the same: a frame that changes none of them leaves it alone.
const ShownFleetMap = memo(FleetMap);

/**
 * The vehicles the map and the sheet show, worked out in a scope of their own. A callback memoised
 * in an early render keeps every variable that render shared with a closure; a fleet in MapTab's
 * own scope would keep its positions in memory, however old, for the life of the tab.
 */
function useShownFleet(filter: VehicleState | null, query: string) {
  // A live frame of a big fleet redraws the map and the sheet in a deferred render, which yields
  // to the page between components; the chips and each card follow in the frame's own render.
  const all = useDeferredValue(useFleet(allOf));
  const visible = useMemo(() => visibleVehicles(all, filter, query), [all, filter, query]);
  // The sheet gets ids, which a frame that only moves vehicles leaves as they are (each card reads
  // its own vehicle): they are worked out again only when the order or the names may have changed,
  // not for every frame of a big fleet.
  const sheetSource = useDeferredValue(useFleet(sheetSourceOf, sameSource));
  const [keeper] = useState(() => new SameKeeper<readonly number[]>(sameIds));
  const ids = useMemo(
    () => keeper.keep(idsOf(visibleVehicles(sheetSource.all, filter, query))),
    [keeper, sheetSource, filter, query],
  );
  return { total: all.length, visible, ids };
}

export function MapTab() {
  const store = useAppStore();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const geofences = useAppState((s) => [...s.geofences.values()], shallowEqual);
  const mapStyle = useAppState((s) => s.mapStyle);
  const traffic = useAppState((s) => s.traffic);
  const live = useAppState((s) => s.live);
  const logoUrl = useAppState((s) => s.serverInfo?.logoUrl ?? null);
  const [map] = useState(() => new FleetMapController());
  const [filter, setFilter] = useState<VehicleState | null>(null);
  const [query, setQuery] = useState('');
  const [typed, setTyped] = useState('');
  // The vehicle chosen in the two panes of an expanded window; kept while the window narrows, so
  // widening it again shows the same choice.
  const [selected, setSelected] = useState<number | null>(null);
  const wide = useWindowClass() === 'expanded';
  // The sheet's cards come after the map's first frame.
  const sheetShown = useAfterFirstFrame(false);
  // The map's open part lies between the search card with its chips and the sheet at its middle
  // height: the first fit frames the fleet there, and waits until the card has been measured.
  const [cardBottom, setCardBottom] = useState<number | null>(null);
  const windowHeight = useWindowDimensions().height;
  const onCardLayout = useCallback(
    (e: LayoutChangeEvent) => setCardBottom(Math.round(e.nativeEvent.layout.y + e.nativeEvent.layout.height)),
    [],
  );
  const mapInsets = useMemo(
    () => ({ left: 0, right: 0, top: cardBottom ?? 0, bottom: Math.round(windowHeight * SHEET_MIDDLE) }),
    [cardBottom, windowHeight],
  );

  // The field shows each key at once; the lists follow when the device has time.
  const shownQuery = useDeferredValue(query);
  const { total, visible, ids } = useShownFleet(filter, shownQuery);
  const chips = useFleet((f) => chipsOf(f.mapCounts), sameChips);

  const open = useCallback(
    (id: number) => navigation.dispatch(StackActions.push('vehicle', { id })),
    [navigation],
  );
  const onQuery = useCallback((text: string) => {
    setTyped(text);
    setQuery(text.trim());
  }, []);
  const onClearSearch = useCallback(() => onQuery(''), [onQuery]);
  const onShowAll = useCallback(() => setFilter(null), []);
  const onChip = useCallback((st: VehicleState | null) => setFilter((f) => toggleFilter(f, st)), []);
  const onFit = useCallback(() => map.fitAll(), [map]);
  const onTraffic = useCallback(
    () => void store.setTraffic(!traffic).catch(diagnostics.caught('traffic')),
    [store, traffic],
  );

  if (wide) {
    return (
      <WideMapTab
        all={total}
        visible={visible}
        ids={ids}
        chips={chips}
        filter={filter}
        onChip={onChip}
        typed={typed}
        query={shownQuery}
        onQuery={onQuery}
        onClearSearch={onClearSearch}
        onShowAll={onShowAll}
        logoUrl={logoUrl}
        live={live}
        geofences={geofences}
        mapStyle={mapStyle}
        traffic={traffic}
        map={map}
        onFit={onFit}
        onTraffic={onTraffic}
        selected={selected}
        onSelect={setSelected}
      />
    );
  }
  return (
    <View style={styles.page} testID="map-tab">
      <ShownFleetMap
        vehicles={visible}
        geofences={geofences}
        style={mapStyle}
        traffic={traffic}
        onVehicleTap={open}
        controller={map}
        insets={mapInsets}
        fitOnReady={cardBottom !== null}
        testID="fleet-map"
      />
      <View style={[styles.top, { top: insets.top + 8 }]} pointerEvents="box-none" onLayout={onCardLayout}>
        <TopBar logoUrl={logoUrl} query={typed} onQuery={onQuery} live={live} />
        <StateChips chips={chips} filter={filter} onTap={onChip} />
        <SignInNeededBanner />
        <OfflineBanner style={styles.banner} />
      </View>
      <View style={[styles.buttons, { top: insets.top + 128 }]} pointerEvents="box-none">
        <MapButtons traffic={traffic} onFit={onFit} onTraffic={onTraffic} />
      </View>
      {sheetShown && (
        <VehicleSheet
          ids={ids}
          onOpen={open}
          total={total}
          filter={filter}
          query={shownQuery}
          onClearSearch={onClearSearch}
          onShowAll={onShowAll}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { position: 'absolute', left: 12, right: 12, gap: 2 },
  // Clear of the round map buttons, which stay on the right in both directions.
  banner: { marginRight: 60 },
  buttons: { position: 'absolute', right: 12 },
});
