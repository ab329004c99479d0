// Where a vehicle stood: the stop as one parked vehicle on the map, with its times and place.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandBlue, brandInk, cssColor, lineColor, mutedText, pageBackground } from '../../core/brand';
import { _date } from '../../core/date_parser';
import { dateText, durationText, timeText } from '../../core/format';
import { Position } from '../../core/models';
import { useDirection, useUiStrings } from '../direction';
import { FleetMap, MapVehicle } from '../map/fleet_map';
import type { RootStackParams } from '../navigation/routes';
import { placeLine } from '../reports_screen/reports_logic';
import { Text } from '../text';
import { useAppState } from '../use_app_state';
import { Ltr } from '../widgets/common';
import { Icon } from '../widgets/icon';

type Nav = NativeStackNavigationProp<RootStackParams>;

export function StopMapScreen() {
  const { deviceId, lat, lon, from, to, address } = useRoute<RouteProp<RootStackParams, 'stopMap'>>().params;
  const navigation = useNavigation<Nav>();
  const s = useUiStrings();
  const direction = useDirection();
  const insets = useSafeAreaInsets();
  const device = useAppState((st) => st.devices.get(deviceId));
  const mapStyle = useAppState((st) => st.mapStyle);
  const start = _date(from);
  const end = _date(to);
  const durationMs = start !== null && end !== null ? Math.max(0, end.getTime() - start.getTime()) : 0;
  const validPlace = Number.isFinite(lat) && Number.isFinite(lon);

  const vehicles = useMemo(() => {
    if (device === undefined || !validPlace) return [];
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

  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('home');
  }, [navigation]);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="stop-map-screen">
      <View style={styles.bar}>
        <IconButton
          icon={(p) => <Icon name="arrow_back_rounded" size={24} color={p.color} />}
          accessibilityLabel={s.t('back')}
          onPress={back}
          style={styles.barButton}
          testID="stop-map-back"
        />
        <Text style={styles.title} numberOfLines={1}>
          {`${s.t('pb_stop_at')} • ${durationText(s, durationMs)}`}
        </Text>
      </View>
      {vehicles.length === 0 ? (
        <View style={styles.none}>
          <Text style={styles.muted}>{s.t('no_data')}</Text>
        </View>
      ) : (
        <>
          <View style={styles.map}>
            <FleetMap
              vehicles={vehicles}
              trail={[]}
              points={[]}
              geofences={[]}
              style={mapStyle}
              traffic={false}
              follow={false}
              fitOnReady
              testID="stop-map"
            />
          </View>
          <View style={[styles.card, { paddingBottom: 12 + insets.bottom }]} testID="stop-map-details">
            <View style={styles.row}>
              <View style={styles.pTile}>
                <Text direction="ltr" style={styles.pText}>
                  P
                </Text>
              </View>
              <View style={styles.grow}>
                <Text style={styles.name} numberOfLines={1}>
                  {device?.name ?? ''}
                </Text>
                <Text style={styles.times} numberOfLines={1}>
                  {`${dateText(s, start)}  •  `}
                  <Text direction="ltr">{`${timeText(s, start)} → ${timeText(s, end)}`}</Text>
                </Text>
              </View>
            </View>
            <Ltr
              text={placeLine(address, lat, lon)}
              style={[styles.place, { textAlign: direction === 'rtl' ? 'right' : 'left' }]}
              testID="stop-map-place"
            />
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(pageBackground) },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
    backgroundColor: '#ffffff',
    borderBottomWidth: 1,
    borderBottomColor: cssColor(lineColor),
  },
  barButton: { width: 48, height: 48, margin: 0 },
  title: { flex: 1, fontSize: 18, fontWeight: '800', color: cssColor(brandInk) },
  map: { flex: 1 },
  card: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    padding: 16,
    gap: 10,
    borderTopWidth: 1,
    borderColor: cssColor(lineColor),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  pTile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: cssColor(brandBlue, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pText: { fontWeight: '900', fontSize: 18, color: cssColor(brandBlue) },
  name: { fontWeight: '800', color: cssColor(brandInk), fontSize: 15 },
  times: { color: cssColor(mutedText), fontSize: 13 },
  place: { color: cssColor(mutedText), fontSize: 13 },
  none: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { color: cssColor(mutedText) },
});
