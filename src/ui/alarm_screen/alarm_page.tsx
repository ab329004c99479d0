// The parts of the alarm page: brand row, badge, title, vehicle, reason card, round buttons,
// the slide to acknowledge and the snooze link. Props only.
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { arabicFontFamily, type ColorRoles, useColors, useStyles, withAlpha } from '../theme';
import { Text } from '../text';
import { DirectionView, useDirection } from '../direction';
import { brandMark } from '../widgets/brand_mark';
import { Ltr, PlateBadge } from '../widgets/common';
import { Icon, type IconName } from '../widgets/icon';
import { SlideToConfirm } from '../widgets/slide';
import type { AlarmView } from './alarm_logic';

/**
 * The row is fixed to left-to-right, so the mark stays left of the name on a right-to-left page
 * too.
 */
export function BrandRow({ name }: { name: string }) {
  const styles = useStyles(makeStyles);
  return (
    <DirectionView direction="ltr" style={styles.brandRow}>
      <View style={styles.markTile}>
        <Image source={brandMark} resizeMode="contain" style={styles.mark} />
      </View>
      <Text style={styles.brandName} direction="ltr">
        {name}
      </Text>
    </DirectionView>
  );
}

/**
 * The time is a nested text with its own left-to-right direction, so its digits and separators
 * keep their order inside a right-to-left label. The bullet is a string expression because JSX
 * drops spaces that touch a line break, which would glue it to its neighbours.
 */
export function Badge({ label, time }: { label: string; time: string }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>
        {label}
        {' • '}
        <Text style={styles.badgeText} direction="ltr">
          {time}
        </Text>
      </Text>
    </View>
  );
}

/** How many alarms wait behind this one; each takes its place in turn. */
export function WaitingPill({ label }: { label: string }) {
  // The icon takes its colour from the badge text style, so icon and label change together when
  // the theme does.
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.waiting} testID="alarm-waiting">
      <Icon name="notifications_active_rounded" size={16} color={styles.badgeText.color} />
      <Text style={styles.badgeText} testID="alarm-waiting-text">
        {label}
      </Text>
    </View>
  );
}

/**
 * Shows the title and the vehicle from a finished view and decides nothing but what to leave out.
 * An empty name draws no line, as when neither the vehicle nor the push gives one, and a null
 * plate draws no badge. The view keeps its icon as a plain string, so the cast to IconName is
 * unchecked: a name the icon set lacks is not caught by the compiler.
 */
export function VehicleBlock({ view }: { view: AlarmView }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.center}>
      <Text style={styles.title} testID="alarm-title">
        {view.title}
      </Text>
      <View style={styles.iconCircle}>
        <Icon name={view.icon as IconName} size={56} color={styles.title.color} />
      </View>
      {view.name !== '' ? <Ltr text={view.name} style={styles.name} testID="alarm-vehicle" /> : null}
      {view.plate !== null ? (
        <View style={{ marginTop: 8 }}>
          <PlateBadge plate={view.plate} dark />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The speed line and the place are left out independently, since a push can carry a speed without
 * coordinates or the reverse. The reason is drawn in every case, so the card is never empty of
 * rows.
 */
export function ReasonCard({ view }: { view: AlarmView }) {
  // The place needs the page's direction as well as its own: a Latin address on a right-to-left
  // page still reads left to right but is aligned to the right edge.
  const pageDirection = useDirection();
  const styles = useStyles(makeStyles);
  const c = useColors();
  return (
    <View style={styles.card}>
      <View style={styles.reasonRow}>
        <Icon name={view.reasonIcon as IconName} size={22} color={c.danger} />
        <Text style={styles.reason} testID="alarm-reason">
          {view.reason}
        </Text>
      </View>
      {view.speedLine !== null ? (
        <Text style={styles.speed} testID="alarm-speed">
          {view.speedLine}
        </Text>
      ) : null}
      {view.place !== null ? (
        // An address in the direction of its own script, lined up with the page's start edge.
        <Ltr
          text={view.place}
          style={[styles.place, { textAlign: pageDirection === 'rtl' ? 'right' : 'left' }]}
          testID="alarm-place"
        />
      ) : null}
    </View>
  );
}

/**
 * memo skips a render when all props are shallowly equal to the last ones. That works only while
 * the caller passes the same `onPress` function; a new closure on each render makes the button
 * render each time.
 */
export const RoundAction = memo(function RoundAction({
  icon,
  label,
  circle,
  iconColor,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  circle: string;
  iconColor: string;
  /**
   * Null means the action is not available: the button keeps its place in the row, faded, instead
   * of vanishing and shifting its neighbours.
   */
  onPress: (() => void) | null;
  testID: string;
}) {
  // One flag drives the disabled press, the state told to screen readers and the fade, so the
  // three cannot disagree.
  const inert = onPress === null;
  const styles = useStyles(makeStyles);
  // The accessibility label repeats the caption in full, so a screen reader still gets the whole
  // text when the visible one is cut after two lines.
  return (
    <Pressable
      onPress={onPress ?? undefined}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert }}
      style={[styles.action, inert && { opacity: 0.45 }]}
      testID={testID}
    >
      <View style={[styles.actionCircle, { backgroundColor: circle }]}>
        <Icon name={icon} size={30} color={iconColor} />
      </View>
      <Text style={styles.actionLabel} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * The icon colour is read from the label's style to keep the two alike. The handler is required
 * here, unlike in RoundAction, so there is no inert form: a caller that has nothing to start
 * leaves the whole button out.
 */
export function TapToSound({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.tapSound} testID="alarm-tap-sound">
      <Icon name="volume_up_rounded" size={22} color={styles.tapSoundText.color} />
      <Text style={styles.tapSoundText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The two ways to answer the alarm ask for different effort: acknowledging takes a completed
 * slide, so a stray touch does not do it, while snoozing is a plain press. No state is kept here,
 * so what follows either one, including taking the page away, is up to the callbacks.
 */
export function AckControls({
  ackLabel,
  snoozeLabel,
  onAck,
  onSnooze,
}: {
  ackLabel: string;
  snoozeLabel: string;
  onAck: () => void;
  onSnooze: () => void;
}) {
  const styles = useStyles(makeStyles);
  // The slide takes its colour as a prop and not through a style, so the colour roles are read
  // here directly.
  const c = useColors();
  return (
    <View>
      <SlideToConfirm
        label={ackLabel}
        onConfirmed={onAck}
        color={c.alarm.slide}
        icon="chevron_right_rounded"
        testID="alarm-ack"
      />
      <Pressable onPress={onSnooze} accessibilityRole="button" style={styles.snooze} testID="alarm-snooze">
        <Text style={styles.snoozeText}>{snoozeLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * All components above hand this same function to useStyles, so one set of colour roles styles the
 * whole page. Some entries are also read as data: the colours of `title`, `badgeText` and
 * `tapSoundText` tint icons, so changing one changes its icon too. The circles stay round only
 * while the radius is half the side, 56 for 112 and 33 for 66. The pressable parts keep a minimum
 * height of 48 so that they stay easy to hit with small text.
 */
function makeStyles(c: ColorRoles) {
  // The colour for text and icons drawn straight on the page's fill. Borders and the snooze link
  // use it with less opacity, so they follow the theme with it; the reason card and the sound
  // button sit on `surface` and use other roles.
  const on = c.onFill;
  return StyleSheet.create({
    brandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
    markTile: { width: 26, height: 26, borderRadius: 7, backgroundColor: c.logoGround, padding: 4 },
    mark: { width: '100%', height: '100%' },
    brandName: { color: on, fontWeight: '700', fontSize: 15 },
    badge: {
      alignSelf: 'center',
      marginTop: 12,
      paddingHorizontal: 14,
      paddingVertical: 5,
      borderRadius: 999,
      backgroundColor: withAlpha(c.shadowPlain, 0.28),
    },
    badgeText: { color: on, fontSize: 13, fontWeight: '600' },
    waiting: {
      alignSelf: 'center',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 14,
      paddingVertical: 5,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: withAlpha(on, 0.7),
      backgroundColor: withAlpha(on, 0.16),
    },
    center: { alignItems: 'center' },
    title: {
      color: on,
      fontSize: 32,
      fontWeight: '900',
      fontFamily: arabicFontFamily,
      textAlign: 'center',
      marginTop: 14,
    },
    iconCircle: {
      width: 112,
      height: 112,
      borderRadius: 56,
      marginTop: 16,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.alarm.halo,
      borderWidth: 3,
      borderColor: withAlpha(on, 0.7),
      boxShadow: `0px 10px 28px ${withAlpha(c.shadowPlain, 0.35)}`,
    },
    name: { color: on, fontSize: 22, fontWeight: '700', marginTop: 12, textAlign: 'center' },
    card: { backgroundColor: c.surface, borderRadius: 18, padding: 14, gap: 6 },
    reasonRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    reason: { color: c.dangerStrong, fontWeight: '700', fontSize: 15, flexShrink: 1 },
    speed: { color: c.body, fontSize: 13 },
    place: { color: c.muted, fontSize: 12 },
    action: { alignItems: 'center', width: 96, minHeight: 48 },
    actionCircle: {
      width: 66,
      height: 66,
      borderRadius: 33,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 2,
      borderColor: withAlpha(on, 0.54),
      boxShadow: `0px 4px 10px ${withAlpha(c.shadowPlain, 0.3)}`,
    },
    actionLabel: { color: on, fontSize: 12, marginTop: 6, textAlign: 'center' },
    tapSound: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'center',
      gap: 8,
      minHeight: 48,
      paddingHorizontal: 18,
      borderRadius: 24,
      backgroundColor: c.surface,
    },
    tapSoundText: { color: c.danger, fontWeight: '700', fontSize: 14 },
    snooze: { alignSelf: 'center', minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
    snoozeText: { color: withAlpha(on, 0.7), textDecorationLine: 'underline', fontSize: 14 },
  });
}
