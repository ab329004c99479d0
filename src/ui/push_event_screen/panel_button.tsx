// A 50 px button of the event panel: outlined or filled in the theme's colour, icon then label,
// laid out in the page's direction.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Text } from '../text';
import { Icon, type IconName } from '../widgets/icon';

/**
 * Whether the button is enabled follows from onPress alone, so a caller cannot draw an active
 * button that does nothing.
 */
export function PanelButton({
  filled,
  icon,
  label,
  onPress,
  testID,
}: {
  filled: boolean;
  icon: IconName;
  label: string;
  /** Null draws the button disabled. */
  onPress: (() => void) | null;
  testID: string;
}) {
  const theme = useTheme();
  const disabled = onPress === null;
  const primary = theme.colors.primary;
  // One colour serves icon and label: the theme's contrast colour on a filled button, the primary
  // colour itself on an outlined one.
  const fg = filled ? theme.colors.onPrimary : primary;
  return (
    <Pressable
      onPress={onPress ?? undefined}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[
        styles.button,
        filled ? { backgroundColor: primary } : { borderColor: theme.colors.outline, borderWidth: 1 },
        disabled && styles.disabled,
      ]}
      testID={testID}
    >
      <Icon name={icon} size={20} color={fg} />
      <Text style={[styles.label, { color: fg }]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * flex: 1 lets buttons placed side by side share the row equally. flexShrink makes a long label
 * wrap, up to its two lines, instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    height: 50,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 10,
  },
  label: { fontSize: 14, fontWeight: '600', flexShrink: 1, textAlign: 'center' },
  disabled: { opacity: 0.45 },
});
