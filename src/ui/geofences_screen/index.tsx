// The zones of the account, or of one vehicle, over a map that draws them; an account that may
// edit places a new circle under a fixed pin or deletes a zone. While placing, every way back
// (the bar's arrow, the phone's back, the browser's back) only leaves placement.
import { usePreventRemove } from '@react-navigation/native';
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { vehicleState, type Geofence } from '../../core/models';
import { useDirection, useUiStrings } from '../direction';
import { FleetMapController, MapVehicle } from '../map/fleet_map';
import { usePageBack, useRouteParams } from '../navigation/hooks';
import { useAppState } from '../use_app_state';
import { Icon } from '../widgets/icon';
import { DeleteZoneDialog } from './delete_dialog';
import { canEdit, focusView, previewCircle } from './geofences_logic';
import { PlacementPanel } from './placement_panel';
import { usePlacement } from './use_placement';
import { useZoneDelete } from './use_zone_delete';
import { useZoneList } from './use_zone_list';
import { ZoneBar } from './zone_bar';
import { ZoneListView } from './zone_list';
import { ZoneMap } from './zone_map';
import { type ColorRoles, useColors, useStyles } from '../theme';

/**
 * One shared empty array stands in until a list has loaded. A fresh [] on each render would change
 * the identity of `zones` and make the `drawn` memo below recompute every time.
 */
const NO_ZONES: readonly Geofence[] = [];

export function GeofencesScreen() {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const params = useRouteParams<'geofences'>();
  // Only an integer from the route selects a vehicle. A missing, fractional or text value such as
  // '7' gives null, and the page then works on the whole account.
  const deviceId = Number.isInteger(params?.deviceId) ? (params?.deviceId ?? null) : null;
  const s = useUiStrings();
  const rtl = useDirection() === 'rtl';
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  // The result is undefined both without a vehicle and for an id the store does not hold, so the
  // code below reads the name as `device?.name`.
  const device = useAppState((st) => (deviceId === null ? undefined : st.devices.get(deviceId)));
  const position = useAppState((st) => (deviceId === null ? undefined : st.positions.get(deviceId)));
  const user = useAppState((st) => st.user);
  const mapStyle = useAppState((st) => st.mapStyle);
  const editable = canEdit(user);

  // The lazy initialiser creates the controller once and keeps it across renders. The map view,
  // row focus and placement all have to act on this same instance.
  const [map] = useState(() => new FleetMapController());
  // The list comes before placement and removal because both take its `load` to refresh the page
  // after a change.
  const list = useZoneList(deviceId);
  const placement = usePlacement({
    map,
    deviceId,
    deviceName: device?.name,
    position,
    listed: list.geofences?.length ?? 0,
    reload: list.load,
    s,
  });
  const removal = useZoneDelete(list.load, s);
  const { placing, leave } = placement;

  // While `placing` is true the navigator does not remove the screen but calls `leave`, which
  // turns `placing` off, so the next attempt to go back does leave the page.
  usePreventRemove(placing, leave);

  const back = usePageBack();

  // A zone without points gives no view, and the camera then stays where it is.
  const focus = useCallback(
    (zone: Geofence) => {
      const view = focusView(zone);
      if (view !== null) map.center(view.latitude, view.longitude, view.zoom);
    },
    [map],
  );

  // A marker needs both the device and its position, so the map gets an empty array until both are
  // known. The memo hands over the same array until one of them changes.
  const vehicles = useMemo(
    () =>
      device === undefined || position === undefined
        ? []
        : [new MapVehicle(device, position, vehicleState(device, position))],
    [device, position],
  );
  const zones = list.geofences ?? NO_ZONES;
  const { centre, radius } = placement;
  // The preview goes into a new array, which leaves the loaded list untouched. The `placing` test
  // is needed as well as the centre, because leaving placement keeps the last centre, and the
  // circle would otherwise stay on the map.
  const drawn = useMemo(
    () => (placing && centre !== null ? [...zones, previewCircle(centre, radius)] : zones),
    [zones, placing, centre, radius],
  );

  // The map takes more room while placing: on a window 800 high it grows from 336 to 400.
  // `zonesLoaded` also turns true when loading failed, so the map is not left waiting for a list
  // that did not come. The new-zone button needs a loaded list, because the suggested name is
  // numbered from its length: with two zones listed the next is number 3.
  return (
    <View style={styles.page} testID="geofences-screen">
      <ZoneBar
        top={insets.top}
        title={s.t(placing ? 'gf_new' : 'geofences')}
        subtitle={device?.name ?? null}
        onBack={back}
      />
      <ZoneMap
        height={height * (placing ? 0.5 : 0.42)}
        vehicles={vehicles}
        geofences={drawn}
        mapStyle={mapStyle}
        controller={map}
        placing={placing}
        zonesLoaded={list.geofences !== null || list.failed}
        onCameraMove={placement.onCameraMove}
        hint={s.t('gf_pan_hint')}
      />
      <View style={styles.below}>
        {placing ? (
          <PlacementPanel
            name={placement.name}
            onName={placement.setName}
            radius={radius}
            onRadiusDrag={placement.dragRadius}
            onRadius={placement.setRadius}
            saving={placement.saving}
            onCancel={leave}
            onSave={() => void placement.save()}
            bottomInset={insets.bottom}
          />
        ) : (
          <ZoneListView
            geofences={list.geofences}
            failed={list.failed}
            canEdit={editable}
            deleting={removal.deleting}
            onRetry={list.retry}
            onFocus={focus}
            onDelete={(zone) => void removal.remove(zone)}
          />
        )}
        {editable && !placing && list.geofences !== null ? (
          <FAB
            icon={({ size }) => <Icon name="add_location_alt_rounded" size={size} color={c.onBrand} />}
            label={s.t('gf_new')}
            onPress={placement.start}
            color={c.onBrand}
            style={[styles.fab, { bottom: 16 + insets.bottom }, rtl ? { left: 16 } : { right: 16 }]}
            testID="geofences-new"
          />
        ) : null}
      </View>
      <DeleteZoneDialog zone={removal.asking} onAnswer={removal.answer} />
    </View>
  );
}

/**
 * The button's side and bottom offset are missing here because they depend on reading direction
 * and the safe area, so the render adds them.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: c.page },
    below: { flex: 1 },
    fab: { position: 'absolute', backgroundColor: c.brand },
  });
}
