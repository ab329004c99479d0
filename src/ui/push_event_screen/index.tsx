// The page of a push that does not ring: the event on the map, its title, time, text and place,
// and the way on to the vehicle and to the replay of the minutes around it. Fetches nothing.
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { dateTimeText, placeText } from '../../core/format';

import { pushEventInfo, type AlarmPush } from '../../core/alarm_push';
import { useReceivedPush } from '../hooks/use_alarm_queue';
import { useUiStrings } from '../direction';
import { MapVehicle } from '../map/fleet_map';
import { usePageBack, useRootNavigation, useRouteParams } from '../navigation/hooks';
import { Text } from '../text';
import { type ColorRoles, useColors, useStyles } from '../theme';
import { levelRole } from '../theme/levels';
import { useAppState } from '../use_app_state';
import { type IconName } from '../widgets/icon';
import { PlaceLine, PointHeadline, PointMapPage } from '../widgets/point_map_page';
import { GonePage } from '../widgets/gone_page';
import { PanelButton } from './panel_button';
import { eventPosition, markerState, pushTime, pushTitle, replayWindow, textLine } from './push_event_logic';

/**
 * Resolves the push before any of the page's own hooks run. The split matters: returning early for
 * a missing push inside PushEventPage would change its hook order between renders.
 */
export function PushEventScreen() {
  const alarmId = String(useRouteParams<'pushEvent'>()?.alarmId ?? '');
  const push = useReceivedPush(alarmId);
  if (push === null) return <GonePage message="alarm_gone" testID="push-gone" />;
  return <PushEventPage push={push} />;
}

function PushEventPage({ push }: { push: AlarmPush }) {
  const navigation = useRootNavigation();
  const s = useUiStrings();
  const c = useColors();
  const styles = useStyles(makeStyles);
  const id = push.deviceId;
  // The null check sits inside the selector so the hook is called on every render, even for a push
  // that names no vehicle. An id that is not in the map gives undefined as well, and both cases
  // hide the buttons.
  const device = useAppState((st) => (id === null ? undefined : st.devices.get(id)));
  const latest = useAppState((st) => (id === null ? undefined : st.positions.get(id)));

  const info = pushEventInfo(push);
  const colour = levelRole(c, info.level);
  // The latest position is passed along with the push, and the result can still lack a time;
  // replayWindow then returns null and the replay button is disabled.
  const time = pushTime(push, latest);
  // A push without coordinates takes the vehicle's latest position. When this is null, both the
  // marker and the place line are left out.
  const position = useMemo(() => eventPosition(push, device, latest), [push, device, latest]);
  // A marker needs both the vehicle and a position, so either one missing gives an empty list. The
  // list keeps its identity only while info is the same object, because info is a dependency.
  const vehicles = useMemo(
    () =>
      device === undefined || position === null
        ? []
        : [new MapVehicle(device, position, markerState(info, device, position))],
    [device, position, info],
  );
  const line = textLine(s, push);
  // The window reaches 15 minutes to each side: an event at 10:00 gives 09:45 to 10:15.
  const replay = replayWindow(time);

  const back = usePageBack();
  const details = useCallback(() => {
    // Replacing takes this page off the stack, so back from the vehicle page skips the push.
    if (device !== undefined) navigation.replace('vehicle', { id: device.id });
  }, [navigation, device]);
  const playback = () => {
    // Pushing keeps this page underneath, so back from the replay returns to the event. The spread
    // adds the window's from and to beside the vehicle id.
    if (device !== undefined && replay !== null) navigation.push('playback', { id: device.id, ...replay });
  };

  return (
    <PointMapPage
      testID="push-event"
      mapTestID="push-event-map"
      title={info.label(s.language)}
      onBack={back}
      vehicles={vehicles}
      panelTestID="push-event-panel"
      panelStyle={styles.panel}
      panelWithoutMap
      panel={
        <>
          <PointHeadline
            icon={`${info.icon}_rounded` as IconName}
            colour={colour}
            title={pushTitle(push, info, s.language)}
            titleLines={2}
            titleTestID="push-event-title"
            time={dateTimeText(s, time)}
            timeTestID="push-event-time"
          />
          {line !== null ? (
            <Text style={styles.body} testID="push-event-text">
              {line}
            </Text>
          ) : null}
          {position !== null ? <PlaceLine text={placeText(position)} testID="push-event-place" /> : null}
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
        </>
      }
    />
  );
}

/**
 * Kept at module level so useStyles gets the same function on every render. The buttons' top
 * margin of 6 adds to the panel's gap of 8, which sets them 14 below the row above.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    panel: { gap: 8 },
    body: { fontSize: 14, color: c.ink },
    buttons: { flexDirection: 'row', gap: 10, marginTop: 6 },
  });
}
