// A vehicle that is not (or no longer) on the account: a bare page with the way back.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { type ColorRoles, useStyles } from '../theme';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { RoundButton } from './round_button';

/**
 * The back button is placed absolutely, 8 below `top`, so it takes no room from the layout and the
 * text is centred in the whole page. With a `top` of 47 the button begins at 55.
 */
export function NotFoundPage({ top, onBack }: { top: number; onBack: () => void }) {
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  return (
    <View style={styles.page} testID="vehicle-not-found">
      <View style={[styles.back, { top: top + 8 }]}>
        <RoundButton icon="arrow_back_rounded" label={s.t('back')} onPress={onBack} testID="vehicle-back" />
      </View>
      <Text style={styles.text} testID="vehicle-not-found-text">
        {s.t('vehicle_gone')}
      </Text>
    </View>
  );
}

/**
 * `start` instead of `left` lets the button change sides in a right-to-left layout. The text
 * colour is a theme role, so this must stay a function of the roles.
 */
const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    back: { position: 'absolute', start: 12 },
    text: { color: c.muted, fontSize: 15, textAlign: 'center' },
  });
