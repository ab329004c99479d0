// The sheet under the map: the current point (speed, time, place, ignition), the slider with the
// point counter, the transport row with the speed button, and the period's four statistics.
import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, LinearGradient, Stop } from 'react-native-svg';

import { timeText } from '../../core/format';
import type { Position } from '../../core/models';
import { DirectionView, useDirection, useUiStrings, type Direction } from '../direction';
import { Text } from '../text';
import { Ltr } from '../widgets/common';
import { Icon, type IconName } from '../widgets/icon';
import { pointsText, sliderMax, speedLabel } from './playback_logic';
import { CONTAINED } from './contain';
import { PointRow } from './point_row';
import { ScrubBar } from './scrub_bar';
import { TickText } from './tick_text';
import { usePointIndex, type PointStore } from './use_player';
import { GradientDefs } from '../widgets/svg_defs';
import { type ColorRoles, useColors, useStyles } from '../theme';

/**
 * What the panel can ask of the player. The screen passes one memoised object, and Transport
 * relies on its identity to skip redraws.
 */
export interface PanelControls {
  play: () => void;
  pause: () => void;
  /**
   * Counts points of the route, not seconds, and is negative for going back: the buttons send -10,
   * -1 and 1.
   */
  step: (delta: number) => void;
  cycleSpeed: () => void;
  slideStart: () => void;
  slideTo: (value: number) => void;
}

export interface BottomPanelProps {
  /** Where the current point is kept; only the parts showing it follow it. */
  store: PointStore;
  /**
   * Not read in the panel, just handed with the store to the parts that follow the current point.
   * The screen passes the loaded data here, so a newly loaded route is a new value even when its
   * number of points is the same.
   */
  route: unknown;
  /** Not empty. */
  trail: readonly Position[];
  playing: boolean;
  /**
   * A place in the list of speeds, not a speed; `speedLabel` turns it into the text on the button.
   */
  speedIndex: number;
  controls: PanelControls;
  stats: Stats;
}

/**
 * Finished texts, made by the screen with `statsText`. The panel does no formatting or unit
 * conversion of its own.
 */
export interface Stats {
  distance: string;
  duration: string;
  max: string;
  stops: string;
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
  const c = useColors();
  const styles = useStyles(makeStyles);
  // Mirroring is off for these icons because the row they stand in runs left to right in every
  // language; a flipped icon would point against its own action.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.iconButton}
    >
      <Icon name={icon} size={28} color={c.ink} matchDirection={false} />
    </Pressable>
  );
}

/**
 * One button with two faces: icon, label and testID all follow `playing`, so pb-pause exists only
 * while the route plays and pb-play only while it doesn't. The caller swaps `onPress` to match.
 */
function PlayButton({ playing, onPress }: { playing: boolean; onPress: () => void }) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  // The gradient is an SVG circle of radius 30 filling the 60 by 60 button behind the icon. Its
  // layer ignores pointer events, so presses reach the Pressable. The fill finds the gradient by
  // its id, so the two names must change together.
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
              <Stop offset="0" stopColor={c.brand} />
              <Stop offset="1" stopColor={c.accent} />
            </LinearGradient>
          </GradientDefs>
          <Circle cx={30} cy={30} r={30} fill="url(#pbPlay)" />
        </Svg>
      </View>
      <Icon name={playing ? 'pause_rounded' : 'play_arrow_rounded'} size={34} color={c.onBrand} />
    </Pressable>
  );
}

/**
 * Memoised and given no current point, so playback ticks leave it alone. It redraws when playing,
 * the speed or the controls object changes.
 */
const Transport = memo(function Transport({
  playing,
  speedIndex,
  controls,
}: {
  playing: boolean;
  speedIndex: number;
  controls: PanelControls;
}) {
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  // The steps are sent without checking them against the ends of the route, since this row knows
  // neither the current point nor their number.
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

/**
 * One figure with its icon and caption. Each takes an equal share of the row, and both texts are
 * held to one line, so a long value is cut short instead of making the row taller.
 */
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
  const c = useColors();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.stat} testID={testID}>
      <Icon name={icon} size={18} color={c.brand} />
      <Ltr text={value} style={styles.statValue} numberOfLines={1} />
      <Text style={styles.statLabel} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Skips redraws while `stats` is the same object, so pressing play or changing the speed does not
 * touch the figures. A caller building a new object on each render would lose that.
 */
const StatsRow = memo(function StatsRow({ stats }: { stats: Stats }) {
  const styles = useStyles(makeStyles);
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

/**
 * A component of its own so that following the current point redraws the slider alone. Calling
 * `usePointIndex` in BottomPanel would redraw the whole sheet on each move.
 */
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
  // Position and end both come from the same `count`, so the slider's range changes together with
  // the route.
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

/**
 * Does not read the current point itself: it hands TickText the store and a function that turns an
 * index into the counter's text.
 */
function LiveCounter({
  store,
  route,
  count,
  direction,
}: {
  store: PointStore;
  route: unknown;
  count: number;
  /**
   * The direction of the page's language. The counter stands inside a left-to-right block, so it
   * has to be told which way its words run.
   */
  direction: Direction;
}) {
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  // Keeps its identity until the language's strings or the number of points change, so TickText is
  // not given a new function on each redraw.
  const select = useCallback((index: number) => pointsText(s, index, count), [s, count]);
  return (
    <TickText
      store={store}
      route={route}
      count={count}
      select={select}
      style={styles.small}
      direction={direction}
      align="center"
      boxStyle={styles.counter}
      testID="pb-counter"
    />
  );
}

/** The panel; it re-renders with the playing state, the speed and the figures, not on ticks. */
export const BottomPanel = memo(function BottomPanel(p: BottomPanelProps) {
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const direction = useDirection();
  // Lifts the sheet clear of the system bar plus a gap of 10: a bottom inset of 34 gives a margin
  // of 44.
  const insets = useSafeAreaInsets();
  const { store, route, trail } = p;
  // Must be at least 1, because the first and last points are read below without a check and an
  // empty trail would throw. The playback screen keeps this by drawing the panel only when the
  // trail has points. With a single point both ends show the same time.
  const count = trail.length;
  // PointRow and the statistics stay outside the left-to-right block and so follow the page's own
  // direction.
  return (
    <View style={[styles.sheet, { marginBottom: insets.bottom + 10 }]} testID="pb-panel">
      <PointRow store={store} route={route} trail={trail} />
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

function makeStyles(c: ColorRoles) {
  // The time row needs its fixed height of 18. In the browser it is laid out with strict
  // containment, which ignores the contents when sizing the box, so without a height it would
  // collapse to nothing.
  return StyleSheet.create({
    sheet: {
      backgroundColor: c.surface,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      paddingHorizontal: 14,
      paddingTop: 12,
      paddingBottom: 8,
      elevation: 8,
      shadowColor: c.shadow,
      shadowOpacity: 0.18,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: -2 },
    },
    timeRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: -6, height: 18 },
    small: { fontSize: 11, color: c.muted },
    counter: { flex: 1, marginHorizontal: 8 },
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
    speed: { fontSize: 16, fontWeight: '900', color: c.brand },
    divider: { height: 1, backgroundColor: c.line, marginVertical: 8 },
    stats: { flexDirection: 'row' },
    stat: { flex: 1, alignItems: 'center', gap: 2 },
    statValue: { fontSize: 13, fontWeight: '800', color: c.ink },
    statLabel: { fontSize: 10, color: c.muted },
  });
}
