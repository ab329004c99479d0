// The fifth home tab: the account, the map type, alerts, language and password, support, about,
// sign-out and the server address.
import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../../config';
import { type ColorRoles, useColors, useStyles } from '../theme';
import { CommandDialogHost } from '../commands/dialog_host';
import { useUiStrings } from '../direction';
import { useWindowClass } from '../hooks/use_window_class';
import { useRootNavigation } from '../navigation/hooks';
import { Text } from '../text';
import { useAppState, useAppStore } from '../use_app_state';
import { AppButton, AppSwitch } from '../widgets/controls';
import { MapStylePicker } from '../widgets/map_style_picker';
import { AboutDialog, LogoutDialog, PasswordDialog } from './dialogs';
import { signOutAndTell } from '../widgets/sign_out';
import { initialOf, moreRows } from './more_logic';
import { AppearanceField, LanguageField } from './language_menu';
import { AccountCard, Footer, makeEndText, Section, Tile } from './parts';
import { useBiometricOption, useMoreActions, useVersionText } from './use_more_actions';
import { diagnostics } from '../../platform/diagnostics';

/**
 * One value for the three dialogs, so no two of them can be open together; null means none is.
 */
type Dialog = 'logout' | 'password' | 'about' | null;

/**
 * Reads slices of the app state, decides which rows to draw, and leaves the work to the actions
 * hook. The three dialogs here are drawn from local state, while the PIN prompts come up through
 * the CommandDialogHost at the end of the page, so that host has to stay mounted for the PIN and
 * fingerprint rows to work.
 */
export function MoreScreen() {
  const c = useColors();
  const styles = useStyles(makeStyles);
  // A single style, not a sheet; the phone number and the version share it.
  const endText = useStyles(makeEndText);
  const navigation = useRootNavigation();
  // Used for changes only, the appearance and the sign-out; what the page shows is read through
  // the selectors below.
  const store = useAppStore();
  const s = useUiStrings();
  // The top inset pads the title bar. The bottom one becomes a spacer at the end of the scrolled
  // content, so the footer can be scrolled clear of the system's bar.
  const insets = useSafeAreaInsets();
  // Null when signed out: the card then gets an empty name, no e-mail line and the letter "N".
  const user = useAppState((st) => st.user);
  // May be null, so each use below has a fallback.
  const info = useAppState((st) => st.serverInfo);
  // Selects the count, not the map, so a vehicle that merely moves leaves the card's props equal.
  const vehicles = useAppState((st) => st.devices.size);
  const server = useAppState((st) => st.server);
  const appearance = useAppState((st) => st.appearance.value);
  // The About row and the About dialog take this same text, so they cannot disagree.
  const version = useVersionText();
  // The busy flag for the password change lives in this hook, not in the dialog. That is why the
  // row can show a spinner and refuse presses after the dialog has gone.
  const actions = useMoreActions();
  const [dialog, setDialog] = useState<Dialog>(null);
  // Asked only for 'pin' and 'password'. The order on the page comes from the markup below, and
  // the support rows test their own values, so a new entry in moreRows does not show up by itself.
  const rows = new Set(moreRows(user, info));
  // The fingerprint stands in for the PIN, so it is offered on the same condition as the PIN row.
  // The result's "on" stays null until the stored setting is known, and the row is hidden for as
  // long as it is null.
  const biometric = useBiometricOption(rows.has('pin'));
  // Missing server information and a missing number both become null, so one test below covers the
  // two. A constant also keeps its narrowed type inside the press handlers, which therefore
  // receive a plain string.
  const phone = info?.supportPhone ?? null;
  const whatsapp = info?.supportWhatsapp ?? null;

  // Anything but the compact class lays the sections side by side. The account card, the sign-out
  // button and the footer then need fullRow, or they would share a line with a section.
  const wide = useWindowClass() !== 'compact';
  return (
    <View style={styles.page} testID="more-screen">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Text style={styles.barTitle} accessibilityRole="header">
          {s.t('nav_more')}
        </Text>
      </View>
      <ScrollView contentContainerStyle={[styles.column, wide && styles.columns]}>
        <View style={wide && styles.fullRow}>
          <AccountCard
            letter={initialOf(user)}
            name={user?.name ?? ''}
            email={user?.email ?? ''}
            vehicles={vehicles}
          />
        </View>
        <Section title={s.t('map_type')}>
          <View style={styles.picker}>
            <MapStylePicker showTraffic />
          </View>
        </Section>
        <Section title={s.t('alerts')}>
          <Tile
            icon="notifications_active_rounded"
            title={s.t('alert_settings')}
            onPress={() => navigation.navigate('alertSettings')}
            testID="more-alert-settings"
          />
          <Tile
            icon="fence_rounded"
            title={s.t('geofences')}
            onPress={() => navigation.navigate('geofences', {})}
            testID="more-geofences"
          />
          {rows.has('pin') && (
            <Tile
              icon="pin_rounded"
              title={s.t('pin')}
              onPress={() =>
                void actions.changePin().catch(diagnostics.caught('change pin', undefined, 'error'))
              }
              testID="more-pin"
            />
          )}
          {biometric.on !== null && (
            <Tile
              icon="fingerprint_rounded"
              title={s.t('more_biometric')}
              trailing={
                <AppSwitch
                  value={biometric.on}
                  onValueChange={biometric.set}
                  color={c.brand}
                  accessibilityLabel={s.t('more_biometric')}
                  testID="more-biometric"
                />
              }
              testID="more-biometric-row"
            />
          )}
        </Section>
        <Section title={s.t('settings')}>
          <Tile
            icon="translate_rounded"
            title={s.t('language')}
            trailing={<LanguageField />}
            testID="more-language"
          />
          <Tile
            icon="dark_mode"
            title={s.t('appearance')}
            trailing={
              <AppearanceField
                value={appearance}
                onPick={(a) =>
                  void store.appearance.set(a).catch(diagnostics.caught('appearance', undefined, 'error'))
                }
              />
            }
            testID="more-appearance-row"
          />
          {rows.has('password') && (
            <Tile
              icon="lock_reset_rounded"
              title={s.t('change_password')}
              onPress={actions.changingPassword ? undefined : () => setDialog('password')}
              trailing={
                actions.changingPassword ? (
                  <ActivityIndicator size="small" color={c.brand} testID="more-password-busy" />
                ) : undefined
              }
              testID="more-password"
            />
          )}
        </Section>
        <Section title={s.t('support')}>
          {phone !== null && (
            <Tile
              icon="phone_rounded"
              title={s.t('support')}
              onPress={() => actions.call(phone)}
              trailing={
                <Text direction="ltr" style={endText} testID="more-phone-number">
                  {phone}
                </Text>
              }
              testID="more-phone"
            />
          )}
          {whatsapp !== null && (
            <Tile
              icon="chat_rounded"
              title="WhatsApp"
              onPress={() => actions.chat(whatsapp)}
              testID="more-whatsapp"
            />
          )}
          <Tile
            icon="mail_rounded"
            title={config.supportEmail}
            titleLtr
            onPress={actions.mail}
            testID="more-mail"
          />
          <Tile icon="share_rounded" title={s.t('share_app')} onPress={actions.share} testID="more-share" />
          <Tile
            icon="info_rounded"
            title={s.t('about')}
            onPress={() => setDialog('about')}
            trailing={
              <Text direction="ltr" style={endText} testID="more-version">
                {version}
              </Text>
            }
            testID="more-about"
          />
        </Section>
        <AppButton
          mode="outlined"
          icon="logout_rounded"
          textColor={c.danger}
          style={[styles.logout, wide && styles.fullRow]}
          contentStyle={styles.logoutContent}
          onPress={() => setDialog('logout')}
          testID="more-logout"
        >
          {s.t('logout')}
        </AppButton>
        <View style={wide && styles.fullRow}>
          <Footer server={server} />
        </View>
        <View style={{ height: insets.bottom }} />
      </ScrollView>
      {dialog === 'logout' && (
        <LogoutDialog
          onAnswer={(yes) => {
            // The question goes away first, whatever the answer, and does not wait for the
            // sign-out to finish.
            setDialog(null);
            // Not awaited: the sign-out works on the store and needs nothing from the dialog that
            // has just closed.
            if (yes) void signOutAndTell(store);
          }}
        />
      )}
      {dialog === 'password' && (
        <PasswordDialog
          onAnswer={(password) => {
            // Unmounting the dialog drops the typed passwords; from here on the new one exists
            // only as this argument.
            setDialog(null);
            // Null is a cancel. A failed request is caught inside changePassword and told in a
            // snack, so there is no catch here.
            if (password !== null) void actions.changePassword(password);
          }}
        />
      )}
      {dialog === 'about' && (
        <AboutDialog
          version={version}
          logoUrl={info?.logoUrl ?? null}
          notice={config.legalNotice}
          onClose={() => setDialog(null)}
        />
      )}
      <CommandDialogHost />
    </View>
  );
}

/**
 * On wide windows columns is laid over column: the sections wrap in rows, and flex-start keeps a
 * short section from stretching to its neighbour's height. A fullRow basis of 100% forces a line
 * of its own. The bar's minHeight counts the top inset in, and the bar grows when inset and title
 * need more than 56.
 */
const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.page },
    bar: {
      backgroundColor: c.surface,
      borderBottomWidth: 1,
      borderBottomColor: c.line,
      minHeight: 56,
      justifyContent: 'center',
      paddingHorizontal: 16,
    },
    barTitle: { fontSize: 17, fontWeight: '800', color: c.ink },
    column: { padding: 14, gap: 14 },
    columns: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
    fullRow: { flexBasis: '100%' },
    picker: { padding: 12 },
    logout: { borderColor: c.dangerBorder, borderRadius: 14 },
    logoutContent: { minHeight: 48 },
  });
