// Where a vehicle stood: the stop as one parked vehicle on the map, with its times and place.
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { parseDate } from '../../core/date_parser';
import { dateText, durationText, placeLine, rangeText } from '../../core/format';
import { Position } from '../../core/models';
import { useUiStrings } from '../direction';
import { MapVehicle } from '../map/fleet_map';
import { usePageBack, useRouteParams } from '../navigation/hooks';
import { Text } from '../text';
import { useAppState } from '../use_app_state';
import { ParkedTile } from '../widgets/parked_tile';
import { PlaceLine, PointMapPage } from '../widgets/point_map_page';
import { type ColorRoles, useStyles } from '../theme';

/**
 * The route supplies the stop's times, coordinates and address, while the store supplies the
 * vehicle, looked up by `deviceId`. The two meet in a made-up position that becomes the one marker
 * on the map; the title and panel are worked out from the route directly. So when the store has no
 * such device, the page still shows the times and place, with an empty name and no marker.
 */
export function StopMapScreen() {
  const styles = useStyles(makeStyles);
  const { deviceId, lat, lon, from, to, address } = useRouteParams<'stopMap'>();
  const s = useUiStrings();
  const device = useAppState((st) => st.devices.get(deviceId));
  const start = parseDate(from);
  const end = parseDate(to);
  // Zero when either time is null, and also when the end comes before the start: 10:00 to 10:45
  // gives 2,700,000 ms, 10:00 to 09:50 gives 0 rather than a negative length.
  const durationMs = start !== null && end !== null ? Math.max(0, end.getTime() - start.getTime()) : 0;
  const validPlace = Number.isFinite(lat) && Number.isFinite(lon);

  // `start` is a Date, which React compares by identity, so the text `from` it was parsed from
  // stands in for it among the dependencies. `to` is left out because the marker does not use it.
  const vehicles = useMemo(() => {
    if (device === undefined || !validPlace) return [];
    // Both times are the stop's start, and speed is 0 to match the 'parked' state passed below.
    const position = new Position({
      id: 0,
      deviceId: device.id,
      fixTime: start,
      serverTime: start,
      latitude: lat,
      longitude: lon,
      speed: 0,
      course: 0,
      valid: true,
      address: address ?? null,
      attributes: {},
    });
    return [new MapVehicle(device, position, 'parked')];
    // The times are texts in the route; their values are what matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [device, lat, lon, from, address, validPlace]);

  const back = usePageBack();

  return (
    <PointMapPage
      testID="stop-map"
      mapTestID="stop-map"
      title={`${s.t('pb_stop_at')} • ${durationText(s, durationMs)}`}
      titleSize={18}
      onBack={back}
      vehicles={vehicles}
      noneIcon={false}
      panelTestID="stop-map-details"
      panelStyle={styles.card}
      panelBottom={12}
      panel={
        <>
          <View style={styles.row}>
            <ParkedTile />
            <View style={styles.grow}>
              <Text style={styles.name} numberOfLines={1}>
                {device?.name ?? ''}
              </Text>
              <Text style={styles.times} numberOfLines={1}>
                {`${dateText(s, start)}  •  `}
                {rangeText(s, start, end)}
              </Text>
            </View>
          </View>
          <PlaceLine text={placeLine(address, lat, lon)} testID="stop-map-place" />
        </>
      }
    />
  );
}

function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    // A card with round top corners, unlike the event pages' flat panel.
    card: {
      borderTopLeftRadius: 18,
      borderTopRightRadius: 18,
      paddingTop: 16,
      gap: 10,
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    grow: { flex: 1 },
    name: { fontWeight: '800', color: c.ink, fontSize: 15 },
    times: { color: c.muted, fontSize: 13 },
  });
}
