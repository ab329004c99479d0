// Where an event happened: the vehicle at the event's position, its zone when it has one, and
// the event's title, time, place and speed under the map.
import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { parseDate } from '../../core/date_parser';
import { KNOTS_TO_KMH } from '../../core/field_readers';
import { dateTimeText, placeText } from '../../core/format';
import { vehicleState, type Position } from '../../core/models';
import { eventInfo } from '../../core/strings_events';
import { levelRole } from '../theme/levels';
import { useUiStrings } from '../direction';
import { useLoad } from '../hooks/use_load';
import { MapVehicle } from '../map/fleet_map';
import { usePageBack, useRouteParams } from '../navigation/hooks';
import { Text } from '../text';
import { useAppState, useAppStore } from '../use_app_state';
import { GonePage } from '../widgets/gone_page';
import { panelMuted, PlaceLine, PointHeadline, PointMapPage } from '../widgets/point_map_page';
import { type ColorRoles, useColors, useStyles } from '../theme';

/** An address's ids that can name nothing (junk, or past what an id can be). */
function badId(v: unknown): boolean {
  // Rejects undefined, '12', NaN, 1.5, -1 and whole numbers from 2^53 up. Zero passes, so a caller
  // for which 0 means "none" has to test for it separately.
  return typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0;
}

/**
 * Stands guard for EventMapPage, which destructures the parameters unchecked and would throw on
 * undefined. Splitting the two lets the page's hooks run only once the parameters have passed.
 */
export function EventMapScreen() {
  const params = useRouteParams<'eventMap'>();
  // With params undefined, badId gets undefined and returns true, so the && stops before
  // params.deviceId is read. A vehicle that leaves the store while the page is open turns this
  // false, and the gone page takes over.
  const known = useAppState((st) => !badId(params?.deviceId) && st.devices.has(params.deviceId));
  // The undefined test must come first, as the next one reads params.positionId. A positionId of 0
  // gets through here and is dealt with at the load.
  if (params === undefined || badId(params.positionId) || !known)
    return <GonePage message="event_gone" testID="event-gone" />;
  return <EventMapPage />;
}

/**
 * Takes the event's type, alarm, time and zone from the route parameters and fetches just the
 * position.
 */
function EventMapPage() {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const { deviceId, positionId, type, alarm, time, geofenceId } = useRouteParams<'eventMap'>();
  const store = useAppStore();
  const s = useUiStrings();
  const device = useAppState((st) => st.devices.get(deviceId));
  // A geofenceId of 0 or a missing one means no zone. An id that the store does not hold gives
  // undefined as well, and the page then shows the event without a zone.
  const geofence = useAppState((st) => (geofenceId ? st.geofences.get(geofenceId) : undefined));
  const entry = eventInfo(type ?? '', alarm ?? null);
  const colour = levelRole(c, entry.level);
  const title = entry.label(s.language);

  // For positionId 0 a null goes in place of the loader, so there is no request for a position
  // that does not exist. The dependencies name both values that the loader reads.
  const load = useLoad<Position | null>(
    Number.isFinite(positionId) && positionId !== 0 ? () => store.client.positionById(positionId) : null,
    [positionId, store],
  );
  // Null while the load runs and after it fails, which leaves the map without a vehicle and the
  // panel out.
  const position = load.status === 'done' ? load.value : null;

  // An event of level 3 shows the vehicle as 'alarm' whatever its position says. For the other
  // levels the state is worked out from the event's position. The memo hands the map the same
  // array until one of these inputs changes.
  const vehicles = useMemo(() => {
    if (device === undefined || position == null) return [];
    const state = entry.level === 3 ? 'alarm' : vehicleState(device, position);
    return [new MapVehicle(device, position, state)];
  }, [device, position, entry.level]);
  const zones = useMemo(() => (geofence === undefined ? [] : [geofence]), [geofence]);

  // Taken before the early return below, so that the hooks keep their order when the load ends
  // without a position.
  const back = usePageBack();
  // The address named a position the server does not have.
  if (load.status === 'done' && load.value === null)
    return <GonePage message="event_gone" testID="event-gone" />;

  // The panel waits for the position, even though its title and time come from the parameters. The
  // device name has a fallback because the store's entry may be undefined by type.
  return (
    <PointMapPage
      testID="event-map"
      mapTestID="event-map"
      title={title}
      onBack={back}
      vehicles={vehicles}
      zones={zones}
      loading={load.status === 'loading'}
      panelTestID="event-map-details"
      panel={
        position == null ? null : (
          <>
            <PointHeadline
              icon={`${entry.icon}_rounded`}
              colour={colour}
              title={title}
              titleTestID="event-map-label"
              time={dateTimeText(s, parseDate(time))}
              timeTestID="event-map-time"
            />
            <Text style={styles.name} numberOfLines={1} testID="event-map-device">
              {device?.name ?? ''}
            </Text>
            <PlaceLine text={placeText(position)} testID="event-map-place" />
            {/* The unit is in the page's language, so the figure reads in its direction. */}
            <Text style={panelMuted} testID="event-map-speed">
              {`${s.t('speed')}: ${Math.round(position.speed * KNOTS_TO_KMH)} ${s.t('kmh')}`}
            </Text>
          </>
        )
      }
    />
  );
}

function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    name: { fontWeight: '700', color: c.ink, fontSize: 15 },
  });
}
