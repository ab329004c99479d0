// The drop-downs at the end of the More tab's rows: the language, each named in itself, and the
// light the app is drawn in.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Appearances, type Appearance } from '../../core/appearance';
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
  const s = useUiStrings();
  const shown = LANGUAGES.find((l) => code === l.key || code.startsWith(`${l.key}-`)) ?? LANGUAGES[0];
  return (
    <MenuField choices={LANGUAGES} shown={shown} name={s.t('language')} onPick={onPick} testID="more-lang" />
  );
}

export function AppearanceMenu({ value, onPick }: { value: Appearance; onPick: (a: Appearance) => void }) {
  const s = useUiStrings();
  const choices = Appearances.map((a) => ({ key: a, label: s.t(`appearance_${a}`) }));
  const shown = choices.find((ch) => ch.key === value) ?? choices[0];
  return (
    <MenuField
      choices={choices}
      shown={shown}
      name={s.t('appearance')}
      onPick={onPick}
      testID="more-appearance"
    />
  );
}

function MenuField<K extends string>({
  choices,
  shown,
  name,
  onPick,
  testID,
}: {
  choices: readonly Choice<K>[];
  shown: Choice<K>;
  name: string;
  onPick: (key: K) => void;
  testID: string;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  return (
    <ChoiceMenu
      choices={choices}
      selected={shown.key}
      onPick={(key) => {
        if (key !== shown.key) onPick(key);
      }}
      testID={testID}
      trigger={(open) => (
        <Pressable
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={`${name}: ${shown.label}`}
          style={styles.field}
          testID={`${testID}-field`}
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
