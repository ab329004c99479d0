// The commands page of one vehicle: the types its server supports, each sent with the value it
// needs; the engine stop guarded by the live dialog, the hold bar and the PIN.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { commandsAllowed } from '../../core/command_rules';
import { useUiStrings } from '../direction';
import { useEngineCut } from '../hooks/use_engine_cut';
import { useLoad } from '../hooks/use_load';
import type { RootStackParams } from '../navigation/routes';
import { Text } from '../text';
import { useAppState, useAppStore } from '../use_app_state';
import { EngineCutBanner } from '../widgets/engine_cut_banner';
import { PageBar } from '../widgets/page_bar';
import { CommandRow, ReadOnlyBanner } from './command_row';
import { commandIcon, commandLabel } from '../commands/commands_logic';
import { CommandDialogHost } from '../commands/dialog_host';
import { useCommandRun } from './use_command_run';
import { type ColorRoles, useColors, useStyles } from '../theme';

type Nav = NativeStackNavigationProp<RootStackParams>;

export function CommandsScreen() {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const { deviceId } = useRoute<RouteProp<RootStackParams, 'commands'>>().params;
  const navigation = useNavigation<Nav>();
  const s = useUiStrings();
  const store = useAppStore();
  // Undefined when the state holds no such vehicle. The page still opens and loads the types, but
  // has no subtitle and its rows are disabled.
  const device = useAppState((st) => st.devices.get(deviceId));
  // Selects the result, not the user, so what the page takes from the account is a plain yes or
  // no.
  const allowed = useAppState((st) => commandsAllowed(st.user));
  const cut = useEngineCut(deviceId);
  // The dependency list ties the load to the store and the vehicle: a page reused for another
  // deviceId asks for that vehicle's types.
  const types = useLoad(() => store.client.commandTypes(deviceId), [store, deviceId]);
  const run = useCommandRun(device);
  // Rows expect a function that returns nothing, so void drops the promise. The callback keeps its
  // identity until run changes, which lets the memoised rows skip redraws.
  const onRun = useCallback((type: string) => void run(type), [run]);
  const back = useCallback(() => {
    // There may be no page behind this one. Replacing it with the vehicle page then gives the back
    // button a target and leaves no commands page underneath.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('vehicle', { id: deviceId });
  }, [navigation, deviceId]);

  // Both conditions are needed, but the read-only banner depends on allowed alone: a permitted
  // account with an unknown vehicle sees disabled rows and no banner.
  const enabled = allowed && device !== undefined;
  // The order of the list's cases matters. A failed load is tested before a missing value, or it
  // could show the spinner forever, and the length is read only once a value is there. An empty
  // list gets its own message.
  return (
    <View style={styles.page} testID="commands-screen">
      <PageBar
        title={s.t('commands')}
        subtitle={device?.name ?? null}
        subtitleTestID="cmd-device"
        onBack={back}
        testID="cmd"
      />
      <ScrollView contentContainerStyle={styles.content}>
        {allowed ? null : <ReadOnlyBanner text={s.t('readonly_account')} />}
        {cut === null ? null : (
          <EngineCutBanner status={cut} onClose={() => store.engineCuts.dismiss(deviceId)} />
        )}
        {types.status === 'failed' ? (
          <Text style={styles.message} testID="cmd-error">
            {s.t('err_unreachable')}
          </Text>
        ) : types.value === undefined ? (
          <ActivityIndicator style={styles.loading} color={c.brand} testID="cmd-loading" />
        ) : types.value.length === 0 ? (
          <Text style={styles.message} testID="cmd-none">
            {s.t('cmd_none')}
          </Text>
        ) : (
          types.value.map((type) => (
            <CommandRow
              key={type}
              type={type}
              label={commandLabel(s, type)}
              icon={commandIcon(type)}
              enabled={enabled}
              onRun={onRun}
            />
          ))
        )}
      </ScrollView>
      <CommandDialogHost />
    </View>
  );
}

/**
 * Takes the colour roles so that the page, its spacing and its messages follow the theme handed to
 * useStyles.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: c.page },
    content: { padding: 16, gap: 10 },
    loading: { marginTop: 48 },
    message: { marginTop: 48, textAlign: 'center', fontSize: 14, color: c.muted },
  });
}
