// What a page shows while the browser fetches its code: nothing at first (a fetch from the app's
// own server is usually quicker than a glance), then a progress ring; a failed fetch says so and
// offers Retry.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { AppButton, MIN_TARGET } from '../widgets/controls';

/** How long the page stays blank before the progress ring shows. */
export const QUIET_MS = 400;

export function PageFallback({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const s = useUiStrings();
  const theme = useAppTheme();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), QUIET_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="page-loading">
      {failed ? (
        <>
          <Text style={styles.message} testID="page-load-failed">
            {s.t('err_unreachable')}
          </Text>
          <AppButton
            mode="contained-tonal"
            icon="refresh_rounded"
            onPress={onRetry}
            contentStyle={styles.target}
            testID="page-retry"
          >
            {s.t('retry')}
          </AppButton>
        </>
      ) : slow ? (
        <ActivityIndicator size={28} color={theme.colors.primary} accessibilityLabel={s.t('loading')} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center' },
  target: { minHeight: MIN_TARGET, paddingHorizontal: 8 },
});
