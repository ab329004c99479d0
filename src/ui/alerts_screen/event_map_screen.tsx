// Where an event happened: the vehicle at the event's position, its zone when it has one, and
// the event's title, time, place and speed under the map.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandBlue, brandInk, cssColor, lineColor, mutedText, pageBackground } from '../../core/brand';
import { _date } from '../../core/date_parser';
import { KNOTS_TO_KMH } from '../../core/field_readers';
import { dateTimeText, placeText } from '../../core/format';
import { vehicleState, type Position } from '../../core/models';
import { eventInfo, levelColor } from '../../core/strings_events';
import { useDirection, useUiStrings } from '../direction';
import { useLoad } from '../hooks/use_load';
import { FleetMap, MapVehicle } from '../map/fleet_map';
import type { RootStackParams } from '../navigation/routes';
import { Text } from '../text';
import { useAppState, useAppStore } from '../use_app_state';
import { Ltr } from '../widgets/common';
import { Icon } from '../widgets/icon';

type Nav = NativeStackNavigationProp<RootStackParams>;

export function EventMapScreen() {
  const { deviceId, positionId, type, alarm, time, geofenceId } =
    useRoute<RouteProp<RootStackParams, 'eventMap'>>().params;
  const navigation = useNavigation<Nav>();
  const store = useAppStore();
  const s = useUiStrings();
  const direction = useDirection();
  const insets = useSafeAreaInsets();
  const device = useAppState((st) => st.devices.get(deviceId));
  const geofence = useAppState((st) => (geofenceId ? st.geofences.get(geofenceId) : undefined));
  const mapStyle = useAppState((st) => st.mapStyle);
  const entry = eventInfo(type ?? '', alarm ?? null);
  const colour = cssColor(levelColor(entry.level));
  const title = entry.label(s.language);

  const load = useLoad<Position | null>(
    Number.isFinite(positionId) && positionId !== 0 ? () => store.client.positionById(positionId) : null,
    [positionId, store],
  );
  const position = load.status === 'done' ? load.value : null;
  const loading = load.status === 'loading';

  const vehicles = useMemo(() => {
    if (device === undefined || position == null) return [];
    const state = entry.level === 3 ? 'alarm' : vehicleState(device, position);
    return [new MapVehicle(device, position, state)];
  }, [device, position, entry.level]);
  const zones = useMemo(() => (geofence === undefined ? [] : [geofence]), [geofence]);

  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('home');
  }, [navigation]);

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.none} testID="event-map-loading">
        <ActivityIndicator color={cssColor(brandBlue)} size="large" />
      </View>
    );
  } else if (vehicles.length === 0 || position == null) {
    body = (
      <View style={styles.none} testID="event-map-none">
        <Icon name="location_off_rounded" size={44} color={cssColor(lineColor)} />
        <Text style={styles.muted}>{s.t('no_data')}</Text>
      </View>
    );
  } else {
    const speed = Math.round(position.speed * KNOTS_TO_KMH);
    body = (
      <>
        <View style={styles.map}>
          <FleetMap
            vehicles={vehicles}
            trail={[]}
            points={[]}
            geofences={zones}
            style={mapStyle}
            traffic={false}
            follow={false}
            fitOnReady
            testID="event-map"
          />
        </View>
        <View style={[styles.panel, { paddingBottom: 14 + insets.bottom }]} testID="event-map-details">
          <View style={styles.row}>
            <Icon name={`${entry.icon}_rounded`} size={22} color={colour} />
            <Text style={[styles.label, { color: colour }]} numberOfLines={1} testID="event-map-label">
              {title}
            </Text>
            <Text style={styles.when} testID="event-map-time">
              {dateTimeText(s, _date(time))}
            </Text>
          </View>
          <Text style={styles.name} numberOfLines={1} testID="event-map-device">
            {device?.name ?? ''}
          </Text>
          <Ltr
            text={placeText(position)}
            style={[styles.muted, { textAlign: direction === 'rtl' ? 'right' : 'left' }]}
            testID="event-map-place"
          />
          {/* The unit is in the page's language, so the figure reads in its direction. */}
          <Text style={styles.muted} testID="event-map-speed">
            {`${s.t('speed')}: ${speed} ${s.t('kmh')}`}
          </Text>
        </View>
      </>
    );
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="event-map-screen">
      <View style={styles.bar}>
        <IconButton
          icon={(p) => <Icon name="arrow_back_rounded" size={24} color={p.color} />}
          accessibilityLabel={s.t('back')}
          onPress={back}
          style={styles.barButton}
          testID="event-map-back"
        />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {body}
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
  title: { flex: 1, fontSize: 17, fontWeight: '800', color: cssColor(brandInk) },
  map: { flex: 1 },
  panel: {
    backgroundColor: '#ffffff',
    paddingHorizontal: 16,
    paddingTop: 14,
    gap: 6,
    borderTopWidth: 1,
    borderColor: cssColor(lineColor),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flex: 1, fontSize: 16, fontWeight: '800' },
  when: { fontSize: 12, color: cssColor(mutedText) },
  name: { fontWeight: '700', color: cssColor(brandInk), fontSize: 15 },
  muted: { color: cssColor(mutedText), fontSize: 13 },
  none: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
});
