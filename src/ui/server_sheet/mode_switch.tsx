// The three-way switch of the sheet: address, customer code, and the scanner (which opens a page
// and never stays selected). Drawn in one rounded frame, so its corners hold in either direction.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { StringKey } from '../../core/strings';
import { Text } from '../text';
import { useUiStrings } from '../direction';
import { radioA11y } from '../widgets/choice_a11y';
import { MIN_TARGET } from '../widgets/controls';
import { Icon, type IconName } from '../widgets/icon';
import { type ColorRoles, useColors, useStyles } from '../theme';

/**
 * Draws a row of three pressable segments from one table and hands the pressed one's value to
 * onChoose. It keeps no state: the highlight comes from mode alone, so a press changes nothing
 * here until the parent passes a new mode. The scan segment reports its press the same way, but
 * mode has no value that could select it.
 */
export type ModeChoice = 0 | 1 | 'scan';

const SEGMENTS: readonly { value: ModeChoice; label: StringKey; icon: IconName; testID: string }[] = [
  { value: 0, label: 'server_address', icon: 'link_rounded', testID: 'server-mode-address' },
  { value: 1, label: 'customer_code', icon: 'badge_rounded', testID: 'server-mode-code' },
  { value: 'scan', label: 'scan_qr', icon: 'qr_code_scanner_rounded', testID: 'server-mode-scan' },
];

export const ModeSwitch = React.memo(function ModeSwitch({
  mode,
  tint,
  onChoose,
}: {
  mode: 0 | 1;
  /** Fill of the selected segment and its text colour. */
  tint: { fill: string; text: string };
  onChoose: (choice: ModeChoice) => void;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  return (
    // The scanner opens a page rather than a mode, so the row is no tab list: the two modes are
    // radio buttons and the scanner a button.
    <View style={styles.frame}>
      {SEGMENTS.map((seg, i) => {
        const on = seg.value === mode;
        const color = on ? tint.text : c.muted;
        return (
          <Pressable
            key={seg.testID}
            testID={seg.testID}
            {...(seg.value === 'scan' ? { accessibilityRole: 'button' as const } : radioA11y(on))}
            onPress={() => onChoose(seg.value)}
            style={[
              styles.segment,
              i === 0 && styles.first,
              i === SEGMENTS.length - 1 && styles.last,
              i > 0 && styles.divider,
              on && { backgroundColor: tint.fill },
            ]}
          >
            {/* The label gives way, not the icon. */}
            <View style={styles.icon}>
              <Icon name={seg.icon} size={18} color={color} />
            </View>
            <Text style={[styles.label, { color }]} numberOfLines={2}>
              {s.t(seg.label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    frame: {
      flexDirection: 'row',
      borderWidth: 1,
      borderColor: c.line,
      borderRadius: 24,
      overflow: 'hidden',
    },
    segment: {
      flex: 1,
      minHeight: MIN_TARGET,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingHorizontal: 6,
      paddingVertical: 4,
    },
    // The frame's round ends cut into the outer segments: their content keeps clear of the curve.
    first: { paddingStart: 12 },
    last: { paddingEnd: 12 },
    icon: { flexShrink: 0 },
    divider: { borderStartWidth: 1, borderColor: c.line },
    label: { fontSize: 13, fontWeight: '500', textAlign: 'center', flexShrink: 1 },
  });
}
