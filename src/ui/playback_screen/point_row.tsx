// The current point's row of the panel: its speed badge, time, place and ignition. Each piece
// follows only what it shows, so a playback tick redraws the pieces whose text changed.
import React, { memo, useCallback } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { dateTimeText, placeText, textDirectionOf } from '../../core/format';
import type { Position } from '../../core/models';
import { useDirection, useUiStrings } from '../direction';
import { Icon } from '../widgets/icon';
import { CONTAINED } from './contain';
import { ignitionOf, kmhOf, speedBand, type SpeedBand } from './playback_logic';
import { TickText } from './tick_text';
import { usePointValue, type PointStore } from './use_player';
import { type ColorRoles, useColors, useStyles, withAlpha } from '../theme';

const Ignition = memo(function Ignition({ on }: { on: boolean | null }) {
  const s = useUiStrings();
  const c = useColors();
  if (on === null) return null;
  return (
    <Icon
      name={on ? 'key_rounded' : 'key_off_rounded'}
      size={22}
      color={on ? c.success : c.muted}
      accessibilityLabel={s.t(on ? 'pb_ign_on' : 'pb_ign_off')}
      testID="pb-ignition"
    />
  );
});

/** What the parts that follow the current point are given. */
export interface Live {
  store: PointStore;
  route: unknown;
  trail: readonly Position[];
}

/** The part of the current point that `pick` shows; re-renders only when that changes. */
function useLive<T extends string | number | boolean | null>(
  { store, route, trail }: Live,
  pick: (point: Position) => T,
): T {
  return usePointValue(store, route, trail.length, useSelect(trail, pick));
}

function useSelect<T>(trail: readonly Position[], pick: (point: Position) => T): (index: number) => T {
  return useCallback((index: number) => pick(trail[index]), [pick, trail]);
}

const bandOf = (p: Position) => speedBand(Math.round(kmhOf(p)));

// The badge takes its band's colours; its text follows the speed by itself.
const LiveSpeed = memo(function LiveSpeed(live: Live) {
  const s = useUiStrings();
  const look = useStyles(makeBandLooks)[useLive(live, bandOf)];
  const unit = s.t('kmh');
  const pick = useCallback((p: Position) => `${Math.round(kmhOf(p))} ${unit}`, [unit]);
  return (
    <View style={look.badge} testID="pb-speed-badge">
      <TickText
        store={live.store}
        route={live.route}
        count={live.trail.length}
        select={useSelect(live.trail, pick)}
        style={look.text}
        direction={textDirectionOf(`0 ${unit}`)}
        align="center"
      />
    </View>
  );
});

const LiveTime = memo(function LiveTime(live: Live) {
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const pick = useCallback((p: Position) => dateTimeText(s, p.fixTime), [s]);
  return (
    <TickText
      store={live.store}
      route={live.route}
      count={live.trail.length}
      select={useSelect(live.trail, pick)}
      style={styles.time}
      testID="pb-time"
    />
  );
});

const LivePlace = memo(function LivePlace(live: Live) {
  const styles = useStyles(makeStyles);
  // Coordinates read left to right but line up with the time above them.
  const align = useDirection() === 'rtl' ? 'right' : 'left';
  return (
    <TickText
      store={live.store}
      route={live.route}
      count={live.trail.length}
      select={useSelect(live.trail, placeText)}
      style={styles.place}
      direction="ltr"
      align={align}
      testID="pb-place"
    />
  );
});

const LiveIgnition = memo(function LiveIgnition(live: Live) {
  return <Ignition on={useLive(live, ignitionOf)} />;
});

/** The current point's row; the row itself stays, each piece follows what it shows. */
export const PointRow = memo(function PointRow({ store, route, trail }: Live) {
  const styles = useStyles(makeStyles);
  return (
    <View style={[styles.pointRow, CONTAINED]}>
      <LiveSpeed store={store} route={route} trail={trail} />
      <View style={styles.pointText}>
        <LiveTime store={store} route={route} trail={trail} />
        <LivePlace store={store} route={route} trail={trail} />
      </View>
      <LiveIgnition store={store} route={route} trail={trail} />
    </View>
  );
});

// In the browser the badge keeps one width (its text is laid out alone); on the phone it fits it.
const BADGE_WIDTH = Platform.OS === 'web' ? { width: 92 } : null;

function bandLook(band: string) {
  return StyleSheet.create({
    badge: { ...StyleSheet.flatten([baseBadge, BADGE_WIDTH]), backgroundColor: withAlpha(band, 0.12) },
    text: { fontSize: 15, fontWeight: '800', color: band },
  });
}

const baseBadge = { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6 } as const;

function makeBandLooks(c: ColorRoles): Record<SpeedBand, ReturnType<typeof bandLook>> {
  return { steady: bandLook(c.map.steady), brisk: bandLook(c.map.brisk), fast: bandLook(c.map.fast) };
}

function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    pointRow: { flexDirection: 'row', alignItems: 'center', gap: 10, height: 46 },
    pointText: { flex: 1, minWidth: 0 },
    time: { fontWeight: '700', color: c.ink, fontSize: 14 },
    place: { fontSize: 12, color: c.muted },
  });
}
