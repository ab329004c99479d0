// The page of a push that does not ring: the event on the map, its title, time, text and place,
// and the way on to the vehicle and to the replay of the minutes around it. Fetches nothing.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandInk, cssColor, lineColor, mutedText, pageBackground } from '../../core/brand';
import { dateTimeText, placeText } from '../../core/format';
import { levelColor } from '../../core/strings_events';
import { pushEventInfo, pushOfParams } from '../alarm_screen';
import { useDirection, useUiStrings } from '../direction';
import { FleetMap, MapVehicle } from '../map/fleet_map';
import type { RootStackParams } from '../navigation/routes';
import { Text } from '../text';
import { useAppState } from '../use_app_state';
import { Ltr } from '../widgets/common';
import { Icon, type IconName } from '../widgets/icon';
import { PanelButton } from './panel_button';
import { eventPosition, markerState, pushTime, pushTitle, replayWindow, textLine } from './push_event_logic';

type Nav = NativeStackNavigationProp<RootStackParams>;

export function PushEventScreen() {
  const params = useRoute<RouteProp<RootStackParams, 'pushEvent'>>().params;
  const push = useMemo(() => pushOfParams(params), [params]);
  const navigation = useNavigation<Nav>();
  const s = useUiStrings();
  const direction = useDirection();
  const insets = useSafeAreaInsets();
  const id = push.deviceId;
  const device = useAppState((st) => (id === null ? undefined : st.devices.get(id)));
  const latest = useAppState((st) => (id === null ? undefined : st.positions.get(id)));
  const mapStyle = useAppState((st) => st.mapStyle);

  const info = pushEventInfo(push);
  const colour = cssColor(levelColor(info.level));
  const time = pushTime(push, latest);
  const position = useMemo(() => eventPosition(push, device, latest), [push, device, latest]);
  const vehicles = useMemo(
    () =>
      device === undefined || position === null
        ? []
        : [new MapVehicle(device, position, markerState(info, device, position))],
    [device, position, info],
  );
  const line = textLine(s, push);
  const replay = replayWindow(time);

  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('home');
  }, [navigation]);
  const details = useCallback(() => {
    if (device !== undefined) navigation.replace('vehicle', { id: device.id });
  }, [navigation, device]);
  const playback = () => {
    if (device !== undefined && replay !== null) navigation.push('playback', { id: device.id, ...replay });
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="push-event-screen">
      <View style={styles.bar}>
        <IconButton
          icon={(p) => <Icon name="arrow_back_rounded" size={24} color={p.color} />}
          accessibilityLabel={s.t('back')}
          onPress={back}
          style={styles.barButton}
          testID="push-event-back"
        />
        <Text style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
          {info.label(s.language)}
        </Text>
      </View>
      {vehicles.length === 0 ? (
        <View style={styles.none} testID="push-event-none">
          <Icon name="location_off_rounded" size={44} color={cssColor(lineColor)} />
          <Text style={styles.muted}>{s.t('no_data')}</Text>
        </View>
      ) : (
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
            testID="push-event-map"
          />
        </View>
      )}
      <View style={[styles.panel, { paddingBottom: 14 + insets.bottom }]} testID="push-event-panel">
        <View style={styles.row}>
          <Icon name={`${info.icon}_rounded` as IconName} size={22} color={colour} />
          <Text style={[styles.title, { color: colour }]} numberOfLines={2} testID="push-event-title">
            {pushTitle(push, info, s.language)}
          </Text>
          <Text style={styles.when} testID="push-event-time">
            {dateTimeText(s, time)}
          </Text>
        </View>
        {line !== null ? (
          <Text style={styles.body} testID="push-event-text">
            {line}
          </Text>
        ) : null}
        {position !== null ? (
          <Ltr
            text={placeText(position)}
            style={[styles.muted, { textAlign: direction === 'rtl' ? 'right' : 'left' }]}
            testID="push-event-place"
          />
        ) : null}
        {device !== undefined ? (
          <View style={styles.buttons}>
            <PanelButton
              filled={false}
              icon="directions_car_rounded"
              label={s.t('details')}
              onPress={details}
              testID="push-event-details"
            />
            <PanelButton
              filled
              icon="route_rounded"
              label={s.t('playback')}
              onPress={replay === null ? null : playback}
              testID="push-event-playback"
            />
          </View>
        ) : null}
      </View>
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
  barTitle: { flex: 1, fontSize: 17, fontWeight: '800', color: cssColor(brandInk) },
  map: { flex: 1 },
  none: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  panel: {
    backgroundColor: '#ffffff',
    paddingHorizontal: 16,
    paddingTop: 14,
    gap: 8,
    borderTopWidth: 1,
    borderColor: cssColor(lineColor),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: '800' },
  when: { fontSize: 12, color: cssColor(mutedText) },
  body: { fontSize: 14, color: cssColor(brandInk) },
  muted: { color: cssColor(mutedText), fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 6 },
});
