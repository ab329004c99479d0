// Where the vehicle is: the server's address, or the coordinates.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { bodyText, brandBlue, lineColor } from '../../core/brand';
import { cssColor } from '../theme';
import { placeText } from '../../core/format';
import type { Position } from '../../core/models';
import { Ltr } from '../widgets/common';
import { Icon } from '../widgets/icon';

export function PlaceBox({ position }: { position: Position }) {
  return (
    <View style={styles.box} testID="vehicle-place">
      <Icon name="location_on_rounded" size={18} color={cssColor(brandBlue)} />
      <Ltr text={placeText(position)} numberOfLines={2} style={styles.text} testID="vehicle-place-text" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: cssColor(lineColor),
    backgroundColor: '#ffffff',
  },
  text: { flex: 1, color: cssColor(bodyText), fontSize: 13 },
});
