// The sheet under the map: the current point (speed, time, place, ignition), the slider with the
// point counter, the transport row with the speed button, and the period's four statistics.
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, LinearGradient, Stop } from 'react-native-svg';

import { brandBlue, brandCyan, brandInk, cssColor, lineColor, mutedText } from '../../core/brand';
import { dateTimeText, placeText, timeText } from '../../core/format';
import type { Position } from '../../core/models';
import { DirectionView, useDirection, useUiStrings, type Direction } from '../direction';
import { Text } from '../text';
import { Ltr } from '../widgets/common';
import { Icon, type IconName } from '../widgets/icon';
import { ignitionOf, kmhOf, pointsText, sliderMax, speedBand, speedLabel } from './playback_logic';
import { CONTAINED } from './contain';
import { ScrubBar } from './scrub_bar';
import { usePointIndex, type PointStore } from './use_player';
import { GradientDefs } from '../widgets/svg_defs';

const GREEN = 0xff16a34a;

export interface PanelControls {
  play: () => void;
  pause: () => void;
  step: (delta: number) => void;
  cycleSpeed: () => void;
  slideStart: () => void;
  slideTo: (value: number) => void;
}

export interface BottomPanelProps {
  /** Where the current point is kept; only the parts showing it follow it. */
  store: PointStore;
  route: unknown;
  /** Not empty. */
  trail: readonly Position[];
  playing: boolean;
  speedIndex: number;
  controls: PanelControls;
  stats: Stats;
}

export interface Stats {
  distance: string;
  duration: string;
  max: string;
  stops: string;
}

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

function PointRow({ point }: { point: Position }) {
  const s = useUiStrings();
  return (
    <View style={[styles.pointRow, CONTAINED]}>
      <SpeedBadge kmh={Math.round(kmhOf(point))} />
      <View style={styles.pointText}>
        <TimeLine text={dateTimeText(s, point.fixTime)} />
        <PlaceLine text={placeText(point)} />
      </View>
      <Ignition on={ignitionOf(point)} />
    </View>
  );
}

function RoundIcon({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.iconButton}
    >
      <Icon name={icon} size={28} color={cssColor(brandInk)} matchDirection={false} />
    </Pressable>
  );
}

function PlayButton({ playing, onPress }: { playing: boolean; onPress: () => void }) {
  const s = useUiStrings();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={s.t(playing ? 'pb_pause' : 'pb_play')}
      testID={playing ? 'pb-pause' : 'pb-play'}
      style={styles.play}
    >
      <View style={styles.fill} pointerEvents="none">
        <Svg width={60} height={60}>
          <GradientDefs>
            <LinearGradient id="pbPlay" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={cssColor(brandBlue)} />
              <Stop offset="1" stopColor={cssColor(brandCyan)} />
            </LinearGradient>
          </GradientDefs>
          <Circle cx={30} cy={30} r={30} fill="url(#pbPlay)" />
        </Svg>
      </View>
      <Icon name={playing ? 'pause_rounded' : 'play_arrow_rounded'} size={34} color="#ffffff" />
    </Pressable>
  );
}

const Transport = memo(function Transport({
  playing,
  speedIndex,
  controls,
}: {
  playing: boolean;
  speedIndex: number;
  controls: PanelControls;
}) {
  const s = useUiStrings();
  return (
    <View style={styles.transport}>
      <RoundIcon
        icon="replay_10_rounded"
        label={s.t('pb_back10')}
        onPress={() => controls.step(-10)}
        testID="pb-back10"
      />
      <RoundIcon
        icon="skip_previous_rounded"
        label={s.t('pb_back1')}
        onPress={() => controls.step(-1)}
        testID="pb-back1"
      />
      <PlayButton playing={playing} onPress={playing ? controls.pause : controls.play} />
      <RoundIcon
        icon="skip_next_rounded"
        label={s.t('pb_fwd1')}
        onPress={() => controls.step(1)}
        testID="pb-fwd1"
      />
      <Pressable
        onPress={controls.cycleSpeed}
        accessibilityRole="button"
        accessibilityLabel={`${s.t('pb_speed')} ${speedLabel(speedIndex)}`}
        testID="pb-speed"
        style={styles.iconButton}
      >
        <Text direction="ltr" style={styles.speed}>
          {speedLabel(speedIndex)}
        </Text>
      </Pressable>
    </View>
  );
});

function Stat({
  icon,
  value,
  label,
  testID,
}: {
  icon: IconName;
  value: string;
  label: string;
  testID: string;
}) {
  return (
    <View style={styles.stat} testID={testID}>
      <Icon name={icon} size={18} color={cssColor(brandBlue)} />
      <Ltr text={value} style={styles.statValue} numberOfLines={1} />
      <Text style={styles.statLabel} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const StatsRow = memo(function StatsRow({ stats }: { stats: Stats }) {
  const s = useUiStrings();
  return (
    <View style={styles.stats}>
      <Stat
        icon="straighten_rounded"
        value={stats.distance}
        label={s.t('pb_distance')}
        testID="pb-stat-distance"
      />
      <Stat
        icon="timer_rounded"
        value={stats.duration}
        label={s.t('pb_duration')}
        testID="pb-stat-duration"
      />
      <Stat icon="speed_rounded" value={stats.max} label={s.t('pb_max')} testID="pb-stat-max" />
      <Stat icon="local_parking_rounded" value={stats.stops} label={s.t('pb_stops')} testID="pb-stat-stops" />
    </View>
  );
});

function LivePoint({
  store,
  route,
  trail,
}: {
  store: PointStore;
  route: unknown;
  trail: readonly Position[];
}) {
  const index = usePointIndex(store, route, trail.length);
  return <PointRow point={trail[index]} />;
}

function LiveSlider({
  store,
  route,
  count,
  controls,
}: {
  store: PointStore;
  route: unknown;
  count: number;
  controls: PanelControls;
}) {
  const s = useUiStrings();
  const index = usePointIndex(store, route, count);
  return (
    <ScrubBar
      value={index}
      max={sliderMax(count)}
      onStart={controls.slideStart}
      onChange={controls.slideTo}
      label={s.t('pb_position')}
      testID="pb-slider"
    />
  );
}

function LiveCounter({
  store,
  route,
  count,
  direction,
}: {
  store: PointStore;
  route: unknown;
  count: number;
  direction: Direction;
}) {
  const s = useUiStrings();
  const index = usePointIndex(store, route, count);
  return (
    <Text direction={direction} style={styles.small} testID="pb-counter">
      {pointsText(s, index, count)}
    </Text>
  );
}

/** The panel; it re-renders with the playing state, the speed and the figures, not on ticks. */
export const BottomPanel = memo(function BottomPanel(p: BottomPanelProps) {
  const s = useUiStrings();
  const direction = useDirection();
  const insets = useSafeAreaInsets();
  const { store, route, trail } = p;
  const count = trail.length;
  return (
    <View style={[styles.sheet, { marginBottom: insets.bottom + 10 }]} testID="pb-panel">
      <LivePoint store={store} route={route} trail={trail} />
      {/* Time runs left to right on the slider and its row in every language. */}
      <DirectionView direction="ltr">
        <LiveSlider store={store} route={route} count={count} controls={p.controls} />
        <View style={[styles.timeRow, CONTAINED]}>
          <Text direction="ltr" style={styles.small}>
            {timeText(s, trail[0].fixTime)}
          </Text>
          <LiveCounter store={store} route={route} count={count} direction={direction} />
          <Text direction="ltr" style={styles.small}>
            {timeText(s, trail[count - 1].fixTime)}
          </Text>
        </View>
        <Transport playing={p.playing} speedIndex={p.speedIndex} controls={p.controls} />
      </DirectionView>
      <View style={styles.divider} />
      <StatsRow stats={p.stats} />
    </View>
  );
});

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 8,
    elevation: 8,
    shadowColor: '#0A1A3F',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
  },
  pointRow: { flexDirection: 'row', alignItems: 'center', gap: 10, height: 46 },
  badge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6 },
  badgeText: { fontSize: 15, fontWeight: '800' },
  pointText: { flex: 1, minWidth: 0 },
  time: { fontWeight: '700', color: cssColor(brandInk), fontSize: 14 },
  place: { fontSize: 12, color: cssColor(mutedText) },
  end: { textAlign: 'right' },
  timeRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: -6, height: 18 },
  small: { fontSize: 11, color: cssColor(mutedText) },
  transport: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 2 },
  iconButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { position: 'absolute', top: 0, left: 0 },
  speed: { fontSize: 16, fontWeight: '900', color: cssColor(brandBlue) },
  divider: { height: 1, backgroundColor: cssColor(lineColor), marginVertical: 8 },
  stats: { flexDirection: 'row' },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statValue: { fontSize: 13, fontWeight: '800', color: cssColor(brandInk) },
  statLabel: { fontSize: 10, color: cssColor(mutedText) },
});
