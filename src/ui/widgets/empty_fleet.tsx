// The text of a fleet list that shows nothing, with the way back to a full list when a search or
// a state filter is what empties it.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useStyles, type ColorRoles } from '../theme';
import { emptyFleetText } from '../../core/fleet_filter';
import type { VehicleState } from '../../core/models';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { AppButton } from './controls';

/**
 * Keeps no state of its own: `emptyFleetText` picks the message and the action, and the button
 * only calls back, so the parent must change the search or filter itself.
 */
export function EmptyFleet({
  total,
  filter,
  query,
  onClearSearch,
  onShowAll,
  style,
  testID,
}: {
  total: number;
  filter: VehicleState | null;
  query: string;
  onClearSearch: () => void;
  /**
   * Runs for any action other than 'clear_search'.
   */
  onShowAll: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Goes on the message itself; the button adds a suffix, so 'x' gives 'x-clear' or 'x-all'.
   */
  testID: string;
}) {
  const s = useUiStrings();
  const styles = useStyles(makeStyles);
  // A null `action` means no button. Otherwise it selects the icon, callback and id suffix, and is
  // also the translation key of the button's label, so a new action needs a string too.
  const { key, action } = emptyFleetText(total, filter, query);
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.text} testID={testID}>
        {s.t(key)}
      </Text>
      {action !== null ? (
        <AppButton
          mode="text"
          icon={action === 'clear_search' ? 'close' : 'filter_list_off'}
          onPress={action === 'clear_search' ? onClearSearch : onShowAll}
          style={styles.button}
          testID={`${testID}-${action === 'clear_search' ? 'clear' : 'all'}`}
        >
          {s.t(action)}
        </AppButton>
      ) : null}
    </View>
  );
}

const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    box: { alignItems: 'flex-start', gap: 4 },
    text: { color: c.muted, fontSize: 14 },
    button: { marginStart: -8 },
  });
