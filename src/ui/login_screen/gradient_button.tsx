// The sign-in button: full width, 56 high, a dark-to-light gradient of the brand colour with
// corners of 12, its label in Kufi 16/700, and a white ring instead of the label while busy.
import React, { useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { useDirection } from '../direction';
import { Text } from '../text';
import { GradientDefs } from '../widgets/svg_defs';
import { arabicFontFamily, type ColorRoles, useColors, useStyles } from '../theme';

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
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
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
        <Svg width="100%" height="100%">
          <GradientDefs>
            <LinearGradient id={id} x1={rtl ? '1' : '0'} y1="0" x2={rtl ? '0' : '1'} y2="1">
              <Stop offset="0" stopColor={c.brandButton.start} />
              <Stop offset="1" stopColor={c.brandButton.end} />
            </LinearGradient>
          </GradientDefs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
        </Svg>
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
