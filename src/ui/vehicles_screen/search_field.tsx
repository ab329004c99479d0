// The vehicles list's search field: a search icon at the start, white fill.
import React, { memo } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { type ColorRoles, useColors, useStyles } from '../theme';
import { useDirection, useUiStrings } from '../direction';
import { Icon } from '../widgets/icon';

/**
 * A controlled input: it holds no text itself, so the owner must hand every text from onChange
 * back as value, or the typed key disappears.
 */
export const SearchField = memo(function SearchField({
  value,
  onChange,
  testID,
}: {
  value: string;
  /**
   * Gets the whole text after each edit, untrimmed, and an empty string once the field is cleared.
   */
  onChange: (text: string) => void;
  testID: string;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  // Sets both the alignment and the writing direction, so the placeholder and typed text follow
  // the interface direction whatever script is typed.
  const rtl = useDirection() === 'rtl';
  return (
    <View style={styles.field}>
      <Icon name="search_rounded" size={20} color={c.muted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={s.t('search')}
        placeholderTextColor={c.muted}
        accessibilityLabel={s.t('search')}
        autoCorrect={false}
        autoCapitalize="none"
        style={[styles.input, { textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' }]}
        testID={testID}
      />
    </View>
  );
});

/**
 * The input's 46 plus the two 1-wide borders make the field's minimum height of 48, so change them
 * together.
 */
const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      backgroundColor: c.surface,
      borderWidth: 1,
      borderColor: c.line,
      borderRadius: 12,
      paddingHorizontal: 12,
      minHeight: 48,
    },
    input: {
      flex: 1,
      minWidth: 0,
      height: 46,
      fontSize: 15,
      color: c.body,
      outlineStyle: 'none',
    } as object,
  });
