// The vehicles list's search field: a search icon at the start, white fill.
import React, { memo } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { bodyText, lineColor, mutedText } from '../../core/brand';
import { cssColor } from '../theme';
import { useDirection, useUiStrings } from '../direction';
import { Icon } from '../widgets/icon';

export const SearchField = memo(function SearchField({
  value,
  onChange,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  testID: string;
}) {
  const s = useUiStrings();
  const rtl = useDirection() === 'rtl';
  return (
    <View style={styles.field}>
      <Icon name="search_rounded" size={20} color={cssColor(mutedText)} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={s.t('search')}
        placeholderTextColor={cssColor(mutedText)}
        accessibilityLabel={s.t('search')}
        autoCorrect={false}
        autoCapitalize="none"
        style={[styles.input, { textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' }]}
        testID={testID}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: cssColor(lineColor),
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: 46,
    fontSize: 15,
    color: cssColor(bodyText),
    outlineStyle: 'none',
  } as object,
});
