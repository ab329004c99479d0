// A page that is not built yet: its title, a short note and the way back.
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { mutedText, cssColor } from '../../core/brand';
import type { StringKey } from '../../core/strings';
import { Text } from '../text';
import { useStrings } from '../use_strings';

/**
 * Takes a string key and not a finished text, so the title is looked up on render through
 * useStrings. The test id goes on the outer view.
 */
export function PlaceholderPage({ titleKey, testID }: { titleKey: StringKey; testID: string }) {
  const s = useStrings();
  const navigation = useNavigation();
  // The back button appears only when there is a page to return to; opened as the first page, it
  // shows just the title and the note.
  return (
    <View style={styles.page} testID={testID}>
      {navigation.canGoBack() ? (
        <IconButton
          icon="arrow_back_rounded"
          accessibilityLabel={s.t('back')}
          size={24}
          style={styles.back}
          onPress={() => navigation.goBack()}
        />
      ) : null}
      <Text variant="titleLarge" style={styles.title}>
        {s.t(titleKey)}
      </Text>
      <Text style={styles.note}>{s.t('coming_soon')}</Text>
    </View>
  );
}

/**
 * The back button is positioned absolutely, so its presence does not shift the centred title and
 * note.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  back: { position: 'absolute', top: 8, start: 8, width: 48, height: 48 },
  title: { marginBottom: 8 },
  note: { color: cssColor(mutedText), textAlign: 'center' },
});
