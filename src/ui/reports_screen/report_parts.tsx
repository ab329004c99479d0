// The pieces of the report lists: the total bar, trip and stop cards, and the empty and error views.
import React, { memo, useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop as GradientStop } from 'react-native-svg';

import { dateText, durationText, placeLine, rangeText } from '../../core/format';
import type { Stop, Trip } from '../../core/models';
import { useDirection, useUiStrings } from '../direction';
import { Text } from '../text';
import { AppButton } from '../widgets/controls';
import { Ltr } from '../widgets/common';
import { Icon, type IconName } from '../widgets/icon';
import { ParkedTile } from '../widgets/parked_tile';

import { km1, kmh0, stopEnd } from './reports_logic';
import { GradientDefs } from '../widgets/svg_defs';
import { type ColorRoles, useColors, useStyles } from '../theme';

/** The brand's blue gradient, dark at the start edge, filling its parent; `chart` for bars. */
export function BrandGradient({ radius, chart = false }: { radius: number; chart?: boolean }) {
  // Each instance needs its own id, since the Rect finds its gradient by url(#id). useId can
  // return punctuation that does not belong in such a reference, so it is stripped: ":r1:" becomes
  // "brandr1".
  const id = `brand${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // Gradient coordinates are not mirrored with the layout, so x1 and x2 are swapped for
  // right-to-left to keep `start` at the page's start edge.
  const rtl = useDirection() === 'rtl';
  const c = useColors();
  // Both palettes are brought to the same start, middle and end shape, so the gradient below need
  // not know which one it draws.
  const stops = chart ? c.chart : { start: c.heroStart, middle: c.heroMid, end: c.heroEnd };
  // The 100 by 100 view box is stretched without keeping its proportions, so the one Rect covers a
  // parent of any size. Touches pass through to whatever lies beneath, and the radius is applied
  // here because the absolute fill does not take on the parent's rounding.
  return (
    <View
      style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }]}
      pointerEvents="none"
    >
      <Svg width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 100 100">
        <GradientDefs>
          <LinearGradient id={id} x1={rtl ? '1' : '0'} y1="0" x2={rtl ? '0' : '1'} y2="0">
            <GradientStop offset="0" stopColor={stops.start} />
            <GradientStop offset="0.5" stopColor={stops.middle} />
            <GradientStop offset="1" stopColor={stops.end} />
          </LinearGradient>
        </GradientDefs>
        <Rect x="0" y="0" width="100" height="100" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/**
 * The gradient comes first among the children so that the label and value are painted over it. The
 * label takes the spare width and is cut to one line, leaving the value its room.
 */
export function TotalBar({ label, value }: { label: string; value: string }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.total} testID="reports-total">
      <BrandGradient radius={14} />
      <Text style={styles.totalLabel} numberOfLines={1}>
        {label}
      </Text>
      <Ltr text={value} style={styles.totalValue} testID="reports-total-value" />
    </View>
  );
}

function Mini({ icon, text }: { icon: IconName; text: string }) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.mini}>
      <Icon name={icon} size={15} color={c.muted} />
      <Ltr text={text} style={styles.miniText} />
    </View>
  );
}

/** Text laid out in its own direction but lined up with the page's start edge. */
function useStartAlign() {
  // `as const` keeps the literal types that a textAlign style accepts; a plain string would be
  // rejected.
  return { textAlign: useDirection() === 'rtl' ? ('right' as const) : ('left' as const) };
}

/**
 * The text takes all the width left by the icon, so a long address ends in an ellipsis instead of
 * wrapping and making cards uneven in height.
 */
function RouteLine({ icon, color, text }: { icon: IconName; color: string; text: string }) {
  const styles = useStyles(makeStyles);
  const align = useStartAlign();
  return (
    <View style={styles.routeLine}>
      <Icon name={icon} size={16} color={color} />
      <Ltr text={text} style={[styles.routeText, align]} numberOfLines={1} ellipsizeMode="tail" />
    </View>
  );
}

/**
 * The value is passed as a function so that a getter that throws does so inside the try; reading
 * the field at the call site would throw before `safe` ran. Only a throw yields the fallback:
 * unlike `num` in the reports logic, NaN passes through. The comma in `<T,>` stops TSX from
 * reading it as a tag.
 */
const safe = <T,>(read: () => T, fallback: T): T => {
  try {
    return read();
  } catch {
    return fallback;
  }
};

/**
 * The press handler is wrapped here, inside the memoised card, so the list can hand the same
 * onPress to each row and the card supplies its own trip. `number` is the 1-based figure shown in
 * the disc and used in the test ids.
 */
export const TripCard = memo(function TripCard({
  number,
  trip,
  onPress,
}: {
  number: number;
  trip: Trip;
  onPress: (trip: Trip) => void;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  // Each field is read on its own, so one unreadable coordinate does not cost the card its
  // address. An address that fails becomes null and a coordinate becomes 0 before placeLine picks
  // the text.
  const from = placeLine(
    safe(() => trip.startAddress, null),
    safe(() => trip.startLat, 0),
    safe(() => trip.startLon, 0),
  );
  const to = placeLine(
    safe(() => trip.endAddress, null),
    safe(() => trip.endLat, 0),
    safe(() => trip.endLon, 0),
  );
  return (
    <Pressable
      style={styles.card}
      onPress={() => onPress(trip)}
      accessibilityRole="button"
      testID={`trip-card-${number}`}
    >
      <View style={styles.row}>
        <View style={styles.disc}>
          <Text direction="ltr" style={styles.discText}>
            {String(number)}
          </Text>
        </View>
        <Text style={styles.tripTimes} numberOfLines={1} testID={`trip-times-${number}`}>
          {rangeText(s, trip.start, trip.end)}
        </Text>
        <Text style={styles.tripDate}>{dateText(s, trip.start)}</Text>
      </View>
      <RouteLine icon="trip_origin_rounded" color={c.success} text={from} />
      <RouteLine icon="place_rounded" color={c.danger} text={to} />
      <View style={styles.divider} />
      <View style={styles.row}>
        <Mini
          icon="straighten_rounded"
          text={km1(
            s,
            safe(() => trip.distanceKm, 0),
          )}
        />
        <Mini
          icon="timer_rounded"
          text={durationText(
            s,
            safe(() => trip.duration, 0),
          )}
        />
        <Mini
          icon="speed_rounded"
          text={kmh0(
            s,
            safe(() => trip.maxSpeedKmh, 0),
          )}
        />
        <View style={styles.grow} />
        <Text style={styles.play}>{s.t('r_play')}</Text>
        <Icon name="play_arrow_rounded" size={18} color={c.brand} />
      </View>
    </Pressable>
  );
});

/**
 * `index` goes only into the test id and counts from 0, so the first stop is stop-card-0 while the
 * first trip is trip-card-1.
 */
export const StopCard = memo(function StopCard({
  index,
  stop,
  onPress,
}: {
  index: number;
  stop: Stop;
  onPress: (stop: Stop) => void;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const align = useStartAlign();
  const place = placeLine(
    safe(() => stop.address, null),
    safe(() => stop.lat, 0),
    safe(() => stop.lon, 0),
  );
  // The end comes from the raw row through stopEnd and may be null, in which case rangeText
  // receives null as the end.
  const times = rangeText(s, stop.start, stopEnd(stop));
  return (
    <Pressable
      style={[styles.card, styles.row]}
      onPress={() => onPress(stop)}
      accessibilityRole="button"
      testID={`stop-card-${index}`}
    >
      <ParkedTile />
      <View style={styles.grow}>
        <Text style={styles.stopTimes} numberOfLines={1}>
          <Text style={styles.stopTimes}>{times}</Text>
          {`  •  ${durationText(
            s,
            safe(() => stop.duration, 0),
          )}`}
        </Text>
        <Ltr text={place} style={[styles.stopPlace, align]} numberOfLines={1} ellipsizeMode="tail" />
      </View>
      <Icon name="chevron_right_rounded" size={22} color={c.muted} />
    </Pressable>
  );
});

/**
 * The report body puts this in the list's header, where there is no full height to centre in, so a
 * fixed top margin places it.
 */
export function EmptyReport() {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  return (
    <View style={styles.empty} testID="reports-empty">
      <Icon name="insert_chart_rounded" size={48} color={c.line} />
      <Text style={styles.muted}>{s.t('no_data')}</Text>
    </View>
  );
}

/** A failed load; `onRetry` null when asking again cannot help (reports turned off). */
export function ReportError({ text, onRetry }: { text: string; onRetry: (() => void) | null }) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  // onRetry decides both the icon and the button: null gives the blocked icon with no button,
  // anything else the cloud icon with a retry. `text` is shown as it comes, so the caller must
  // translate it first.
  return (
    <View style={styles.error} testID="reports-error">
      <Icon name={onRetry === null ? 'block_rounded' : 'cloud_off_rounded'} size={44} color={c.muted} />
      <Text style={[styles.muted, styles.center]}>{text}</Text>
      {onRetry === null ? null : (
        <AppButton onPress={onRetry} testID="reports-retry">
          {s.t('retry')}
        </AppButton>
      )}
    </View>
  );
}

/**
 * One sheet serves every component above, so a change to `card`, `row`, `grow` or `muted` reaches
 * several of them. StopCard merges `card` with `row`, and the later style wins: its gap is 8, not
 * the card's 6. The disc's radius of 13 is half its 26 width, which makes it a circle.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    total: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 14,
      paddingHorizontal: 16,
      minHeight: 52,
      marginBottom: 12,
      gap: 12,
    },
    totalLabel: { flex: 1, color: c.onFill, fontWeight: '700' },
    totalValue: { color: c.onFill, fontSize: 16, fontWeight: '900' },
    card: {
      backgroundColor: c.surface,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.line,
      padding: 12,
      marginBottom: 10,
      gap: 6,
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    grow: { flex: 1 },
    disc: {
      width: 26,
      height: 26,
      borderRadius: 13,
      backgroundColor: c.brand,
      alignItems: 'center',
      justifyContent: 'center',
    },
    discText: { color: c.onBrand, fontSize: 12, fontWeight: '800' },
    tripTimes: { flex: 1, fontWeight: '800', color: c.ink },
    tripDate: { fontSize: 12, color: c.muted },
    routeLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    routeText: { flex: 1, fontSize: 12, color: c.body },
    divider: { height: 1, backgroundColor: c.line, marginVertical: 2 },
    mini: { flexDirection: 'row', alignItems: 'center', gap: 3 },
    miniText: { fontSize: 12, fontWeight: '700', color: c.body },
    play: { fontSize: 12, fontWeight: '700', color: c.brand },
    stopTimes: { fontWeight: '700', color: c.ink },
    stopPlace: { fontSize: 12, color: c.muted },
    empty: { alignItems: 'center', marginTop: 80, gap: 8 },
    error: { alignItems: 'center', marginTop: 60, gap: 10, paddingHorizontal: 24 },
    muted: { color: c.muted },
    center: { textAlign: 'center' },
  });
}
