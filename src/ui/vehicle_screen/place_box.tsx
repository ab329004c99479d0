// Where the vehicle is: the server's address, or the coordinates.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { type ColorRoles, useColors, useStyles } from '../theme';
import { placeText } from '../../core/format';
import type { Position } from '../../core/models';
import { Ltr } from '../widgets/common';
import { Icon } from '../widgets/icon';

/**
 * The caller must already have a position, as there is no empty state here. `placeText` yields one
 * string, and `Ltr` cuts it after two lines.
 */
export function PlaceBox({ position }: { position: Position }) {
  // The icon takes its colour as a prop, so the roles are needed here as well as in the style
  // sheet.
  const c = useColors();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.box} testID="vehicle-place">
      <Icon name="location_on_rounded" size={18} color={c.brand} />
      <Ltr text={placeText(position)} numberOfLines={2} style={styles.text} testID="vehicle-place-text" />
    </View>
  );
}

/**
 * `flex: 1` gives the text the width the icon leaves, so a long address wraps inside the box.
 */
const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      padding: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.line,
      backgroundColor: c.surface,
    },
    text: { flex: 1, color: c.body, fontSize: 13 },
  });
