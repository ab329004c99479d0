// The round map buttons of the vehicle page (back, follow): white, or brand blue while active.
import React from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { brandBlue, brandInk } from '../../core/brand';
import { cssColor } from '../theme';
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
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active, disabled }}
      // A toggle in the browser (the phone reads the state above).
      {...(Platform.OS === 'web' ? ({ 'aria-pressed': active } as object) : null)}
      style={[
        styles.button,
        { backgroundColor: active ? cssColor(brandBlue) : '#ffffff' },
        disabled && styles.disabled,
      ]}
      testID={testID}
    >
      <Icon name={icon} size={22} color={active ? '#ffffff' : cssColor(brandInk)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: MIN_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  disabled: { opacity: 0.5 },
});
