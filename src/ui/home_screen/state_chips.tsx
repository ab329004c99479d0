// The map tab's row of state filters, each with its vehicle count.
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { stateLabelKey } from '../../core/brand';
import { type ColorRoles, useColors, useStyles } from '../theme';
import type { VehicleState } from '../../core/models';
import type { StringKey } from '../../core/strings';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import type { Chip } from './home_logic';
import { radioA11y } from '../widgets/choice_a11y';

/**
 * Memoised: MapTab passes chips compared through sameChips and a stable onTap, so a live frame
 * that leaves the counts alone need not redraw the row.
 */
export const StateChips = memo(function StateChips({
  chips,
  filter,
  onTap,
}: {
  chips: readonly Chip[];
  filter: VehicleState | null;
  /**
   * Gets the tapped chip's own state, also when that chip is already chosen; what a second tap
   * means is left to the caller, which in MapTab runs toggleFilter.
   */
  onTap: (state: VehicleState | null) => void;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.scroll}
      testID="state-chips"
      accessibilityRole="radiogroup"
    >
      {chips.map((chip) => {
        // Null stands for all vehicles on both sides, so with no filter set the chip whose state
        // is null is the chosen one.
        const selected = chip.state === filter;
        // A chosen chip is filled: the saturated marker colour of its state, which holds white text.
        const color = chip.state === null ? c.brand : c.map.markerStates[chip.state];
        // The colour for what lies on the filled chip, meaning text and dot. It is paired with the
        // fill chosen above: the brand fill goes with onBrand, a state's fill with onFill.
        const on = chip.state === null ? c.onBrand : c.onFill;
        // The cast makes the compiler accept the key unchecked, so a new vehicle state needs its
        // label added to the strings by hand.
        const label = s.t((chip.state === null ? 'all' : stateLabelKey(chip.state)) as StringKey);
        // Selecting swaps the colours: an unselected state chip has ink text and a dot in the
        // state's colour, a selected one has the state's colour as its fill with text and dot in
        // the light-on-fill colour. Label and count must both use this value, or one of them would
        // stand out on the fill.
        const textColor = selected ? on : c.ink;
        return (
          <Pressable
            key={chip.state ?? 'all'}
            onPress={() => onTap(chip.state)}
            {...radioA11y(selected)}
            testID={`chip-${chip.state ?? 'all'}`}
            style={styles.target}
          >
            <View style={[styles.chip, selected ? { backgroundColor: color, borderColor: color } : null]}>
              {chip.state !== null ? (
                <View style={[styles.dot, { backgroundColor: selected ? on : color }]} />
              ) : null}
              <Text numberOfLines={1} style={[styles.label, { color: textColor }]}>
                {label}
                {'  '}
                <Text style={[styles.count, { color: textColor }]}>{String(chip.count)}</Text>
              </Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/**
 * A ScrollView grows to fill its parent by default, so flexGrow 0 keeps the row at the height of
 * its chips. The border is 1 wide in both states and selection only recolours it, so a chip keeps
 * its size and its neighbours do not shift. The radius of 18 is half the height of 36, which
 * rounds the ends fully.
 */
const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    scroll: { flexGrow: 0 },
    row: { gap: 8, paddingHorizontal: 2, alignItems: 'center' },
    // The visible chip is 36 high; the touch target around it reaches 48.
    target: { minHeight: 48, justifyContent: 'center' },
    chip: {
      height: 36,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 14,
      borderRadius: 18,
      backgroundColor: c.surface,
      borderWidth: 1,
      borderColor: c.lineSoft,
      elevation: 2,
      shadowColor: c.shadow,
      shadowOpacity: 0.1,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 1 },
    },
    dot: { width: 8, height: 8, borderRadius: 4 },
    label: { fontSize: 13, fontWeight: '600' },
    count: { fontSize: 13, fontWeight: '700' },
  });
