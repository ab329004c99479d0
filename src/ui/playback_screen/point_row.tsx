// The current point's row of the panel: its speed badge, time, place and ignition. Each piece
// follows only what it shows, so a playback tick redraws the pieces whose text changed.
import React, { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { brandInk, cssColor, mutedText } from '../../core/brand';
import { dateTimeText, placeText } from '../../core/format';
import type { Position } from '../../core/models';
import { useDirection, useUiStrings } from '../direction';
import { Text } from '../text';
import { Ltr } from '../widgets/common';
import { Icon } from '../widgets/icon';
import { CONTAINED } from './contain';
import { ignitionOf, kmhOf, speedBand } from './playback_logic';
import { usePointValue, type PointStore } from './use_player';

const GREEN = 0xff16a34a;

// The row's pieces take plain values, so a tick redraws only those that change.
const SpeedBadge = memo(function SpeedBadge({ kmh }: { kmh: number }) {
  const s = useUiStrings();
  const band = speedBand(kmh);
  return (
    <View style={[styles.badge, { backgroundColor: cssColor(band, 0.12) }]} testID="pb-speed-badge">
      <Ltr text={`${kmh} ${s.t('kmh')}`} style={[styles.badgeText, { color: cssColor(band) }]} />
    </View>
  );
});

const TimeLine = memo(function TimeLine({ text }: { text: string }) {
  return (
    <Text style={styles.time} numberOfLines={1} testID="pb-time">
      {text}
    </Text>
  );
});

const PlaceLine = memo(function PlaceLine({ text }: { text: string }) {
  // Coordinates read left to right but line up with the time above them.
  const align = useDirection() === 'rtl' ? styles.end : null;
  return (
    <Text
      direction="ltr"
      style={[styles.place, align]}
      numberOfLines={1}
      ellipsizeMode="tail"
      testID="pb-place"
    >
      {text}
    </Text>
  );
});

const Ignition = memo(function Ignition({ on }: { on: boolean | null }) {
  const s = useUiStrings();
  if (on === null) return null;
  return (
    <Icon
      name={on ? 'key_rounded' : 'key_off_rounded'}
      size={22}
      color={cssColor(on ? GREEN : mutedText)}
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
  const select = useCallback((index: number) => pick(trail[index]), [pick, trail]);
  return usePointValue(store, route, trail.length, select);
}

const roundKmh = (p: Position) => Math.round(kmhOf(p));

const LiveSpeed = memo(function LiveSpeed(live: Live) {
  return <SpeedBadge kmh={useLive(live, roundKmh)} />;
});

const LiveTime = memo(function LiveTime(live: Live) {
  const s = useUiStrings();
  const pick = useCallback((p: Position) => dateTimeText(s, p.fixTime), [s]);
  return <TimeLine text={useLive(live, pick)} />;
});

const LivePlace = memo(function LivePlace(live: Live) {
  return <PlaceLine text={useLive(live, placeText)} />;
});

const LiveIgnition = memo(function LiveIgnition(live: Live) {
  return <Ignition on={useLive(live, ignitionOf)} />;
});

/** The current point's row; the row itself stays, each piece follows what it shows. */
export const PointRow = memo(function PointRow({ store, route, trail }: Live) {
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

const styles = StyleSheet.create({
  pointRow: { flexDirection: 'row', alignItems: 'center', gap: 10, height: 46 },
  badge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6 },
  badgeText: { fontSize: 15, fontWeight: '800' },
  pointText: { flex: 1, minWidth: 0 },
  time: { fontWeight: '700', color: cssColor(brandInk), fontSize: 14 },
  place: { fontSize: 12, color: cssColor(mutedText) },
  end: { textAlign: 'right' },
});
