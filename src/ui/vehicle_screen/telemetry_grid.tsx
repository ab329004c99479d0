// The telemetry tiles: three a row, each 1.9 times as wide as high.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { type ColorRoles, useColors, useStyles } from '../theme';
import { useDirection, useUiStrings } from '../direction';
import { Text } from '../text';
import { Icon } from '../widgets/icon';
import { columnsFor, useCellWidth } from './grid';
import { valueDirection, type TelemetryTile } from './vehicle_logic';

/**
 * Used both to work out the cell width and as the grid's `gap`. The two must agree, or a row of
 * tiles would no longer fit its measured width.
 */
const GAP = 8;

/**
 * `memo` compares `tile` by reference, so a tile is skipped only while the parent passes the same
 * object and width. `telemetryTiles` builds new objects on each call, so a fresh list redraws its
 * tiles.
 */
const Tile = memo(function Tile({ tile, width }: { tile: TelemetryTile; width: number }) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const ui = useDirection();
  // The tile carries a colour role, not a colour; the theme turns it into one here.
  const color = c[tile.color];
  // A muted tile keeps its value dark, so it still reads as the value.
  const valueColor = tile.color === 'muted' ? c.ink : color;
  // Decided for each value: "37 km/h" stays left to right even in a right-to-left interface.
  const direction = valueDirection(tile.value, ui);
  return (
    <View style={[styles.tile, { width, height: width / 1.9 }]} testID={`tile-${tile.id}`}>
      <View style={styles.top}>
        <Icon
          name={tile.icon}
          size={15}
          color={color}
          matchDirection={false}
          style={tile.turn !== 0 ? { transform: [{ rotate: `${tile.turn}deg` }] } : undefined}
        />
        <Text numberOfLines={1} style={styles.label}>
          {s.t(tile.labelKey)}
        </Text>
      </View>
      {/* The value sits at the start of the tile whichever way it reads. */}
      <View style={styles.valueRow}>
        <Text
          direction={direction}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.6}
          style={[styles.value, { color: valueColor }]}
          testID={`tile-${tile.id}-value`}
        >
          {tile.value}
        </Text>
      </View>
    </View>
  );
});

/**
 * Nothing is drawn until the grid has been laid out and the cell width is above 0, since a tile's
 * height also comes from that width: 114 wide gives 60 high.
 */
export function TelemetryGrid({ tiles }: { tiles: readonly TelemetryTile[] }) {
  const styles = useStyles(makeStyles);
  const [width, onLayout] = useCellWidth((w) => columnsFor(w, 3, 170, GAP), GAP);
  return (
    <View style={styles.grid} onLayout={onLayout} testID="vehicle-telemetry">
      {width > 0 ? tiles.map((t) => <Tile key={t.id} tile={t} width={width} />) : null}
    </View>
  );
}

/**
 * The value sits in a row with `flexShrink: 1`, so a long one is held to the tile's width and can
 * scale down.
 */
const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
    tile: {
      backgroundColor: c.surface,
      borderWidth: 1,
      borderColor: c.line,
      borderRadius: 12,
      paddingHorizontal: 10,
      paddingVertical: 8,
      justifyContent: 'space-between',
    },
    top: { flexDirection: 'row', alignItems: 'center', gap: 5 },
    label: { flex: 1, color: c.muted, fontSize: 11 },
    valueRow: { flexDirection: 'row' },
    value: { fontSize: 15, fontWeight: '800', flexShrink: 1 },
  });
