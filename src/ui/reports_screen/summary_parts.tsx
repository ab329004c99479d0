// The summary page's tile grid and the daily distance chart.
import React, { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { dayText } from '../../core/format';
import type { ReportSummary } from '../../core/models';
import { useDirection, useUiStrings } from '../direction';
import { gridColumns, useWindowClass } from '../hooks/use_window_class';
import { Text } from '../text';
import { Ltr } from '../widgets/common';
import { Icon } from '../widgets/icon';
import { BrandGradient } from './report_parts';
import { dailyBarWidths, km1, rowStart, type Tile } from './reports_logic';
import { type ColorRoles, useColors, useStyles, withAlpha } from '../theme';

/**
 * Used between the rows and between the two columns, so the grid is spaced evenly both ways.
 */
const GAP = 10;

const SummaryTile = memo(function SummaryTile({ tile }: { tile: Tile }) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  return (
    <View
      style={styles.tile}
      testID={`tile-${tile.id}`}
      accessible
      accessibilityLabel={`${tile.label}: ${tile.value}`}
    >
      <View style={[styles.iconBox, { backgroundColor: withAlpha(c[tile.accent], 0.1) }]}>
        <Icon name={tile.icon} size={22} color={c[tile.accent]} />
      </View>
      <View style={styles.tileTexts}>
        {/* Label and value wrap rather than cut: "Carburant consommé", "5 • 12 h 28 min". */}
        <Text style={styles.tileLabel} numberOfLines={2}>
          {tile.label}
        </Text>
        <Ltr text={tile.value} style={styles.tileValue} numberOfLines={2} testID={`tile-${tile.id}-value`} />
      </View>
    </View>
  );
});

/** Two columns of tiles (more on wider windows); a short last row keeps the columns' width. */
export function TileGrid({ tiles }: { tiles: readonly Tile[] }) {
  const styles = useStyles(makeStyles);
  const columns = gridColumns(useWindowClass(), 2);
  const rows: Tile[][] = [];
  for (let i = 0; i < tiles.length; i += columns) rows.push(tiles.slice(i, i + columns));
  return (
    <View style={styles.grid} testID="reports-tiles">
      {rows.map((row) => (
        <View key={row[0].id} style={styles.gridRow}>
          {row.map((t) => (
            <SummaryTile key={t.id} tile={t} />
          ))}
          {Array.from({ length: columns - row.length }, (_, i) => (
            <View key={`ghost-${i}`} style={[styles.tile, styles.ghost]} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * This width and the next serve both the styles and the sum in onLayout, so the bar space stays
 * right when either changes.
 */
const DAY_COLUMN = 92;
const VALUE_COLUMN = 64;

/** One bar per day; the longest day (at least 1 km) fills the bar space. */
export function DailyChart({ rows }: { rows: readonly ReportSummary[] }) {
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  // The figure sits at the end edge: the left one in a right-to-left page.
  const endAlign = useDirection() === 'rtl' ? 'left' : 'right';
  const [space, setSpace] = useState(0);
  const widths = dailyBarWidths(rows, space);
  return (
    <View
      testID="reports-daily"
      onLayout={(e) => setSpace(Math.max(0, e.nativeEvent.layout.width - DAY_COLUMN - VALUE_COLUMN - 16))}
    >
      {rows.map((row, i) => {
        let km = 0;
        try {
          km = row.distanceKm;
        } catch {
          km = 0;
        }
        return (
          <View key={i} style={styles.dayRow} testID={`daily-row-${i}`}>
            <Text style={styles.day} numberOfLines={2}>
              {dayText(s, rowStart(row))}
            </Text>
            <View style={styles.barSpace}>
              {space > 0 && (
                <View style={[styles.bar, { width: widths[i] }]} testID={`daily-bar-${i}`}>
                  <BrandGradient radius={6} chart />
                </View>
              )}
            </View>
            <Ltr text={km1(s, km)} style={[styles.dayValue, { textAlign: endAlign }]} numberOfLines={1} />
          </View>
        );
      })}
    </View>
  );
}

function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    grid: { gap: GAP, marginBottom: 12 },
    gridRow: { flexDirection: 'row', gap: GAP },
    // Sized like a tile (padding and border included), so the odd tile keeps a column's width.
    ghost: { backgroundColor: 'transparent', borderColor: 'transparent' },
    tile: {
      flex: 1,
      // The height of a one-line tile at least; a tile whose texts wrap grows, and its row with it.
      minHeight: 72,
      paddingVertical: 8,
      backgroundColor: c.surface,
      borderWidth: 1,
      borderColor: c.line,
      borderRadius: 14,
      paddingHorizontal: 10,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
    },
    iconBox: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
    tileTexts: { flex: 1, minWidth: 0 },
    tileLabel: { fontSize: 11.5, color: c.muted },
    tileValue: { fontSize: 16, fontWeight: '800', color: c.body },
    dayRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 36 },
    day: { width: DAY_COLUMN, fontSize: 12, color: c.body },
    barSpace: { flex: 1 },
    bar: { height: 22, borderRadius: 6 },
    dayValue: { width: VALUE_COLUMN, fontSize: 12, fontWeight: '700' },
  });
}
