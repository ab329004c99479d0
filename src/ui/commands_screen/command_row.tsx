// One command of the list, and the banner of an account that may not send commands.
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../text';
import { Icon, type IconName } from '../widgets/icon';
import { type ColorRoles, useColors, useStyles, withAlpha } from '../theme';

/**
 * Memoised on its props: when the screen redraws, say because the engine-cut banner changed, a row
 * whose type, label, icon, enabled and onRun are unchanged is skipped. This works only while the
 * parent passes the same onRun function, so an inline arrow there would redraw every row.
 */
export const CommandRow = memo(function CommandRow({
  type,
  label,
  icon,
  enabled,
  onRun,
}: {
  type: string;
  label: string;
  icon: IconName;
  enabled: boolean;
  /**
   * Gets the row's own type back, so one function can serve the whole list; the closure over the
   * type is made here, not in the parent.
   */
  onRun: (type: string) => void;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  // Tints both the icon and, at 10 % strength, the circle behind it; a type the app has no special
  // case for gets the brand colour.
  const accent = type === 'engineStop' ? c.danger : c.brand;
  return (
    <Pressable
      onPress={enabled ? () => onRun(type) : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed, !enabled && styles.disabled]}
      testID={`cmd-${type}`}
    >
      <View style={[styles.avatar, { backgroundColor: withAlpha(accent, 0.1) }]}>
        <Icon name={icon} size={22} color={accent} />
      </View>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
      <Icon name="chevron_right_rounded" size={22} color={withAlpha(c.body, 0.45)} />
    </Pressable>
  );
});

/**
 * Only informs. It blocks nothing itself: the rows are switched off separately through their
 * enabled prop.
 */
export function ReadOnlyBanner({ text }: { text: string }) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.banner} testID="cmd-readonly">
      <Icon name="lock_rounded" size={20} color={c.warningStrong} />
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

/**
 * One sheet for the row and the banner. It takes the colour roles as an argument, so it cannot be
 * a constant built at load time.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      minHeight: 64,
      paddingHorizontal: 14,
      paddingVertical: 10,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: c.line,
      backgroundColor: c.surface,
    },
    pressed: { backgroundColor: withAlpha(c.brand, 0.05) },
    disabled: { opacity: 0.5 },
    avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
    label: { flex: 1, fontSize: 14.5, fontWeight: '700', color: c.body },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      padding: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.warningBorder,
      backgroundColor: c.warningContainer,
    },
    bannerText: { flex: 1, fontSize: 13, fontWeight: '600', color: c.onWarningContainer },
  });
}
