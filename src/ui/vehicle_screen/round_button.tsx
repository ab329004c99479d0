// The round map buttons of the vehicle page (back, follow): white, or brand blue while active.
import React from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { type ColorRoles, useColors, useStyles } from '../theme';
import { MIN_TARGET } from '../widgets/controls';
import { Icon, type IconName } from '../widgets/icon';

export function RoundButton({
  icon,
  label,
  active = false,
  disabled = false,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  active?: boolean;
  /** Greyed and not pressable (follow before the vehicle has a position). */
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active, disabled }}
      // A toggle in the browser (the phone reads the state above).
      {...(Platform.OS === 'web' ? ({ 'aria-pressed': active } as object) : null)}
      style={[styles.button, { backgroundColor: active ? c.brand : c.surface }, disabled && styles.disabled]}
      testID={testID}
    >
      <Icon name={icon} size={22} color={active ? c.onBrand : c.ink} />
    </Pressable>
  );
}

const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    button: {
      width: MIN_TARGET,
      height: MIN_TARGET,
      borderRadius: MIN_TARGET / 2,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 3,
      shadowColor: c.shadowPlain,
      shadowOpacity: 0.18,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    disabled: { opacity: 0.5 },
  });
