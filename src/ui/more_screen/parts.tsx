// The pieces of the More tab: the account card, section headings, rows and the footer.
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { type ColorRoles, useColors, useStyles, withAlpha } from '../theme';
import { useDirection, useUiStrings } from '../direction';
import { useWindowClass } from '../hooks/use_window_class';
import { Text } from '../text';
import { Ltr } from '../widgets/common';
import { Icon, type IconName } from '../widgets/icon';
import { GradientDefs } from '../widgets/svg_defs';

/**
 * The props are plain strings and a number, so memo's shallow comparison skips the redraw while
 * they stay equal, however often the page renders. Theme, direction and language come from hooks
 * inside and still get through.
 */
export const AccountCard = memo(function AccountCard({
  letter,
  name,
  email,
  vehicles,
}: {
  /**
   * Worked out by the caller with initialOf; the card draws whatever it is given.
   */
  letter: string;
  name: string;
  email: string;
  vehicles: number;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  // From the top end corner to the bottom start corner.
  const rtl = useDirection() === 'rtl';
  // The gradient lies behind the content and takes no touches. Its 100 by 100 box is stretched to
  // the card's real size, so the colours run corner to corner at any width: from (1,0) to (0,1)
  // left to right, and from (0,0) to (1,1) right to left.
  return (
    <View style={styles.account} testID="more-account">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 100 100">
          <GradientDefs>
            <LinearGradient id="moreAccount" x1={rtl ? '0' : '1'} y1="0" x2={rtl ? '1' : '0'} y2="1">
              <Stop offset="0" stopColor={c.heroStart} />
              <Stop offset="0.5" stopColor={c.heroMid} />
              <Stop offset="1" stopColor={c.heroEnd} />
            </LinearGradient>
          </GradientDefs>
          <Rect x="0" y="0" width="100" height="100" fill="url(#moreAccount)" />
        </Svg>
      </View>
      <View style={styles.avatar}>
        <Text style={styles.letter}>{letter}</Text>
      </View>
      <View style={styles.accountTexts}>
        <Text style={styles.name} numberOfLines={1} testID="more-name">
          {name}
        </Text>
        {email === '' ? null : (
          <Ltr text={email} style={[styles.email, rtl && styles.end]} numberOfLines={1} testID="more-email" />
        )}
        <Text style={styles.count} testID="more-vehicles">
          {`${vehicles} ${s.t('vehicles')}`}
        </Text>
      </View>
    </View>
  );
});

/**
 * Frames its rows as one card and draws the lines between them, so callers pass bare rows,
 * conditional ones included.
 */
export function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const styles = useStyles(makeStyles);
  // A row switched off by its condition arrives as false and must go before the dividers are
  // counted. With the PIN and fingerprint rows hidden, the alerts section keeps two items and gets
  // one line, above the second.
  const items = React.Children.toArray(children).filter(Boolean);
  // Two sections side by side on wider windows; an odd last one takes the whole row.
  const wide = useWindowClass() !== 'compact';
  return (
    <View style={[styles.section, wide && styles.half]}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.card}>
        {items.map((child, i) => (
          <View key={i} style={i > 0 ? styles.divider : null}>
            {child}
          </View>
        ))}
      </View>
    </View>
  );
}

/** A row: the icon in brand blue, the title, and the trailing view or a chevron. */
export function Tile({
  icon,
  title,
  onPress,
  trailing,
  titleLtr = false,
  testID,
}: {
  icon: IconName;
  title: string;
  /**
   * Without it the row is a plain view and not a button, as for rows whose trailing view is the
   * control, or for the password row while a change is running.
   */
  onPress?: () => void;
  /**
   * Left out, it is replaced by the chevron, even on a row that cannot be pressed.
   */
  trailing?: React.ReactNode;
  /** The title is an address (an e-mail) laid out left to right. */
  titleLtr?: boolean;
  testID: string;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const rtl = useDirection() === 'rtl';
  // Shared by both forms below, so a row keeps its layout when it stops being pressable. An
  // address is cut after one line, while other titles may take two.
  const body = (
    <>
      <Icon name={icon} size={22} color={c.brand} />
      {titleLtr ? (
        <Ltr text={title} style={[styles.title, rtl && styles.end]} numberOfLines={1} />
      ) : (
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
      )}
      {trailing ?? <Icon name="chevron_right_rounded" size={22} color={c.muted} />}
    </>
  );
  // The test ID is the same in both forms, so a row can be found whether or not it can be pressed.
  if (onPress === undefined) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      // Named by its title and its value, as shown.
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

/**
 * The address is laid out left to right in either direction and cut to one line.
 */
export function Footer({ server }: { server: string }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.footer}>
      <Ltr text={server} style={styles.server} numberOfLines={1} testID="more-server" />
      <Text style={styles.caption}>VELMORA</Text>
    </View>
  );
}

/**
 * Hands back the one style instead of the sheet, so the result of useStyles can go straight to a
 * Text.
 */
export const makeEndText = (c: ColorRoles) =>
  StyleSheet.create({ ltr: { fontSize: 13, color: c.muted } }).ltr;

/**
 * Two halves of 40% and the gap fit in a row where three would not, and flexGrow shares out what
 * is left, which also lets a lone last section fill its row. The card clips its content, so the
 * tint of a pressed row follows the rounded corners. The title's flex pushes the trailing view to
 * the far edge. The avatar's radius of 26 is half its 52, which makes it a circle.
 */
const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    half: { flexBasis: '40%', flexGrow: 1 },
    account: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 14,
      borderRadius: 18,
      overflow: 'hidden',
      padding: 16,
    },
    avatar: {
      width: 52,
      height: 52,
      borderRadius: 26,
      backgroundColor: c.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    letter: { fontSize: 22, fontWeight: '900', color: c.brand },
    accountTexts: { flex: 1 },
    name: { color: c.onFill, fontSize: 17, fontWeight: '800' },
    email: { color: c.onFillMuted, fontSize: 12 },
    count: { color: c.onFill, fontSize: 12, marginTop: 2 },
    end: { textAlign: 'right' },
    section: { gap: 8 },
    heading: { fontSize: 14, fontWeight: '800', color: c.ink, paddingHorizontal: 4 },
    card: {
      backgroundColor: c.surface,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.line,
      overflow: 'hidden',
    },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.line },
    row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 14, minHeight: 56 },
    pressed: { backgroundColor: withAlpha(c.brand, 0.06) },
    title: { flex: 1, fontSize: 15, color: c.ink, paddingVertical: 10 },
    footer: { alignItems: 'center', gap: 4, paddingVertical: 8 },
    server: { fontSize: 11, color: c.faint },
    caption: { fontSize: 11, fontWeight: '700', letterSpacing: 4, color: c.faint },
  });
