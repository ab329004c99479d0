// Small display elements shared by many screens: the wordmark, the logo tile, the plate badge,
// the status chip and the left-to-right text view.
import React, { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { stateLabelKey } from '../../core/brand';
import { type ColorRoles, useColors, useStyles, withAlpha } from '../theme';
import { textDirectionOf } from '../../core/format';
import type { VehicleState } from '../../core/models';
import type { S } from '../../core/strings';
import { DirectionView, useUiStrings } from '../direction';
import { Text, type TextProps } from '../text';
import { brandMark } from './brand_mark';

/**
 * Keeps an element as short as its content: stretched by a column, this row still holds it at
 * the start edge of the reading direction; in a row or a centring column it takes no extra room.
 */
function Hug({ style, children }: { style?: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return <View style={[{ flexDirection: 'row' }, style]}>{children}</View>;
}

// ---------------------------------------------------------------------------------------------
// Wordmark

/** "Velmora" in ink and blue with a cyan "GPS" pill; always left to right. */
export function Wordmark({ size, style }: { size: number; style?: StyleProp<ViewStyle> }) {
  const c = useColors();
  const word: TextStyle = { fontSize: size, fontWeight: '800', letterSpacing: -0.5 };
  return (
    <Hug style={style}>
      <DirectionView
        direction="ltr"
        testID="wordmark"
        accessibilityLabel="Velmora GPS"
        style={{ flexDirection: 'row', alignItems: 'center' }}
      >
        <Text style={[word, { color: c.ink }]} numberOfLines={1}>
          Velm<Text style={[word, { color: c.brand }]}>ora</Text>
        </Text>
        <View
          style={{
            marginLeft: 0.25 * size,
            backgroundColor: c.accent,
            borderRadius: size,
            paddingHorizontal: 0.28 * size,
            paddingVertical: 0.08 * size,
          }}
        >
          <Text style={{ color: c.onAccent, fontSize: 0.42 * size, fontWeight: '800' }}>GPS</Text>
        </View>
      </DirectionView>
    </Hug>
  );
}

// ---------------------------------------------------------------------------------------------
// LogoTile

/** The server's logo (or the built-in mark, also when the logo fails to load) on a white tile. */
export function LogoTile({ size, url }: { size: number; url?: string | null }) {
  // The url whose image failed; a new url is tried again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const c = useColors();
  const remote = url !== null && url !== undefined && url.trim() !== '' && url !== failedUrl;
  return (
    <View
      testID="logo-tile"
      style={{
        width: size,
        height: size,
        borderRadius: 0.26 * size,
        padding: 0.16 * size,
        backgroundColor: c.logoGround,
        boxShadow: `0px 8px 24px ${withAlpha(c.brand, 0.18)}`,
      }}
    >
      <Image
        key={remote ? url : 'mark'}
        testID={remote ? 'logo-tile-remote' : 'logo-tile-mark'}
        source={remote ? { uri: url } : brandMark}
        resizeMode="contain"
        onError={remote ? () => setFailedUrl(url) : undefined}
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// PlateBadge

/** A number plate with its "DZ" tag, left to right, shown as given. */
export function PlateBadge({ plate, dark = false }: { plate: string; dark?: boolean }) {
  const styles = useStyles(makePlateStyles);
  // A plate as long as the server sends is cut at the card's edge, never run over its neighbours.
  return (
    <Hug style={styles.hug}>
      <DirectionView direction="ltr" testID="plate-badge" style={dark ? styles.darkBadge : styles.badge}>
        <Text numberOfLines={1} style={dark ? styles.darkText : styles.text}>
          {plate}
        </Text>
        <View style={styles.tag}>
          <Text style={styles.tagText}>DZ</Text>
        </View>
      </DirectionView>
    </Hug>
  );
}

// Made once per theme: a list of cards draws many plates and chips.
const makePlateStyles = (c: ColorRoles) => {
  const badge: ViewStyle = {
    maxWidth: '100%',
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 3,
  };
  const text: TextStyle = {
    flexShrink: 1,
    fontFamily: 'monospace',
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
  };
  return StyleSheet.create({
    hug: { flexDirection: 'row', maxWidth: '100%' },
    badge: { ...badge, borderColor: c.line, backgroundColor: c.page },
    darkBadge: { ...badge, borderColor: c.plateDarkBorder, backgroundColor: c.plateDarkGround },
    text: { ...text, color: c.body },
    darkText: { ...text, color: c.plateDarkText },
    tag: {
      marginLeft: 6,
      flexShrink: 0,
      backgroundColor: c.brand,
      borderRadius: 3,
      paddingHorizontal: 4,
      paddingVertical: 1,
    },
    tagText: { color: c.onBrand, fontSize: 9, fontWeight: '800' },
  });
};

// ---------------------------------------------------------------------------------------------
// StatusChip

/** Rounds halves away from zero (12.5 → 13, −12.5 → −13). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The chip's text: the state's label, and for a moving vehicle its speed in km/h. */
export function statusChipLabel(s: S, state: VehicleState, speedKmh?: number | null): string {
  const label = s.t(stateLabelKey(state) as Parameters<S['t']>[0]);
  if (state !== 'moving' || speedKmh === null || speedKmh === undefined || !Number.isFinite(speedKmh)) {
    return label;
  }
  return `${label} ${roundHalfAway(speedKmh)} ${s.t('kmh')}`;
}

/** A pill in the state's colour with a dot and the state's label. */
export function StatusChip({
  state,
  speedKmh,
  lines = 1,
}: {
  state: VehicleState;
  speedKmh?: number | null;
  /** Lines the label may take where room is short (a card's plate keeps its width). */
  lines?: number;
}) {
  const s = useUiStrings();
  const styles = useStyles(makeChipStyles);
  const own = styles[state];
  const wraps = lines > 1;
  return (
    <Hug style={styles.hug}>
      <View testID="status-chip" style={[wraps ? styles.chipWrapping : styles.chip, own.chip]}>
        <View style={[styles.dot, own.dot]} />
        <Text numberOfLines={lines} style={[wraps ? styles.labelWrapping : styles.label, own.label]}>
          {statusChipLabel(s, state, speedKmh)}
        </Text>
      </View>
    </Hug>
  );
}

const STATES: readonly VehicleState[] = ['moving', 'idle', 'parked', 'offline', 'alarm'];

const makeChipStyles = (c: ColorRoles) => {
  const chip: ViewStyle = {
    maxWidth: '100%',
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingVertical: 5,
  };
  const label: TextStyle = { marginStart: 6, fontSize: 12, fontWeight: '700' };
  const base = StyleSheet.create({
    hug: { flexDirection: 'row', maxWidth: '100%' },
    chip: { ...chip, paddingHorizontal: 10 },
    chipWrapping: { ...chip, paddingHorizontal: 8 },
    dot: { width: 7, height: 7, borderRadius: 3.5 },
    label: { ...label, flexShrink: 0 },
    labelWrapping: { ...label, flexShrink: 1 },
  });
  const own = {} as Record<VehicleState, { chip: ViewStyle; dot: ViewStyle; label: TextStyle }>;
  for (const st of STATES) {
    own[st] = StyleSheet.create({
      chip: { backgroundColor: c.stateChips[st] },
      dot: { backgroundColor: c.states[st] },
      label: { color: c.stateLabels[st] },
    });
  }
  return { ...base, ...own };
};

// ---------------------------------------------------------------------------------------------
// Ltr

/**
 * Text that may be Latin inside an Arabic layout (e-mail addresses, URLs, phone numbers, ids),
 * laid out in the direction of its own first strong character so it is not reordered.
 */
export function Ltr({
  text,
  style,
  numberOfLines,
  ellipsizeMode,
  ...rest
}: Omit<TextProps, 'children' | 'direction'> & { text: string }) {
  return (
    <Text
      {...rest}
      direction={textDirectionOf(text)}
      style={style}
      numberOfLines={numberOfLines}
      ellipsizeMode={ellipsizeMode}
    >
      {text}
    </Text>
  );
}
