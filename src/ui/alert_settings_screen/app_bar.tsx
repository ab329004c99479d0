// A page's bar: back and the title.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandInk, cssColor, lineColor } from '../../core/brand';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { MIN_TARGET } from '../widgets/controls';
import { Icon } from '../widgets/icon';

/**
 * Does no navigation itself: the page decides in `onBack` where back leads. `testID` is a prefix,
 * so 'as' makes the button 'as-back'.
 */
export function PageBar({ title, onBack, testID }: { title: string; onBack: () => void; testID: string }) {
  const s = useUiStrings();
  const insets = useSafeAreaInsets();
  // The top inset is padding inside the bar, so its white background reaches up behind the status
  // bar while the button and the title stay below it.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={s.t('back')}
        style={styles.back}
        testID={`${testID}-back`}
      >
        <Icon name="arrow_back_rounded" size={24} color={cssColor(brandInk)} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * The title takes the width the button leaves, so a long one is cut to a single line and does not
 * push the button aside.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderBottomWidth: 1,
    borderBottomColor: cssColor(lineColor),
    paddingHorizontal: 4,
    minHeight: 56,
  },
  back: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, paddingHorizontal: 4, fontSize: 17, fontWeight: '800', color: cssColor(brandInk) },
});
