// The map tab's round buttons: fit every vehicle, the map type sheet, and traffic on or off.
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { type ColorRoles, useColors, useStyles } from '../theme';
import { useUiStrings } from '../direction';
import { toggleA11y } from '../widgets/choice_a11y';
import { Icon, type IconName } from '../widgets/icon';
import { MapStyleButton } from '../widgets/map_style_picker';

/**
 * Serves as two kinds of button. Without `active` it is announced as a plain button; with it, true
 * or false, it takes the accessibility props of a toggle.
 */
function RoundButton({
  icon,
  label,
  onPress,
  active,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Leaving this out is not the same as false: both look alike, but false still marks a toggle,
   * one that is off.
   */
  active?: boolean;
  testID: string;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  return (
    <Tooltip title={label}>
      <Pressable
        onPress={onPress}
        {...(active === undefined ? { accessibilityRole: 'button' as const } : toggleA11y(active))}
        accessibilityLabel={label}
        testID={testID}
        style={[styles.button, active && styles.active]}
      >
        <Icon name={icon} size={22} color={active ? c.brand : c.ink} />
      </Pressable>
    </Tooltip>
  );
}

/**
 * The memo spares the column a redraw when the map tab redraws, provided the parent keeps `onFit`
 * and `onTraffic` stable between renders.
 */
export const MapButtons = memo(function MapButtons({
  traffic,
  onFit,
  onTraffic,
}: {
  /**
   * Passed on as `active`, and being a boolean it makes the traffic button a toggle in both
   * states.
   */
  traffic: boolean;
  onFit: () => void;
  onTraffic: () => void;
}) {
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  return (
    <View style={styles.column} testID="map-buttons">
      <RoundButton icon="fit_screen_rounded" label={s.t('fit_all')} onPress={onFit} testID="map-fit" />
      <MapStyleButton showTraffic />
      {/* The icon font has no outlined glyph: traffic off is the plain glyph, on is tinted. */}
      <RoundButton
        icon="traffic_rounded"
        label={s.t('traffic')}
        onPress={onTraffic}
        active={traffic}
        testID="map-traffic"
      />
    </View>
  );
});

/**
 * `active` sets only the background and comes after `button` in the style array, so it replaces
 * the surface colour and leaves the size and shadow alone.
 */
const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    // 48 square, so each button is a full touch target.
    column: { gap: 10, alignItems: 'center' },
    button: {
      width: 48,
      height: 48,
      borderRadius: 12,
      backgroundColor: c.surface,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 3,
      shadowColor: c.shadow,
      shadowOpacity: 0.14,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
    },
    active: { backgroundColor: c.selected },
  });
