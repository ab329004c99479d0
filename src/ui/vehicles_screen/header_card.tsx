// The vehicles list's header: the number of vehicles, today's kilometres and alerts, and the
// five state tiles that filter the list.
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { stateLabelKey } from '../../core/brand';
import { type ColorRoles, useColors, useStyles } from '../theme';
import type { VehicleState } from '../../core/models';
import type { StringKey } from '../../core/strings';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { GradientDefs } from '../widgets/svg_defs';
import { toggleA11y } from '../widgets/choice_a11y';

/** Tile order of the header. */
export const TILE_STATES: readonly VehicleState[] = ['moving', 'idle', 'parked', 'offline', 'alarm'];

/**
 * Stands in for a figure that is still null, so a loaded zero stays distinct: km 0 draws "0", km
 * null draws this sign.
 */
const WAITING = '…';

/**
 * One column of the figures row. It takes finished text, so rounding and the waiting sign are the
 * caller's job. The value is laid out left to right in either interface direction, and the caption
 * is held to one line so a long translation cannot make one column taller than its neighbours.
 */
function Kpi({ value, caption, testID }: { value: string; caption: string; testID: string }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.kpi}>
      <Text direction="ltr" style={styles.kpiValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.kpiCaption} numberOfLines={1}>
        {caption}
      </Text>
    </View>
  );
}

/**
 * Keeps no state: the selected tile comes in as a prop and a tap only goes out through onTile. The
 * memo compares props shallowly, so it helps only while the parent passes the same counts object
 * and the same callback when nothing changed.
 */
export const HeaderCard = memo(function HeaderCard({
  total,
  km,
  alerts,
  counts,
  filter,
  onTile,
}: {
  total: number;
  /**
   * Unrounded kilometres, rounded only when drawn: 12.4 shows "12" and 12.5 shows "13". It stays
   * null while the account has no devices, since no summary is requested for an empty id list.
   */
  km: number | null;
  /**
   * Answered by a request separate from the kilometres, so one figure can show a number while the
   * other still waits.
   */
  alerts: number | null;
  /**
   * Counts of the whole fleet, not of the filtered list, so the tiles keep their numbers while one
   * is selected.
   */
  counts: Readonly<Record<VehicleState, number>>;
  filter: VehicleState | null;
  /**
   * Called with the tapped state even when that tile is already selected; the owner decides what
   * the next filter is.
   */
  onTile: (state: VehicleState) => void;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const today = s.t('p_today');
  return (
    <View style={styles.card} testID="vehicles-header">
      <View style={styles.fill} pointerEvents="none">
        <Svg width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 100 100">
          <GradientDefs>
            <LinearGradient id="vehiclesHeader" x1="1" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={c.heroStart} />
              <Stop offset="0.5" stopColor={c.heroMid} />
              <Stop offset="1" stopColor={c.heroEnd} />
            </LinearGradient>
          </GradientDefs>
          <Rect x="0" y="0" width="100" height="100" fill="url(#vehiclesHeader)" />
        </Svg>
      </View>
      <View style={styles.kpis}>
        <Kpi value={String(total)} caption={s.t('vehicles')} testID="kpi-vehicles" />
        <Kpi
          value={km === null ? WAITING : String(Math.round(km))}
          caption={`${s.t('km')} • ${today}`}
          testID="kpi-km"
        />
        <Kpi
          value={alerts === null ? WAITING : String(alerts)}
          caption={`${s.t('alerts')} • ${today}`}
          testID="kpi-alerts"
        />
      </View>
      <View style={styles.tiles}>
        {TILE_STATES.map((st) => {
          // With a null filter no tile matches, otherwise exactly one does. For filter 'idle', the
          // idle tile turns to the surface colour with its count in the idle colour, and the other
          // four keep the pale text on the translucent fill.
          const selected = st === filter;
          return (
            <Pressable
              key={st}
              onPress={() => onTile(st)}
              {...toggleA11y(selected)}
              testID={`tile-${st}`}
              style={[styles.tile, selected && styles.tileOn]}
            >
              <Text
                direction="ltr"
                style={[styles.tileCount, { color: selected ? c.states[st] : c.onFill }]}
                testID={`tile-${st}-count`}
              >
                {String(counts[st])}
              </Text>
              {/* Up to three lines: the longest label ("stopped, engine running") fits a narrow phone. */}
              <Text
                numberOfLines={3}
                ellipsizeMode="tail"
                style={[styles.tileLabel, selected && { color: c.ink }]}
              >
                {s.t(stateLabelKey(st) as StringKey)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * The gradient is positioned absolutely and drawn first, so it lies behind the content, and the
 * card's hidden overflow clips it to the rounded corners. Equal flex with a zero minimum width
 * lets five tiles share a narrow row without a long label pushing the others out.
 */
const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
    card: { borderRadius: 18, padding: 14, overflow: 'hidden', gap: 14 },
    kpis: { flexDirection: 'row' },
    kpi: { flex: 1, alignItems: 'center' },
    kpiValue: { color: c.onFill, fontSize: 24, fontWeight: '900' },
    kpiCaption: { color: c.onFillMuted, fontSize: 11, textAlign: 'center' },
    tiles: { flexDirection: 'row', gap: 6 },
    tile: {
      flex: 1,
      minWidth: 0,
      minHeight: 56,
      borderRadius: 12,
      paddingVertical: 8,
      paddingHorizontal: 4,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.fillTile,
    },
    tileOn: { backgroundColor: c.surface },
    tileCount: { fontSize: 17, fontWeight: '900' },
    tileLabel: { color: c.onFillMuted, fontSize: 10, textAlign: 'center' },
  });
