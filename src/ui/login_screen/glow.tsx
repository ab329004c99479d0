// The soft light-blue radial glow behind the top of the login screen.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { RadialGradient, Rect, Stop } from 'react-native-svg';
import { GradientDefs } from '../widgets/svg_defs';
import { type ColorRoles, useColors, useStyles } from '../theme';

export function TopGlow() {
  const styles = useStyles(makeStyles);
  const c = useColors();
  return (
    <View style={styles.glow} pointerEvents="none">
      <Svg width="100%" height="100%">
        <GradientDefs>
          <RadialGradient id="login-glow" cx="50%" cy="0%" rx="75%" ry="100%" fx="50%" fy="0%">
            <Stop offset="0" stopColor={c.glow.inner} stopOpacity="0.9" />
            <Stop offset="0.55" stopColor={c.glow.middle} stopOpacity="0.45" />
            <Stop offset="1" stopColor={c.page} stopOpacity="0" />
          </RadialGradient>
        </GradientDefs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#login-glow)" />
      </Svg>
    </View>
  );
}

function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    glow: { position: 'absolute', top: 0, start: 0, end: 0, height: 420 },
  });
}
