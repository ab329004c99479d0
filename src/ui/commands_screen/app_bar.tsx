// The page's bar: back, "Commands" and the vehicle's name under it.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandInk, cssColor, lineColor, mutedText } from '../../core/brand';
import { useDirection, useUiStrings } from '../direction';
import { Text } from '../text';
import { Ltr } from '../widgets/common';
import { MIN_TARGET } from '../widgets/controls';
import { Icon } from '../widgets/icon';

/**
 * Draws the bar from its two props and keeps no state; leaving is up to the caller through
 * `onBack`. The safe area's top inset is padding inside the bar, so its white background reaches
 * up behind the status bar. A null `deviceName` drops the second line altogether.
 */
export function CommandsAppBar({ deviceName, onBack }: { deviceName: string | null; onBack: () => void }) {
  const s = useUiStrings();
  const insets = useSafeAreaInsets();
  // The name is drawn by `Ltr` whatever the language, so in a right-to-left layout it has to be
  // aligned to the right explicitly to sit under the title.
  const align = useDirection() === 'rtl' ? styles.end : null;
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={s.t('back')}
        style={styles.back}
        testID="cmd-back"
      >
        <Icon name="arrow_back_rounded" size={24} color={cssColor(brandInk)} />
      </Pressable>
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1}>
          {s.t('commands')}
        </Text>
        {deviceName === null ? null : (
          <Ltr text={deviceName} style={[styles.subtitle, align]} numberOfLines={1} testID="cmd-device" />
        )}
      </View>
    </View>
  );
}

/**
 * The back button takes `MIN_TARGET` on each side around a 24-point icon, so it stays easy to hit.
 * `titles` takes the remaining width, which cuts long names to one line.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderBottomWidth: 1,
    borderBottomColor: cssColor(lineColor),
    paddingHorizontal: 4,
    paddingBottom: 6,
  },
  back: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, paddingHorizontal: 4, paddingTop: 6 },
  title: { fontSize: 17, fontWeight: '800', color: cssColor(brandInk) },
  subtitle: { fontSize: 12, color: cssColor(mutedText) },
  end: { textAlign: 'right' },
});
