// Shown over the last known fleet when the server refused the remembered sign-in: the way back
// to the sign-in form.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type ColorRoles, useColors, useStyles } from '../theme';
import { useUiStrings } from '../direction';
import { signOutAndTell } from '../widgets/sign_out';
import { Text } from '../text';
import { useAppState, useAppStore } from '../use_app_state';
import { Icon } from '../widgets/icon';

/**
 * Draws nothing until the store's signInNeeded is set, and goes away by itself once that flag
 * clears; it has no dismiss button.
 */
export function SignInNeededBanner() {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const store = useAppStore();
  const s = useUiStrings();
  const needed = useAppState((st) => st.signInNeeded);
  const [busy, setBusy] = useState(false);
  // Must stay below the hooks: returning before one of them would change the number of hooks
  // between renders, which React does not allow.
  if (!needed) return null;
  return (
    <View style={styles.banner} testID="home-sign-in-needed" accessibilityRole="alert">
      <Icon name="lock_clock_rounded" size={20} color={c.muted} />
      <Text style={styles.text}>{s.t('sign_in_needed')}</Text>
      <Button
        testID="home-sign-in-again"
        mode="contained-tonal"
        disabled={busy}
        contentStyle={styles.button}
        onPress={() => {
          // Set before the sign-out starts, so the button is disabled while it runs and a second
          // press cannot start another.
          setBusy(true);
          // Cleared however the sign-out ends, so the button works again if the banner is still up
          // afterwards.
          void signOutAndTell(store).finally(() => setBusy(false));
        }}
      >
        {s.t('sign_in_again')}
      </Button>
    </View>
  );
}

/**
 * The text takes the width left between the icon and the button and wraps there, so a long
 * translation makes the banner taller instead of pushing the button out.
 */
const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderRadius: 12,
      backgroundColor: c.notice,
    },
    text: { flex: 1, fontSize: 13 },
    button: { minHeight: 48 },
  });
