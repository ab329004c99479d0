// The engine-stop question: the vehicle live (state, speed, age, place), the warning that fits its
// speed, Cancel and the hold bar.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { agoText, placeText } from '../../core/format';
import { vehicleState } from '../../core/models';
import { fill } from '../../core/strings';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { useAppState } from '../use_app_state';
import { Ltr, PlateBadge, StatusChip } from '../widgets/common';
import { AppButton } from '../widgets/controls';
import { Icon } from '../widgets/icon';
import { stopSpeedKmh, stopWarning } from './commands_logic';
import { HoldToConfirm } from './hold_to_confirm';
import { DialogPortal } from '../widgets/dialog_portal';
import { categoryIcon, type ColorRoles, useColors, useStyles } from '../theme';
import { useEscapeKey } from '../hooks/use_escape_key';
import { useDialogWidth } from '../hooks/use_window_class';

import { frameStyle } from '../widgets/requests';

/**
 * The age text is worked out only when the dialog redraws, so a vehicle that reports nothing new
 * needs this tick or its age would stand still.
 */
const AGO_TICK_MS = 15_000;

/**
 * Redraws from three sources: the device, its position, and a timer that keeps the age current.
 * Cancel, Escape and dismissing the dialog all answer false; only a completely filled hold bar
 * answers true. Nothing is sent from here: the answer goes back to whoever asked, and that caller
 * decides what follows.
 */
export const EngineStopDialog = function EngineStopDialog({
  deviceId,
  onAnswer,
}: {
  /**
   * Only the id is passed, so the dialog looks the vehicle up on each change instead of showing a
   * copy taken when the question was asked.
   */
  deviceId: number;
  /**
   * True comes only from the hold bar; every other way out gives false.
   */
  onAnswer: (yes: boolean) => void;
}) {
  // The colours are needed here as well as in makeStyles because the icons take a colour as a prop
  // and the vehicle's colour depends on its current state.
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const width = useDialogWidth();
  // Escape counts as Cancel, the same answer as onDismiss below.
  useEscapeKey(() => onAnswer(false));
  // Live while open: every change of the vehicle or its position redraws the dialog.
  const device = useAppState((st) => st.devices.get(deviceId));
  // Undefined while the store holds no position for this device. The speed, age and place rows are
  // then left out, and the warning falls back to the plain one.
  const position = useAppState((st) => st.positions.get(deviceId));
  // The count itself is not read; setting it is what forces the redraw.
  const [, setTick] = useState(0);
  // The empty dependency list gives one interval per mount. The functional update lets that single
  // callback keep counting without capturing an old value.
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), AGO_TICK_MS);
    // Closing the dialog must stop the interval, or it would go on ticking for an unmounted
    // component.
    return () => clearInterval(timer);
  }, []);
  // Null when there is no position or it has no speed, so an unknown speed stays distinct from a
  // standing vehicle's 0. A reported 15 knots becomes 27.78 km/h.
  const speed = stopSpeedKmh(position?.speed);
  // The threshold is tested on the unrounded speed and only the shown figure is rounded: 11 knots
  // is 20.372 km/h, which shows as 20 yet gets the moving warning, while 10 knots is 18.52, shown
  // as 19 with the plain one. A null speed counts as 0 here, giving the plain warning.
  const warning = stopWarning(speed);
  // The device can be absent from the store while the dialog is open. It then reads as offline,
  // and the name and IMEI below fall back to empty text.
  const state = device === undefined ? 'offline' : vehicleState(device, position);
  // Tints the category icon only; the status chip receives the state itself.
  const color = c.states[state];
  // Null both for a missing device and for one without a plate; the card then shows the IMEI line
  // in place of the badge.
  const plate = device?.plate ?? null;
  return (
    <DialogPortal>
      <Dialog
        visible
        onDismiss={() => onAnswer(false)}
        style={[styles.dialog, frameStyle('dialog'), width]}
        testID="engine-stop-dialog"
      >
        <Dialog.Content>
          <View style={styles.header}>
            <View style={styles.badge}>
              <Icon name="power_settings_new_rounded" size={22} color={c.danger} />
            </View>
            <Text style={styles.title}>{s.t('stop_title')}</Text>
          </View>
          <View style={styles.card} testID="stop-vehicle">
            <View style={styles.row}>
              <Icon name={categoryIcon(device?.category)} size={22} color={color} />
              <Text style={styles.name} numberOfLines={1}>
                {device?.name ?? ''}
              </Text>
              <StatusChip state={state} speedKmh={speed} />
            </View>
            <View style={styles.row}>
              {plate !== null ? (
                <PlateBadge plate={plate} />
              ) : (
                <Ltr text={`IMEI ${device?.uniqueId ?? ''}`} style={styles.imei} />
              )}
            </View>
            {position === undefined || speed === null ? null : (
              <>
                <View style={styles.row}>
                  <Icon name="speed_rounded" size={16} color={c.muted} />
                  <Ltr
                    text={`${warning.speed} ${s.t('kmh')}`}
                    style={[styles.figure, { color: warning.moving ? c.warningStrong : c.body }]}
                    testID="stop-speed"
                  />
                  <View style={styles.gap} />
                  <Icon name="schedule_rounded" size={16} color={c.muted} />
                  <Text style={styles.figure}>{agoText(s, position.fixTime)}</Text>
                </View>
                <View style={styles.row}>
                  <Icon name="location_on_rounded" size={16} color={c.muted} />
                  <Ltr text={placeText(position)} style={styles.place} numberOfLines={1} />
                </View>
              </>
            )}
          </View>
          <Text
            style={[styles.warning, warning.moving ? styles.moving : styles.plain]}
            testID={warning.moving ? 'stop-moving' : 'stop-warn'}
          >
            {warning.moving ? fill(s.t('stop_moving'), { v: warning.speed }) : s.t('stop_warn')}
          </Text>
          <View style={styles.buttons}>
            <AppButton
              mode="outlined"
              onPress={() => onAnswer(false)}
              style={styles.cancel}
              contentStyle={styles.buttonContent}
              testID="stop-cancel"
            >
              {s.t('cancel')}
            </AppButton>
            <View style={styles.hold}>
              <HoldToConfirm
                label={s.t('cmd_engineStop')}
                holdLabel={s.t('hold_confirm')}
                onConfirmed={() => onAnswer(true)}
                testID="stop-hold"
              />
            </View>
          </View>
        </Dialog.Content>
      </Dialog>
    </DialogPortal>
  );
};

/**
 * Kept outside the component so that the same function is handed to useStyles on every draw; the
 * colour roles come in as its argument.
 */
function makeStyles(c: ColorRoles) {
  // In the button row Cancel keeps a minimum width and the hold bar takes the rest through flex.
  // In the card, name and place flex too, so a long text is cut to one line instead of pushing its
  // neighbours out.
  return StyleSheet.create({
    dialog: { backgroundColor: c.surface, borderRadius: 20 },
    header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 14 },
    badge: {
      width: 36,
      height: 36,
      borderRadius: 10,
      backgroundColor: c.dangerContainer,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { flex: 1, fontSize: 16, fontWeight: '800', color: c.ink },
    card: {
      backgroundColor: c.page,
      borderColor: c.line,
      borderWidth: 1,
      borderRadius: 14,
      padding: 12,
      gap: 8,
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    name: { flex: 1, fontSize: 14, fontWeight: '700', color: c.body },
    imei: { fontSize: 11, color: c.muted },
    figure: { fontSize: 12.5, color: c.body, fontWeight: '600' },
    gap: { width: 10 },
    place: { flex: 1, fontSize: 12, color: c.muted },
    warning: { fontSize: 12.5, marginTop: 12, lineHeight: 19 },
    moving: { color: c.warningStrong, fontWeight: '700' },
    plain: { color: c.muted },
    buttons: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 16 },
    cancel: { minWidth: 88 },
    buttonContent: { minHeight: 48 },
    hold: { flex: 1 },
  });
}
