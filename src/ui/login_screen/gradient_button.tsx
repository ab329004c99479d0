// The sign-in button: full width, 56 high, a dark-to-light gradient of the brand colour with
// corners of 12, its label in Kufi 16/700, and a white ring instead of the label while busy.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useDirection } from '../direction';
import { Text } from '../text';
import { arabicFontFamily, type ColorRoles, useColors, useStyles } from '../theme';
import { ButtonFill } from './fills';

/**
 * While `busy` the button is disabled, so a press during a running sign-in does not reach
 * `onPress`. The label stays on as the accessibility label, since the ring that replaces the text
 * has no words of its own.
 */
export function GradientButton({
  label,
  busy,
  onPress,
  testID,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const styles = useStyles(makeStyles);
  // Handed to ButtonFill, which does not look up the direction itself and must be told which top
  // corner the gradient starts from.
  const rtl = useDirection() === 'rtl';
  const c = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <ButtonFill start={c.brandButton.start} end={c.brandButton.end} rtl={rtl} />
      </View>
      {busy ? (
        <ActivityIndicator testID={testID && `${testID}-busy`} size={22} color={c.onBrand} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

function makeStyles(c: ColorRoles) {
  // `overflow: 'hidden'` clips the absolutely placed gradient to the corner radius; without it
  // square corners would show. The fixed height keeps the page still when a ring of 22 takes the
  // place of a text line of 26.
  return StyleSheet.create({
    button: {
      alignSelf: 'stretch',
      height: 56,
      borderRadius: 12,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.88 },
    label: {
      color: c.onBrand,
      fontFamily: arabicFontFamily,
      fontSize: 16,
      fontWeight: '700',
      lineHeight: 26,
    },
  });
}
