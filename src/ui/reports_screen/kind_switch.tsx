// The four report kinds side by side; the chosen one is filled.
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ReportKinds, type ReportKind } from '../../core/models';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { MIN_TARGET } from '../widgets/controls';
import { type ColorRoles, useStyles } from '../theme';

/**
 * The switch looks labels up as KEYS[k], so a kind added to ReportKinds needs an entry here too.
 * `as const` keeps the values as literal string keys instead of widening them to string.
 */
const KEYS = { summary: 'r_summary', trips: 'r_trips', stops: 'r_stops', daily: 'r_daily' } as const;

/**
 * It holds no selection of its own: a press only calls onChoose, and the fill moves once the
 * parent passes a new `kind`. memo skips a render only while both props keep their identity, so an
 * onChoose created anew by the parent would defeat it.
 */
export const KindSwitch = memo(function KindSwitch({
  kind,
  onChoose,
}: {
  kind: ReportKind;
  onChoose: (kind: ReportKind) => void;
}) {
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  return (
    <View style={styles.row} accessibilityRole="tablist" testID="reports-kinds">
      {ReportKinds.map((k, i) => {
        const on = k === kind;
        return (
          <Pressable
            key={k}
            onPress={() => onChoose(k)}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            testID={`reports-kind-${k}`}
            style={[styles.item, i > 0 && styles.divider, on && styles.itemOn]}
          >
            <Text style={[styles.label, on && styles.labelOn]} numberOfLines={1}>
              {s.t(KEYS[k])}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The clipping on `row` keeps the filled end items inside the rounded corners. Dividers start at
 * the second item and sit on its start edge.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      marginHorizontal: 12,
      marginBottom: 4,
      borderWidth: 1,
      borderColor: c.line,
      borderRadius: 12,
      backgroundColor: c.surface,
      overflow: 'hidden',
    },
    item: {
      flex: 1,
      minHeight: MIN_TARGET,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 4,
    },
    divider: { borderStartWidth: 1, borderStartColor: c.line },
    itemOn: { backgroundColor: c.brand },
    label: { fontSize: 13, fontWeight: '700', color: c.ink },
    labelOn: { color: c.onBrand },
  });
}
