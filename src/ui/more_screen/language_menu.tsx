// The fields at the end of the More page's language and appearance rows; the language menu is the
// app's one.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Appearances, type Appearance } from '../../core/appearance';
import { type ColorRoles, useColors, useStyles } from '../theme';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { ChoiceMenu } from '../widgets/choice_menu';
import { Icon } from '../widgets/icon';
import { LanguageMenu } from '../widgets/language_menu';

/**
 * Keeps no state of its own: LanguageMenu hands the trigger both the function that opens it and
 * the label of the current language. The field shows only that label, so the spoken one puts the
 * word for "language" in front.
 */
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

/** The light the app is drawn in: the system's, or always light or dark. */
export function AppearanceField({ value, onPick }: { value: Appearance; onPick: (a: Appearance) => void }) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  // The menu follows the order of Appearances. String keys are built from the values, so a value
  // added there needs an appearance_ string of the same ending.
  const choices = Appearances.map((a) => ({ key: a, label: s.t(`appearance_${a}`) }));
  // Comes from the prop, so the field changes only once the parent passes the new value back.
  const label = s.t(`appearance_${value}`);
  return (
    <ChoiceMenu
      choices={choices}
      selected={value}
      onPick={(key) => {
        // Picking the current choice again is dropped here, so the parent does not store the same
        // value twice.
        if (key !== value) onPick(key);
      }}
      testID="more-appearance"
      trigger={(open) => (
        <Pressable
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={`${s.t('appearance')}: ${label}`}
          style={styles.field}
          testID="more-appearance-field"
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

/**
 * The 48 by 48 minimum keeps the field easy to hit when the label is short; inner puts the label
 * and the arrow on one line within it.
 */
const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    field: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
    inner: { flexDirection: 'row', alignItems: 'center', gap: 2 },
    text: { fontSize: 14, fontWeight: '600', color: c.ink },
  });
