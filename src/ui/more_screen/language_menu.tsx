// The language field at the end of the More page's language row; the menu is the app's one.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type ColorRoles, useColors, useStyles } from '../theme';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { Icon } from '../widgets/icon';
import { LanguageMenu } from '../widgets/language_menu';

export function LanguageField() {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  return (
    <LanguageMenu
      testID="more-lang"
      trigger={(open, label) => (
        <Pressable
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={`${s.t('language')}: ${label}`}
          style={styles.field}
          testID="more-lang-field"
        >
          <View style={styles.inner}>
            <Text style={styles.text}>{label}</Text>
            <Icon name="arrow_drop_down_rounded" size={22} color={c.muted} />
          </View>
        </Pressable>
      )}
    />
  );
}

const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    field: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
    inner: { flexDirection: 'row', alignItems: 'center', gap: 2 },
    text: { fontSize: 14, fontWeight: '600', color: c.ink },
  });
