// A page whose subject is unknown or gone (an alarm of another run, a hand-made address): what
// happened, and the way home. It rings nothing and shows nothing the address says.
import { useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors, useStyles, type ColorRoles } from '../theme';
import type { StringKey } from '../../core/strings_table';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { AppButton } from './controls';
import { Icon } from './icon';

/**
 * The message is a key of the string table, not a text, so a caller cannot pass on words taken
 * from an address. The testID also prefixes those of the text and the button.
 */
export function GonePage({ message, testID }: { message: StringKey; testID: string }) {
  const s = useUiStrings();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const c = useColors();
  const styles = useStyles(makeStyles);
  // Replaces the whole navigation state with the home route alone instead of pushing it, so going
  // back in the app does not return to this page. The cast is for the type checker only, as this
  // navigation object has no route list to check the name against.
  const home = useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: 'home' as never }] }),
    [navigation],
  );
  // The safe area is added to the fixed 24, so a top inset of 40 gives a padding of 64.
  return (
    <View
      style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
      testID={testID}
    >
      <Icon name="notifications_off_rounded" size={56} color={c.muted} />
      <Text style={styles.text} testID={`${testID}-text`}>
        {s.t(message)}
      </Text>
      <AppButton
        mode="contained"
        icon="home_rounded"
        onPress={home}
        contentStyle={styles.button}
        testID={`${testID}-home`}
      >
        {s.t('go_home')}
      </AppButton>
    </View>
  );
}

const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 20 },
    button: { minHeight: 48, paddingHorizontal: 6 },
    text: { color: c.muted, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  });
