// The language drop-down at the end of the language row, each language named in itself.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type ColorRoles, useColors, useStyles } from '../theme';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { ChoiceMenu, type Choice } from '../widgets/choice_menu';
import { Icon } from '../widgets/icon';

const LANGUAGES: readonly Choice<string>[] = [
  { key: 'ar', label: 'العربية' },
  { key: 'fr', label: 'Français' },
  { key: 'en', label: 'English' },
];

export function LanguageMenu({ code, onPick }: { code: string; onPick: (code: string) => void }) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const shown = LANGUAGES.find((l) => code === l.key || code.startsWith(`${l.key}-`)) ?? LANGUAGES[0];
  return (
    <ChoiceMenu
      choices={LANGUAGES}
      selected={shown.key}
      onPick={(key) => {
        if (key !== shown.key) onPick(key);
      }}
      testID="more-lang"
      trigger={(open) => (
        <Pressable
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={`${s.t('language')}: ${shown.label}`}
          style={styles.field}
          testID="more-lang-field"
        >
          <View style={styles.inner}>
            <Text style={styles.text}>{shown.label}</Text>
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
