// How the phone is told of each kind of event, the two switches the relay applies, the
// permissions a ringing alarm needs, whether the server sends live alerts, and a test alarm.
// Opened from the More tab.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUiStrings } from '../direction';
import type { RootStackParams } from '../navigation/routes';
import { PageBar } from '../widgets/page_bar';
import { PREF_KEYS, prefIcon, prefLabel, prefSubtitle, type Level } from './alert_levels';
import { cardStyle, OptionsCard, PermissionsCard, TestPanel } from './cards';
import { LevelRow } from './level_row';
import { LiveAlertsCard } from './live_alerts_card';
import { useAlertPrefs } from './use_alert_prefs';
import { usePermissions } from './use_permissions';
import { useTestAlarm } from './use_test_alarm';
import { type ColorRoles, useColors, useStyles } from '../theme';

/**
 * Joins three hooks to the cards: values flow down as props and taps come back through `change`,
 * `grant` and `test`. Until the preferences arrive, a spinner stands in for the whole list,
 * permissions included. `LiveAlertsCard` gets no props because it reads the app state itself.
 */
export function AlertSettingsScreen() {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParams>>();
  const s = useUiStrings();
  const insets = useSafeAreaInsets();
  // `prefs` is null until the load settles. An unreachable relay yields the defaults, so the
  // spinner ends in that case too.
  const { prefs, change } = useAlertPrefs();
  const { granted, grant } = usePermissions();
  const { testing, test } = useTestAlarm();
  // When the screen is the first in the stack there is nothing to go back to, so the button leads
  // to home instead of doing nothing.
  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('home');
  }, [navigation]);
  // One callback serves all rows, with the key as an argument. `LevelRow` is memoised, and an
  // inline arrow for each row would be a new prop at every render and defeat that.
  const pick = useCallback((key: string, level: Level) => change({ key, level }), [change]);

  // The rows follow `PREF_KEYS`, so further keys sent by the relay stay in `prefs.levels`, and are
  // saved with it, without being shown.
  return (
    <View style={styles.page} testID="alert-settings-screen">
      <PageBar title={s.t('alert_settings')} onBack={back} testID="as" />
      {prefs === null ? (
        <ActivityIndicator style={styles.loading} color={c.brand} testID="as-loading" />
      ) : (
        <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 14 + insets.bottom }]}>
          <PermissionsCard granted={granted} onGrant={grant} />
          <LiveAlertsCard />
          <TestPanel testing={testing} onTest={test} />
          <OptionsCard
            quietHours={prefs.quietHours}
            escalation={prefs.escalation}
            onQuietHours={(on) => change({ quietHours: on })}
            onEscalation={(on) => change({ escalation: on })}
          />
          <View style={cardStyle(c)} testID="as-levels">
            {PREF_KEYS.map(([key], i) => (
              <LevelRow
                key={key}
                prefKey={key}
                label={prefLabel(s, key)}
                subtitle={prefSubtitle(s, key)}
                icon={prefIcon(key)}
                level={prefs.levels[key] ?? 0}
                first={i === 0}
                onPick={pick}
              />
            ))}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The 14 in `list` holds for three sides; the screen replaces the bottom with 14 plus the safe
 * area inset, so an inset of 34 gives 48 and the last row can scroll clear of it.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: c.page },
    loading: { marginTop: 32 },
    list: { padding: 14, gap: 12 },
  });
}
