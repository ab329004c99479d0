// The soft light-blue radial glow behind the top of the login screen.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { GlowFill } from './fills';
import { type ColorRoles, useColors, useStyles } from '../theme';

export function TopGlow() {
  const styles = useStyles(makeStyles);
  const c = useColors();
  return (
    <View style={styles.glow} pointerEvents="none">
      <GlowFill inner={c.glow.inner} middle={c.glow.middle} page={c.page} />
    </View>
  );
}

function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    glow: { position: 'absolute', top: 0, start: 0, end: 0, height: 420 },
  });
}
