// Small display elements shared by many screens: the wordmark, the logo tile, the plate badge,
// the status chip and the left-to-right text view.
import React, { useState } from 'react';
import { Image, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { stateLabelKey } from '../../core/brand';
import { useColors, withAlpha } from '../theme';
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
  const c = useColors();
  // A plate as long as the server sends is cut at the card's edge, never run over its neighbours.
  return (
    <Hug style={{ maxWidth: '100%' }}>
      <DirectionView
        direction="ltr"
        testID="plate-badge"
        style={{
          maxWidth: '100%',
          minWidth: 0,
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: 6,
          borderWidth: 1,
          borderColor: dark ? c.plateDarkBorder : c.line,
          backgroundColor: dark ? c.plateDarkGround : c.page,
          paddingHorizontal: 8,
          paddingVertical: 3,
        }}
      >
        <Text
          numberOfLines={1}
          style={{
            flexShrink: 1,
            fontFamily: 'monospace',
            fontSize: 12,
            fontWeight: '700',
            letterSpacing: 0.6,
            color: dark ? c.plateDarkText : c.body,
          }}
        >
          {plate}
        </Text>
        <View
          style={{
            marginLeft: 6,
            flexShrink: 0,
            backgroundColor: c.brand,
            borderRadius: 3,
            paddingHorizontal: 4,
            paddingVertical: 1,
          }}
        >
          <Text style={{ color: c.onBrand, fontSize: 9, fontWeight: '800' }}>DZ</Text>
        </View>
      </DirectionView>
    </Hug>
  );
}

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
  const c = useColors();
  const color = c.states[state];
  return (
    <Hug style={{ maxWidth: '100%' }}>
      <View
        testID="status-chip"
        style={{
          maxWidth: '100%',
          flexShrink: 1,
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: 20,
          backgroundColor: c.stateChips[state],
          paddingHorizontal: lines > 1 ? 8 : 10,
          paddingVertical: 5,
        }}
      >
        <View style={{ width: 7, height: 7, borderRadius: 3.5, backgroundColor: color }} />
        <Text
          numberOfLines={lines}
          style={{
            marginStart: 6,
            color: c.stateLabels[state],
            fontSize: 12,
            fontWeight: '700',
            flexShrink: lines > 1 ? 1 : 0,
          }}
        >
          {statusChipLabel(s, state, speedKmh)}
        </Text>
      </View>
    </Hug>
  );
}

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
