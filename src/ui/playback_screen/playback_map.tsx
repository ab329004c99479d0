// The map of the route with its overlays: the speed legend, the fit and map type buttons, the
// veil while loading, and the error and no-data cards.
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { MapStyle, Position } from '../../core/models';
import { DirectionView, useUiStrings } from '../direction';
import { FleetMap, type FleetMapController, type MapPoint, type MapVehicle } from '../map/fleet_map';
import { Text } from '../text';
import { AppButton } from '../widgets/controls';
import { Icon } from '../widgets/icon';
import { MapStyleButton } from '../widgets/map_style_picker';
import { legendText, SPEED_BANDS } from './playback_logic';
import { type ColorRoles, useColors, useStyles, withAlpha } from '../theme';

/**
 * PlaybackMap is memoized and compares these props by identity, so arrays must keep their
 * reference while their content is unchanged. A new but equal array would render the map again.
 */
export interface PlaybackMapProps {
  /**
   * Holds at most one vehicle in playback: LiveMap passes an empty array while there is no device
   * or no point.
   */
  vehicles: readonly MapVehicle[];
  trail: readonly Position[];
  points: readonly MapPoint[];
  speedColors: boolean;
  /**
   * The map type, not a React Native view style.
   */
  style: MapStyle;
  controller: FleetMapController;
}

/** The map alone: it changes on every tick (the vehicle), its overlays do not. */
export const PlaybackMap = memo(function PlaybackMap(p: PlaybackMapProps) {
  // The fixed values switch off what a replay does not use: fences, traffic, following, selection
  // and taps on the vehicle.
  return (
    <FleetMap
      vehicles={p.vehicles}
      trail={p.trail}
      speedColors={p.speedColors}
      points={p.points}
      geofences={NO_FENCES}
      traffic={false}
      follow={false}
      selectedId={null}
      onVehicleTap={null}
      style={p.style}
      controller={p.controller}
      fitOnReady
      testID="pb-map"
    />
  );
});

/**
 * One shared array, so the geofences prop keeps its identity from tick to tick; an inline [] would
 * be a new value on each render. Being declared below its use is fine, as it is read only when the
 * component renders.
 */
const NO_FENCES: never[] = [];

/**
 * Without props, memo keeps it still when the parent renders; only a change reported by its hooks
 * redraws it. The bars follow the order of SPEED_BANDS, slowest first, which must match the order
 * of the ranges in the text. The fixed left-to-right direction keeps the two aligned in Arabic.
 */
export const Legend = memo(function Legend() {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  return (
    <DirectionView direction="ltr" style={styles.legend} testID="pb-legend">
      {SPEED_BANDS.map((band) => (
        <View key={band} style={[styles.bar, { backgroundColor: c.map[band] }]} />
      ))}
      <Text direction="ltr" style={styles.legendText}>
        {legendText(s)}
      </Text>
    </DirectionView>
  );
});

/**
 * The memo helps only if the caller passes the same onFit function each time. The traffic choice
 * is hidden in the style button because PlaybackMap fixes traffic to off.
 */
export const MapButtons = memo(function MapButtons({ onFit }: { onFit: () => void }) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  return (
    <>
      <Pressable
        onPress={onFit}
        accessibilityRole="button"
        accessibilityLabel={s.t('pb_fit')}
        testID="pb-fit"
        style={[styles.round, styles.fit]}
      >
        <Icon name="fit_screen_rounded" size={22} color={c.ink} />
      </Pressable>
      <View style={styles.styleButton}>
        <MapStyleButton showTraffic={false} circle />
      </View>
    </>
  );
});

/**
 * Fills its parent with the surface colour at 40 % opacity, so the map still shows through. It has
 * no switch of its own: the parent mounts it while loading and removes it afterwards.
 */
export function Veil() {
  const c = useColors();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.veil} testID="pb-loading">
      <ActivityIndicator size={40} color={c.brand} />
    </View>
  );
}

/** The card over the map: an error with a retry button, or no data for the period. */
export const StateCard = memo(function StateCard({
  error,
  onRetry,
}: {
  /**
   * Null selects the no-data card, with its own icon, text and test id and no button, even if
   * onRetry is given. With a message, onRetry decides between the blocked icon without a button
   * and the offline icon with one.
   */
  error: string | null;
  /** Null when asking again cannot help (reports turned off). */
  onRetry: (() => void) | null;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  // The outer view covers the whole map only to centre the card; box-none lets touches beside the
  // card reach the map underneath.
  return (
    <View style={styles.center} pointerEvents="box-none">
      <View style={styles.card} testID={error === null ? 'pb-no-data' : 'pb-error'}>
        <Icon
          name={error === null ? 'route_rounded' : onRetry === null ? 'block_rounded' : 'cloud_off_rounded'}
          size={40}
          color={c.muted}
        />
        <Text style={styles.cardText}>{error ?? s.t('no_data')}</Text>
        {error === null || onRetry === null ? null : (
          <AppButton mode="contained-tonal" onPress={onRetry} testID="pb-retry">
            {s.t('retry')}
          </AppButton>
        )}
      </View>
    </View>
  );
});

/**
 * Android draws its shadow from elevation, iOS from the shadow properties, so both sets are
 * needed.
 */
const shadowOf = (c: ColorRoles) => ({
  elevation: 3,
  shadowColor: c.shadow,
  shadowOpacity: 0.16,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
});

/**
 * The const assertion keeps 'absolute' a literal type; widened to string, it would not fit the
 * style's position when spread below.
 */
const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/**
 * The two round controls are stacked by hand: the fit button starts at 10 and is 48 high, so it
 * ends at 58, and the style button at 64 leaves a gap of 6. Changing the size of round means
 * moving styleButton too.
 */
function makeStyles(c: ColorRoles) {
  const shadow = shadowOf(c);
  return StyleSheet.create({
    legend: {
      position: 'absolute',
      top: 10,
      left: 10,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      backgroundColor: c.surface,
      borderRadius: 10,
      paddingHorizontal: 8,
      paddingVertical: 6,
      ...shadow,
    },
    bar: { width: 14, height: 4, borderRadius: 2 },
    legendText: { fontSize: 10, color: c.muted, marginLeft: 4 },
    round: {
      width: 48,
      height: 48,
      borderRadius: 24,
      backgroundColor: c.surface,
      alignItems: 'center',
      justifyContent: 'center',
      ...shadow,
    },
    fit: { position: 'absolute', top: 10, right: 10 },
    styleButton: { position: 'absolute', top: 64, right: 12 },
    veil: {
      ...FILL,
      backgroundColor: withAlpha(c.surface, 0.4),
      alignItems: 'center',
      justifyContent: 'center',
    },
    center: { ...FILL, alignItems: 'center', justifyContent: 'center', padding: 24 },
    card: {
      backgroundColor: c.surface,
      borderRadius: 16,
      paddingHorizontal: 24,
      paddingVertical: 20,
      alignItems: 'center',
      gap: 10,
      maxWidth: 320,
      ...shadow,
    },
    cardText: { fontSize: 14, color: c.ink, textAlign: 'center' },
  });
}
