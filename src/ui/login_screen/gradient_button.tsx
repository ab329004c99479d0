// The sign-in button: full width, 56 high, a dark-to-light gradient of the brand colour with
// corners of 12, its label in Kufi 16/700, and a white ring instead of the label while busy.
import React, { useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { arabicFontFamily, cssColor } from '../theme';
import { useDirection } from '../direction';
import { Text } from '../text';
import { GradientDefs } from '../widgets/svg_defs';

function mix(argb: number, toward: number, amount: number): number {
  const ch = (shift: number) =>
    Math.round(((argb >>> shift) & 0xff) * (1 - amount) + ((toward >>> shift) & 0xff) * amount);
  return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** The two ends of the button's gradient: the brand colour darkened, and lightened. */
export function gradientOf(brand: number): [string, string] {
  return [cssColor(mix(brand, 0xff000000, 0.28)), cssColor(mix(brand, 0xffffffff, 0.18))];
}

export function GradientButton({
  label,
  brand,
  busy,
  onPress,
  testID,
}: {
  label: string;
  brand: number;
  busy: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const rtl = useDirection() === 'rtl';
  const [dark, light] = gradientOf(brand);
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
              <Stop offset="0" stopColor={dark} />
              <Stop offset="1" stopColor={light} />
            </LinearGradient>
          </GradientDefs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
        </Svg>
      </View>
      {busy ? (
        <ActivityIndicator testID={testID && `${testID}-busy`} size={22} color="#ffffff" />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 56,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.88 },
  label: { color: '#ffffff', fontFamily: arabicFontFamily, fontSize: 16, fontWeight: '700', lineHeight: 26 },
});
