// The quick actions: four square cells a row; a disabled action is faded and does not react.
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type ColorRoles, useColors, useStyles, withAlpha } from '../theme';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { Icon } from '../widgets/icon';
import { columnsFor, useCellWidth } from './grid';
import type { ActionId, QuickAction } from './vehicle_logic';

/**
 * Used both in the width calculation and as the grid's style gap. The two must agree: a larger gap
 * in the style alone could push the fourth cell onto the next row.
 */
const GAP = 10;

const ActionCell = memo(function ActionCell({
  action,
  size,
  onAction,
}: {
  action: QuickAction;
  size: number;
  onAction: (id: ActionId) => void;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const own = action.color;
  const tint = own === null ? c.brand : c[own];
  return (
    <Pressable
      disabled={!action.enabled}
      onPress={() => onAction(action.id)}
      accessibilityRole="button"
      accessibilityState={{ disabled: !action.enabled, selected: own !== null }}
      style={[styles.cell, { width: size, height: size, opacity: action.enabled ? 1 : 0.45 }]}
      testID={`action-${action.id}`}
    >
      <View
        style={[
          styles.box,
          own === null
            ? styles.plainBox
            : { backgroundColor: withAlpha(c[own], 0.12), borderColor: withAlpha(c[own], 0.5) },
        ]}
      >
        <Icon name={action.icon} size={24} color={tint} />
      </View>
      {/* Two lines: "Mode surveillance" and the like are read whole in every language. */}
      <Text
        numberOfLines={2}
        style={[styles.label, own === null ? styles.plainLabel : { color: tint, fontWeight: '700' }]}
      >
        {s.t(action.labelKey)}
      </Text>
    </Pressable>
  );
});

export function ActionGrid({
  actions,
  onAction,
}: {
  actions: readonly QuickAction[];
  onAction: (id: ActionId) => void;
}) {
  const styles = useStyles(makeStyles);
  // A wide page (a tablet's) lays every action in one row when they fit; else four a row.
  const [size, onLayout] = useCellWidth(
    (w) => (columnsFor(w, 4, 64, GAP, actions.length) >= actions.length ? actions.length : 4),
    GAP,
  );
  return (
    <View style={styles.card} testID="vehicle-actions">
      <View style={styles.grid} onLayout={onLayout}>
        {size > 0
          ? actions.map((a) => <ActionCell key={a.id} action={a} size={size} onAction={onAction} />)
          : null}
      </View>
    </View>
  );
}

const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    card: {
      backgroundColor: c.surface,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: c.line,
      padding: 12,
    },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
    // Icons in a row line up at the top whether a label takes one line or two.
    cell: { alignItems: 'center', justifyContent: 'flex-start', gap: 6 },
    box: {
      width: 50,
      height: 50,
      borderRadius: 16,
      borderWidth: 1,
      alignItems: 'center',
      justifyContent: 'center',
    },
    plainBox: { backgroundColor: c.page, borderColor: c.line },
    label: { fontSize: 11, textAlign: 'center', maxWidth: '100%' },
    plainLabel: { color: c.body },
  });
