// The blue "P" that marks a stop, on the stop cards and on the stop's own page.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useStyles, withAlpha, type ColorRoles } from '../theme';
import { Text } from '../text';

export function ParkedTile() {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.tile}>
      <Text direction="ltr" style={styles.p}>
        P
      </Text>
    </View>
  );
}

const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    tile: {
      width: 40,
      height: 40,
      borderRadius: 10,
      backgroundColor: withAlpha(c.brand, 0.1),
      alignItems: 'center',
      justifyContent: 'center',
    },
    p: { fontWeight: '900', fontSize: 18, color: c.brand },
  });
