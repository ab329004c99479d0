// The ringing alarm page of a call-level push: red, pulsing, awake and loud until the user
// acknowledges, snoozes, goes to the vehicle or stops its engine. Back does nothing here.
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import type { AlarmPush } from '../../core/alarm_push';
import { timeText } from '../../core/format';
import { fill } from '../../core/strings';
import { links } from '../../platform/links';
import { lockScreen } from '../../platform/lock_screen';
import { EngineStopFlow } from '../commands/command_flow';
import { CommandDialogHost } from '../commands/dialog_host';
import { useUiStrings } from '../direction';
import { useMounted } from '../hooks/use_mounted';
import { useRootNavigation, useRouteParams } from '../navigation/hooks';
import { useColors } from '../theme';
import { useAppState, useAppStore } from '../use_app_state';
import {
  AckControls,
  Badge,
  BrandRow,
  ReasonCard,
  RoundAction,
  TapToSound,
  VehicleBlock,
  WaitingPill,
} from './alarm_page';
import { alarmView } from './alarm_logic';
import { PulsingRings } from './rings';
import { useAlarmRing } from './use_alarm_ring';
import { useAlarmsWaiting, useReceivedPush, useRingingClaim } from '../hooks/use_alarm_queue';
import { GonePage } from '../widgets/gone_page';
import { GradientDefs } from '../widgets/svg_defs';
import { announce } from '../widgets/announce';
import { diagnostics } from '../../platform/diagnostics';

export { alarmView } from './alarm_logic';

/** Alarm pages on screen; the app shows over the lock screen while there is one. */
let openAlarmPages = 0;

/**
 * Two gates stand before the alarm: the push must have been received, and this page must hold the
 * claim to ring it. They are separate components because a hook cannot be called after an early
 * return, and because mounting AlarmPage is what starts the sound, the wake lock and the showing
 * over the lock screen.
 */
export function AlarmScreen() {
  const alarmId = String(useRouteParams<'alarm'>()?.alarmId ?? '');
  const push = useReceivedPush(alarmId);
  if (push === null) return <GonePage message="alarm_gone" testID="alarm-gone" />;
  return <ClaimedAlarm push={push} />;
}

/** Rings only as the page the router opened for this alarm; anything else is no alarm now. */
function ClaimedAlarm({ push }: { push: AlarmPush }) {
  const mine = useRingingClaim(push.alarmId);
  if (!mine) return <GonePage message="alarm_gone" testID="alarm-gone" />;
  return <AlarmPage push={push} />;
}

/**
 * Everything loud begins on mount through useAlarmRing. The exits share its stop, which acts only
 * once, and the shown and leaving guards: shown is asked again after a wait, as the page may have
 * gone meanwhile, and leaving lets the page's own navigation past the back block.
 */
export function AlarmPage({ push }: { push: AlarmPush }) {
  const s = useUiStrings();
  const c = useColors();
  const navigation = useRootNavigation();
  const store = useAppStore();
  const shown = useMounted();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // A push may name no vehicle, or one the store does not know. Device and position are then
  // undefined, and the view has to be built from the push alone.
  const id = push.deviceId;
  const device = useAppState((st) => (id === null ? undefined : st.devices.get(id)));
  const position = useAppState((st) => (id === null ? undefined : st.positions.get(id)));
  const user = useAppState((st) => st.user);
  const appName = useAppState((st) => st.displayName);
  const view = useMemo(() => alarmView(s, push, device, position, user), [s, push, device, position, user]);
  // The ring's effect depends on the push object, not just its id, so the same object has to
  // arrive on each render; a fresh copy would stop the sound and start it again.
  const ring = useAlarmRing(push);
  const waiting = useAlarmsWaiting();
  // Pages of several alarms stack in one document: each needs a gradient of its own.
  const gradientId = `alarmBg${push.notificationId}`;

  // Only the page's own controls leave it: the system back and the browser's back do nothing.
  const leaving = useRef(false);
  // The listener reads a ref, so a control can set it and navigate at once without waiting for a
  // render to subscribe again.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!leaving.current) e.preventDefault();
      }),
    [navigation],
  );
  // Swiping back is switched off as well, so a gesture does not start to move a page that must
  // stay.
  useEffect(() => navigation.setOptions({ gestureEnabled: false }), [navigation]);
  // A screen reader says the alarm as soon as its page is up, once per alarm.
  const spoken = `${view.title}. ${view.name}. ${view.reason}`;
  const said = useRef<string | null>(null);
  // The spoken text changes when the vehicle or its position changes, which runs this again; the
  // remembered id keeps the alarm from being read out twice.
  useEffect(() => {
    if (said.current === push.alarmId) return;
    said.current = push.alarmId;
    announce(spoken, 'assertive');
  }, [push.alarmId, spoken]);
  // The alarm alone shows over the lock screen, and only while one is up.
  useEffect(() => {
    // Counted rather than set on and off, because alarm pages can overlap. If a second one mounts
    // before the first unmounts, the count goes 1, 2, 1 and the lock screen setting stays on; it
    // is cleared only at 0.
    openAlarmPages += 1;
    void lockScreen.setShowOverLockScreen(true);
    return () => {
      openAlarmPages -= 1;
      if (openAlarmPages === 0) void lockScreen.setShowOverLockScreen(false);
    };
  }, []);

  // Must set leaving before it navigates, or the beforeRemove listener would cancel the move. With
  // nothing to go back to, for instance when the alarm is the only page in the stack, home takes
  // its place.
  const close = useCallback(() => {
    if (!shown()) return;
    leaving.current = true;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('home');
  }, [navigation, shown]);

  // The sound stops before the relay is asked, so a slow network does not prolong it. A failed
  // acknowledgement goes to diagnostics and the page still closes.
  const acknowledge = useCallback(async () => {
    await ring.stop();
    await store.ackAlarm(push.alarmId).catch(diagnostics.caught('alarm ack'));
    close();
  }, [ring, store, push, close]);

  const snooze = useCallback(async () => {
    await store.ackAlarm(push.alarmId).catch(diagnostics.caught('alarm ack'));
    await ring.stop();
    close();
  }, [ring, store, push, close]);

  // Sends no acknowledgement: the alarm is silenced here but stays open. Replacing the route takes
  // the alarm page off the stack, so going back from the vehicle does not return to it.
  const showOnMap = useCallback(async () => {
    if (device === undefined) return;
    await ring.stop();
    if (!shown()) return;
    leaving.current = true;
    navigation.replace('vehicle', { id: device.id });
  }, [ring, device, navigation, shown]);

  // One engine stop at a time; over the lock screen the phone is unlocked first.
  const stopping = useRef(false);
  // The order matters: unlock, then silence, then dialog. A user who backs out of unlocking leaves
  // the alarm ringing. The guard is set before the first await, so a second press returns at once.
  const stopEngine = useCallback(async () => {
    if (device === undefined || stopping.current) return;
    stopping.current = true;
    try {
      if (!(await lockScreen.requestUnlock()) || !shown()) return;
      await ring.stop();
      if (!shown()) return;
      // Leaving is not set, so the page stays up, now silent, and the dialog host at the end of
      // its tree is there for the flow.
      await EngineStopFlow.run({ shown }, store, device);
    } finally {
      // Also reached when the unlock is refused or the flow throws, so the button can be used
      // again.
      stopping.current = false;
    }
  }, [ring, device, store, shown]);

  const phone = view.driverPhone;
  // Neither stops the ring nor leaves the page; the alarm still has to be answered by one of the
  // other controls.
  const callDriver = useCallback(() => {
    if (phone !== null) void links.openExternal(`tel:${phone}`);
  }, [phone]);

  // The gradient and the rings lie beneath the scrolling content and take no touches. A push
  // without a time shows the time of rendering, and the tap-to-sound button appears only after a
  // refused play.
  return (
    <View style={[styles.page, { backgroundColor: c.alarm.middle }]} testID="alarm-screen">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width={width} height={height}>
          <GradientDefs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={c.alarm.top} />
              <Stop offset="0.5" stopColor={c.alarm.middle} />
              <Stop offset="1" stopColor={c.alarm.bottom} />
            </LinearGradient>
          </GradientDefs>
          <Rect x="0" y="0" width={width} height={height} fill={`url(#${gradientId})`} />
        </Svg>
      </View>
      <PulsingRings width={width} height={height} />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 18, paddingBottom: insets.bottom + 16 },
        ]}
      >
        <BrandRow name={appName} />
        <Badge label={s.t('alarm_badge')} time={timeText(s, push.time ?? new Date())} />
        {waiting > 0 ? (
          <WaitingPill
            label={waiting === 1 ? s.t('alarm_waiting_one') : fill(s.t('alarm_waiting'), { n: waiting })}
          />
        ) : null}
        <VehicleBlock view={view} />
        <ReasonCard view={view} />
        {ring.status === 'blocked' ? (
          <TapToSound label={s.t('alarm_tap_sound')} onPress={ring.soundNow} />
        ) : null}
        <View style={styles.actions}>
          {phone !== null ? (
            <RoundAction
              icon="phone_rounded"
              label={s.t('alarm_call_driver')}
              circle={c.alarm.call}
              iconColor={c.onFill}
              onPress={callDriver}
              testID="alarm-call"
            />
          ) : null}
          <RoundAction
            icon="map_rounded"
            label={s.t('show_on_map')}
            circle={c.surface}
            iconColor={c.brand}
            onPress={view.canShowMap ? () => void showOnMap() : null}
            testID="alarm-map"
          />
          {view.canStopEngine ? (
            <RoundAction
              icon="power_settings_new_rounded"
              label={s.t('cmd_engineStop')}
              circle={c.alarm.engine}
              iconColor={c.onFill}
              onPress={() => void stopEngine()}
              testID="alarm-engine"
            />
          ) : null}
        </View>
        <AckControls
          ackLabel={s.t('alarm_ack')}
          snoozeLabel={s.t('alarm_snooze')}
          onAck={() => void acknowledge()}
          onSnooze={() => void snooze()}
        />
      </ScrollView>
      <CommandDialogHost />
    </View>
  );
}

/**
 * Growing to the full height lets space-between spread the blocks on a tall screen, while on a
 * short one the content keeps its size and scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  content: { flexGrow: 1, paddingHorizontal: 20, gap: 16, justifyContent: 'space-between' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
});
