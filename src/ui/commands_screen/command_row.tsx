// One command of the list, and the banner of an account that may not send commands.
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { bodyText, brandBlue, lineColor } from '../../core/brand';
import { cssColor } from '../theme';
import { Text } from '../text';
import { Icon, type IconName } from '../widgets/icon';

const RED = 0xffdc2626;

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
  onRun: (type: string) => void;
}) {
  const accent = type === 'engineStop' ? RED : brandBlue;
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
      <View style={[styles.avatar, { backgroundColor: cssColor(accent, 0.1) }]}>
        <Icon name={icon} size={22} color={cssColor(accent)} />
      </View>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
      <Icon name="chevron_right_rounded" size={22} color={cssColor(bodyText, 0.45)} />
    </Pressable>
  );
});

export function ReadOnlyBanner({ text }: { text: string }) {
  return (
    <View style={styles.banner} testID="cmd-readonly">
      <Icon name="lock_rounded" size={20} color={cssColor(0xffb45309)} />
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: cssColor(lineColor),
    backgroundColor: '#ffffff',
  },
  pressed: { backgroundColor: cssColor(brandBlue, 0.05) },
  disabled: { opacity: 0.5 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, fontSize: 14.5, fontWeight: '700', color: cssColor(bodyText) },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: cssColor(0xfffde68a),
    backgroundColor: cssColor(0xfffffbeb),
  },
  bannerText: { flex: 1, fontSize: 13, fontWeight: '600', color: cssColor(0xff92400e) },
});
