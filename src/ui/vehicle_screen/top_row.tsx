// The row over the map: back at the start; the map type and follow buttons at the end.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useUiStrings } from '../direction';
import { MapStyleButton } from '../widgets/map_style_picker';
import { RoundButton } from './round_button';

export function TopRow({
  top,
  follow,
  canFollow,
  onBack,
  onFollow,
}: {
  /** The safe area's top inset. */
  top: number;
  follow: boolean;
  /** The vehicle has a position to follow; without one the button is off and greyed. */
  canFollow: boolean;
  onBack: () => void;
  onFollow: () => void;
}) {
  const s = useUiStrings();
  return (
    <View style={[styles.row, { top: top + 8 }]} pointerEvents="box-none">
      <RoundButton icon="arrow_back_rounded" label={s.t('back')} onPress={onBack} testID="vehicle-back" />
      <View style={styles.end} pointerEvents="box-none">
        <MapStyleButton showTraffic circle />
        <RoundButton
          icon={follow && canFollow ? 'gps_fixed_rounded' : 'gps_not_fixed_rounded'}
          label={s.t('follow')}
          active={follow && canFollow}
          disabled={!canFollow}
          onPress={onFollow}
          testID="vehicle-follow"
        />
      </View>
    </View>
  );
}

/**
 * `start` and `end` follow the layout direction, so the back button changes sides in a
 * right-to-left interface.
 */
const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    start: 12,
    end: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  end: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
