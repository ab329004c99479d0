// The choice of the live link's validity: three joined segments, the chosen one filled, no
// check mark. The outer corners follow the reading direction.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useUiStrings } from '../direction';
import { Text } from '../text';
import { MIN_TARGET } from '../widgets/controls';
import { SHARE_HOURS, hoursChoiceLabel, type ShareHours } from './share_logic';
import { type ColorRoles, useStyles, withAlpha } from '../theme';

/**
 * The caller owns the choice. In the share sheet it starts at 1 and is turned into milliseconds
 * only when the link is requested, so 6 becomes 6 * 3600_000 = 21,600,000.
 */
export function HoursChoice({ value, onChange }: { value: ShareHours; onChange: (h: ShareHours) => void }) {
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {SHARE_HOURS.map((h, i) => {
        // The value decides the fill, while the index decides corners and borders, so a segment
        // can be both first and chosen. In the style array `on` comes last, because its background
        // and border colour must override those of `segment`; it leaves the border widths alone.
        const on = h === value;
        return (
          <Pressable
            key={h}
            onPress={() => onChange(h)}
            accessibilityRole="radio"
            accessibilityState={{ checked: on }}
            aria-checked={on}
            style={[
              styles.segment,
              i === 0 && styles.first,
              i === SHARE_HOURS.length - 1 && styles.last,
              i > 0 && styles.joined,
              on && styles.on,
            ]}
            testID={`share-hours-${h}`}
          >
            <Text numberOfLines={1} style={[styles.label, on && styles.labelOn]}>
              {hoursChoiceLabel(s, h)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shared by both ends so that the row's outer corners match.
 */
const RADIUS = 24;

/**
 * Each segment draws its own outline, and from the second on `joined` drops the start border;
 * otherwise two one-pixel lines would meet at each seam. The start and end properties swap sides
 * in a right-to-left layout, so the rounded corners stay on the outside.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    row: { flexDirection: 'row' },
    segment: {
      flex: 1,
      minHeight: MIN_TARGET,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 8,
      borderWidth: 1,
      borderColor: c.line,
      backgroundColor: c.surface,
    },
    first: { borderTopStartRadius: RADIUS, borderBottomStartRadius: RADIUS },
    last: { borderTopEndRadius: RADIUS, borderBottomEndRadius: RADIUS },
    joined: { borderStartWidth: 0 },
    on: { backgroundColor: withAlpha(c.brand, 0.12), borderColor: withAlpha(c.brand, 0.5) },
    label: { fontSize: 14, color: c.body },
    labelOn: { color: c.brandOnTint, fontWeight: '700' },
  });
}
