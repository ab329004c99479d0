// The recently used servers as a radio list; choosing one puts it into the address field.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../text';
import { useUiStrings } from '../direction';
import { Ltr } from '../widgets/common';
import { MIN_TARGET } from '../widgets/controls';
import { Icon } from '../widgets/icon';
import { type ColorRoles, useColors, useStyles } from '../theme';

/**
 * Holds no selection of its own: a press only reports the address through `onChoose`, and the mark
 * moves once the caller passes a new `selected`. The address doubles as the React key, so
 * `servers` must not contain the same address twice.
 */
export const SavedServers = React.memo(function SavedServers({
  servers,
  selected,
  color,
  onChoose,
}: {
  servers: readonly string[];
  /**
   * Null leaves each row unchecked, which is what `selectedServer` returns when the field matches
   * no saved address.
   */
  selected: string | null;
  color: string;
  onChoose: (address: string) => void;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  return (
    <View accessibilityRole="radiogroup" testID="saved-servers">
      <Text style={styles.heading}>{s.t('saved_servers')}</Text>
      {servers.map((address, i) => {
        // Exact string equality, so `selected` has to be spelled as it is in the list; a mere
        // difference in a trailing slash would check no row.
        const on = address === selected;
        return (
          <Pressable
            key={address}
            testID={`saved-server-${i}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: on }}
            aria-checked={on}
            accessibilityLabel={address}
            onPress={() => onChoose(address)}
            style={styles.row}
          >
            <Icon
              name={on ? 'radio_button_checked_rounded' : 'radio_button_unchecked_rounded'}
              size={22}
              color={on ? color : c.muted}
            />
            <Ltr text={address} style={styles.address} numberOfLines={1} ellipsizeMode="middle" />
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The address may shrink beside the fixed-size icon, and it is shortened in the middle, so both
 * its scheme and its ending stay readable.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    heading: { fontWeight: '700', marginBottom: 2 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: MIN_TARGET },
    address: { fontSize: 13, flexShrink: 1 },
  });
}
