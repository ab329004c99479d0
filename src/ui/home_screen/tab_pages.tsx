// The pages of the tabs that other screens fill. Until a screen exists its tab shows a plain
// placeholder; the More placeholder keeps the way to sign out.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlertsScreen } from '../alerts_screen';
import { PlaceholderPage } from '../navigation/placeholder';
import { ReportsScreen } from '../reports_screen';
import { useUiStrings } from '../direction';
import { useAppStore } from '../use_app_state';
import { AppButton } from '../widgets/controls';

export function AlertsTabPage() {
  return <AlertsScreen />;
}

export function ReportsTabPage() {
  return <ReportsScreen />;
}

export function MoreTabPage() {
  const store = useAppStore();
  const s = useUiStrings();
  const [busy, setBusy] = useState(false);
  return (
    <View style={styles.page}>
      <PlaceholderPage titleKey="nav_more" testID="more-screen" />
      <AppButton
        testID="more-logout"
        mode="outlined"
        disabled={busy}
        style={styles.logout}
        contentStyle={styles.button}
        icon="logout_rounded"
        onPress={() => {
          setBusy(true);
          void store.logout().catch(() => setBusy(false));
        }}
      >
        {s.t('logout')}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  logout: { margin: 24 },
  button: { minHeight: 48 },
});
