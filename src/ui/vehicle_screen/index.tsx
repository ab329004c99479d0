// The vehicle page: its map with the last hour's trail, and the sheet with its card, place,
// quick actions and telemetry.
import BottomSheet, { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ColorRoles, useStyles } from '../theme';
import { vehicleState } from '../../core/models';
import { reportsTurnedOff } from '../../core/reports_access';
import { links } from '../../platform/links';
import { useUiStrings } from '../direction';
import { useEngineCut } from '../hooks/use_engine_cut';
import { useSheetMargin } from '../hooks/use_window_class';
import { FleetMap, FleetMapController, MapVehicle } from '../map/fleet_map';
import { useOpensBeside } from '../navigation/beside';
import { usePageBack, useRootNavigation, useRouteParams } from '../navigation/hooks';
import { ShareSheetHost, showShareSheet } from '../share_sheet';
import { shallowEqual, useAppState, useAppStore } from '../use_app_state';
import { EngineCutBanner } from '../widgets/engine_cut_banner';
import { OfflineBanner } from '../widgets/offline_banner';
import { SidePanel } from '../widgets/side_panel';
import { showSnack } from '../widgets/snack';
import { ActionGrid } from './action_grid';
import { HeaderCard } from './header_card';
import { NotFoundPage } from './not_found';
import { PlaceBox } from './place_box';
import { TelemetryGrid } from './telemetry_grid';
import { TopRow } from './top_row';
import { useGuard } from './use_guard';
import { useTrail } from './use_trail';
import { directionsLink, quickActions, telemetryTiles, type ActionId } from './vehicle_logic';
import { SHEET_A11Y } from '../widgets/sheet_a11y';

/**
 * The sheet opens at the first stop. The map takes the remaining 40% of the height plus 24, which
 * runs under the sheet's rounded corners: on a page 800 high the sheet covers 480 and the map is
 * 344. Change the first stop and the map height together.
 */
export const SHEET_SNAPS = ['60%', '94%'];
const FOLLOW_ZOOM = 16;
const LIVE_ZOOM = 17;
/**
 * The bottom inset equals the 24 of map hidden behind the sheet. Being a constant, it is the same
 * object on every render.
 */
const MAP_INSETS = { left: 0, top: 0, right: 0, bottom: 24 };

/**
 * Turns the route's id into a page: the vehicle if the store has it, the not-found page otherwise.
 * Either one goes into a side panel when the screen opens beside another, and both share the same
 * way back.
 */
export function VehicleScreen() {
  const { id } = useRouteParams<'vehicle'>();
  const insets = useSafeAreaInsets();
  const back = usePageBack();
  // An id that is not an integer, such as NaN, is never looked up and ends at the not-found page.
  // So does a device that leaves the store while its page is open.
  const device = useAppState((s) => (Number.isInteger(id) ? s.devices.get(id) : undefined));
  const beside = useOpensBeside();
  // The key remounts the page for another device, so the follow switch and the map controller
  // start afresh instead of carrying over.
  const page =
    device === undefined ? (
      <NotFoundPage top={insets.top} onBack={back} />
    ) : (
      <VehiclePage key={device.id} deviceId={device.id} onBack={back} beside={beside} />
    );
  return beside ? <SidePanel onClose={back}>{page}</SidePanel> : page;
}

/**
 * Reads the device's data from the store by id, derives the map vehicle, actions and tiles from
 * it, and hands them to the parts of the page. Taps come back through onAction and toggleFollow,
 * which move the map, open other pages or start an operation.
 */
function VehiclePage({
  deviceId,
  onBack,
  beside,
}: {
  deviceId: number;
  onBack: () => void;
  beside: boolean;
}) {
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  // In the side panel the sheet fills the panel; on a wider page it keeps a sheet's width.
  const sheetWidth = useSheetMargin();
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  const device = useAppState((st) => st.devices.get(deviceId));
  // Undefined while the store has no position for this device. The map, the place box and the
  // telemetry are then left out, but the card and the actions stay.
  const position = useAppState((st) => st.positions.get(deviceId));
  const hasRelay = useAppState((st) => st.cloud !== null);
  const user = useAppState((st) => st.user);
  // The spread builds a new array on every read. shallowEqual keeps the earlier array while its
  // entries are identical, which saves renders and gives the map a stable prop.
  const geofences = useAppState((st) => [...st.geofences.values()], shallowEqual);
  const mapStyle = useAppState((st) => st.mapStyle);
  const traffic = useAppState((st) => st.traffic);
  const trail = useTrail(deviceId);
  // The outcome of an engine stop sent from the commands page, while it is watched.
  const cut = useEngineCut(deviceId);
  // Used only to call an operation, the dismissal of the engine banner; it adds no subscription.
  const store = useAppStore();
  const reportsOff = useAppState((st) => reportsTurnedOff(st.user, st.serverInfo));

  // The initialiser function runs once, so the page keeps one controller. Both the map and the
  // callbacks below must hold the same one for centring to work.
  const [map] = useState(() => new FleetMapController());
  const [follow, setFollow] = useState(true);
  const { armed, busy, toggle: toggleGuard } = useGuard(deviceId);

  // The hooks below run even when the device is gone, so a state is needed here; 'offline' is then
  // not shown, because the page returns null.
  const state = device === undefined ? 'offline' : vehicleState(device, position);
  // The list keeps its identity until the device, position or state changes, so other renders do
  // not hand the map a new one.
  const vehicles = useMemo(
    () => (device === undefined || position === undefined ? [] : [new MapVehicle(device, position, state)]),
    [device, position, state],
  );
  const actions = useMemo(
    () => quickActions({ hasPosition: position !== undefined, busy, hasRelay, armed, user }),
    [position, busy, hasRelay, armed, user],
  );
  // The strings are a dependency too, so the tiles are rebuilt when the language changes.
  const tiles = useMemo(() => (position === undefined ? [] : telemetryTiles(s, position)), [s, position]);

  // The new value is worked out first because setFollow does not change `follow` within this call.
  // The map is centred only on switching on, and only if there is a position to centre on.
  const toggleFollow = useCallback(() => {
    const on = !follow;
    setFollow(on);
    if (on && position !== undefined) map.center(position.latitude, position.longitude, FOLLOW_ZOOM);
  }, [follow, position, map]);

  // Carries out a tapped action. The reports check comes before the switch, so with reports turned
  // off neither history nor reports opens a page.
  const onAction = useCallback(
    (action: ActionId) => {
      // Turned off for the account: the button says so rather than opening a page that fails.
      if (reportsOff && (action === 'history' || action === 'reports')) return showSnack(s.t('reports_off'));
      switch (action) {
        case 'history':
          // The playback route takes the device as `id`, while the other routes here take
          // `deviceId`.
          return navigation.push('playback', { id: deviceId });
        case 'live':
          // Unlike the follow button this never switches following off, so tapping again centres
          // the map once more. It also zooms closer, 17 against 16.
          setFollow(true);
          if (position !== undefined) map.center(position.latitude, position.longitude, LIVE_ZOOM);
          return;
        case 'guard':
          // The result is dropped on purpose: the outcome reaches the page through `armed` and
          // `busy` from useGuard.
          return void toggleGuard();
        case 'share':
          if (device !== undefined) void showShareSheet(device);
          return;
        case 'navigate':
          // Checked again here because the link needs coordinates; without a position the tap does
          // nothing.
          if (position !== undefined)
            void links.openExternal(directionsLink(position.latitude, position.longitude));
          return;
        case 'geofences':
          return navigation.push('geofences', { deviceId });
        case 'reports':
          return navigation.push('vehicleReports', { deviceId });
        case 'commands':
          return navigation.push('commands', { deviceId });
        case 'events':
          return navigation.push('vehicleAlerts', { deviceId });
      }
    },
    [navigation, deviceId, position, map, toggleGuard, device, reportsOff, s],
  );

  // Covers a render in which the device has left the store but this page is still mounted. It has
  // to stay below the hooks, since React needs the same hooks to run in the same order on every
  // render.
  if (device === undefined) return null;
  return (
    <View style={styles.page} testID="vehicle-screen">
      <View style={[styles.map, { height: height * 0.4 + 24 }]} testID="vehicle-map">
        {position !== undefined ? (
          <FleetMap
            vehicles={vehicles}
            selectedId={deviceId}
            follow={follow}
            trail={trail}
            speedColors={false}
            geofences={geofences}
            style={mapStyle}
            traffic={traffic}
            controller={map}
            insets={MAP_INSETS}
            fitOnReady
          />
        ) : null}
      </View>
      <TopRow
        top={insets.top}
        follow={follow}
        canFollow={position !== undefined}
        onBack={onBack}
        onFollow={toggleFollow}
      />
      <BottomSheet
        index={0}
        snapPoints={SHEET_SNAPS}
        enableDynamicSizing={false}
        backgroundStyle={styles.sheet}
        handleIndicatorStyle={styles.handle}
        {...SHEET_A11Y}
        style={[styles.shadow, !beside && sheetWidth]}
      >
        <BottomSheetScrollView
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
          testID="vehicle-sheet"
        >
          <OfflineBanner testID="vehicle-offline-banner" />
          <HeaderCard device={device} position={position} state={state} armed={armed} />
          {cut === null ? null : (
            <EngineCutBanner status={cut} onClose={() => store.engineCuts.dismiss(deviceId)} />
          )}
          {position !== undefined ? <PlaceBox position={position} /> : null}
          <ActionGrid actions={actions} onAction={onAction} />
          {position !== undefined ? <TelemetryGrid tiles={tiles} /> : null}
        </BottomSheetScrollView>
      </BottomSheet>
      <ShareSheetHost />
    </View>
  );
}

/**
 * The page, map and sheet share one background, so the space of a missing map looks like plain
 * page. The negative shadow offset casts the shadow upwards, onto the map above the sheet.
 */
const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.page },
    map: { backgroundColor: c.page },
    sheet: {
      backgroundColor: c.page,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
    },
    shadow: {
      shadowColor: c.shadow,
      shadowOpacity: 0.12,
      shadowRadius: 16,
      shadowOffset: { width: 0, height: -4 },
      elevation: 12,
    },
    handle: { width: 40, height: 4, backgroundColor: c.line },
    content: { paddingHorizontal: 16, gap: 12 },
  });
