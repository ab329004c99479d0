// The sign-in screen: the server's brand over a soft glow, the sign-in card (username, password,
// remember me, forgot password, the gradient button, the demo account), the footer with the
// language and help, and the gear that opens the server settings.
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../../config';
import { type AppTheme, type ColorRoles, useColors, useStyles } from '../theme';
import { links } from '../../platform/links';
import { useUiStrings } from '../direction';
import { useMounted } from '../hooks/use_mounted';
import { ServerSheetHost, showServerSheet } from '../server_sheet/deferred';
import { ThemedField } from '../server_sheet/themed_field';
import { Text } from '../text';
import { useAppState } from '../use_app_state';
import { a11yText } from '../widgets/a11y_texts';
import { LogoTile, Wordmark } from '../widgets/common';
import { AppButton, MIN_TARGET } from '../widgets/controls';
import { Icon } from '../widgets/icon';
import { LanguageMenu } from '../widgets/language_menu';
import { TopGlow } from './glow';
import { GradientButton } from './gradient_button';
import { supportMailto } from './login_logic';
import { ResetDialogs, useResetPassword } from './reset_dialogs';
import { useKeyboardOpen } from './use_keyboard_open';
import { useLogin, type DemoLookup } from './use_login';

/** The language pill: shows the current language and switches it from a pop-up menu. */
export function LanguageButton() {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  // LanguageMenu calls `trigger` with a function that opens the menu and the label to show, so the
  // pill keeps no state of its own. The accessibility label puts the translated word for language
  // before that label, because a language's name alone would not say what the button does.
  return (
    <LanguageMenu
      testID="language"
      itemTestID={(code) => `language-${code}`}
      trigger={(open, label) => (
        <Pressable
          testID="language-button"
          accessibilityRole="button"
          accessibilityLabel={`${s.t('language')}: ${label}`}
          onPress={open}
          style={styles.languagePill}
        >
          <Icon name="translate_rounded" size={16} color={c.muted} />
          <Text style={styles.languageName}>{label}</Text>
          <Icon name="expand_more_rounded" size={18} color={c.muted} />
        </Pressable>
      )}
    />
  );
}

/** A check box drawn with the app's icon font. */
function CheckBox({ checked, color }: { checked: boolean; color: string }) {
  const c = useColors();
  // Drawing only: there is no press handler or role here. The Pressable around the box and its
  // text toggles the value and carries the checkbox role and checked state, so a tap on the words
  // counts too.
  return (
    <Icon
      name={checked ? 'check_box_rounded' : 'check_box_outline_blank_rounded'}
      size={24}
      color={checked ? color : c.muted}
    />
  );
}

/** The sign-in screen; `demoLookup` replaces the relay's demo-account lookup (tests). */
export function LoginScreen({ demoLookup }: { demoLookup?: DemoLookup } = {}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const serverInfo = useAppState((st) => st.serverInfo);
  const s = useUiStrings();
  const theme = useTheme<AppTheme>();
  // Insets are added to the design's own spacing: a top inset of 24 gives the column 24 + 56 = 80
  // of padding and puts the gear at 28, so both stay clear of the system's bar.
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // Holds the form's text and flags. Leaving out `demoLookup` passes undefined, which makes
  // useLogin take its default lookup. `form.error` is a string key, translated while rendering.
  // `form.needsCode` turns true once the server asks for a one-time code; that adds the code field
  // with focus, and the next submit sends the code along. Editing the username hides the field
  // again and clears the code.
  const form = useLogin(demoLookup);
  // Runs apart from the form: it takes a copy of the username when the forgot button is pressed,
  // so an address corrected in the dialog leaves the sign-in field as it was. While
  // `reset.sending` is true that button is disabled and shows a spinner, which keeps a second
  // request from starting before the first has been answered.
  const reset = useResetPassword();
  // Takes the footer out while the keyboard is up. On a page shortened by the keyboard, the
  // footer's automatic top margin would otherwise place it right above the keys, close to the
  // fields.
  const keyboardOpen = useKeyboardOpen();
  // Lets the keyboard's next key on the username move to the password. `submitBehavior="submit"`
  // on the username goes with it: that field does not blur first, so the keyboard need not close
  // and reopen between the two.
  const passwordField = useRef<NativeTextInput>(null);
  // Just the setter is used. Counting up gives a new value each time, and a new value is what
  // makes React render again; setting an equal one would be skipped.
  const [, setSheetClosed] = useState(0);

  const openServerSheet = useCallback(async () => {
    // The screen may be gone by the time this settles, so the mounted check has to come after the
    // await and not before it.
    await showServerSheet();
    // The header follows a changed server at once.
    if (mounted()) setSheetClosed((n) => n + 1);
  }, [mounted]);

  // Missing server info and an empty name both count as no name, and then the wordmark stands in.
  // The logo is decided apart from the name: a server with a name but no logo address passes null
  // to LogoTile.
  const appName = serverInfo?.appName;
  const muted = c.muted;
  // The order here is also the stacking order. The glow comes first so that it lies behind, and
  // the gear is absolutely placed after the ScrollView, so it stays on top and in place while the
  // column scrolls. `keyboardShouldPersistTaps="handled"` lets a tap on a button act while the
  // keyboard is open; by default the first tap would just close the keyboard.
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="login-screen">
      <TopGlow />
      <ScrollView
        contentContainerStyle={[
          styles.column,
          { paddingTop: insets.top + 56, paddingBottom: insets.bottom + 24 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <LogoTile size={92} url={serverInfo?.logoUrl ?? null} />
        <View style={styles.nameGap} />
        {appName ? (
          <Text variant="titleLarge" style={styles.appName} testID="login-app-name">
            {appName}
          </Text>
        ) : (
          <Wordmark size={30} />
        )}
        <Text style={styles.tagline}>{s.t('tagline')}</Text>
        <View style={styles.card}>
          <ThemedField
            testID="login-email"
            label={s.t('email')}
            value={form.email}
            onChangeText={form.setEmail}
            start={{ icon: 'person_rounded', testID: 'login-email-icon' }}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            importantForAutofill="yes"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            style={styles.ltr}
          />
          <ThemedField
            ref={passwordField}
            testID="login-password"
            label={s.t('password')}
            value={form.password}
            onChangeText={form.setPassword}
            secureTextEntry={form.obscure}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            importantForAutofill="yes"
            onSubmitEditing={form.submit}
            returnKeyType="go"
            start={{ icon: 'lock_rounded', testID: 'login-password-icon' }}
            end={{
              icon: form.obscure ? 'visibility_rounded' : 'visibility_off_rounded',
              onPress: form.toggleObscure,
              label: a11yText(s.language, form.obscure ? 'show_password' : 'hide_password'),
              testID: 'login-eye',
            }}
            style={styles.ltr}
          />
          {form.needsCode ? (
            <>
              <Text style={styles.hint} testID="login-code-hint">
                {s.t('totp_hint')}
              </Text>
              <ThemedField
                testID="login-code"
                label={s.t('totp_code')}
                value={form.code}
                onChangeText={form.setCode}
                keyboardType="number-pad"
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                maxLength={6}
                autoFocus
                onSubmitEditing={form.submit}
                returnKeyType="go"
                start={{ icon: 'pin_rounded', testID: 'login-code-icon' }}
                style={styles.ltr}
              />
            </>
          ) : null}
          <View style={styles.row}>
            <Pressable
              style={styles.remember}
              onPress={form.toggleRemember}
              testID="login-remember"
              accessibilityRole="checkbox"
              accessibilityState={{ checked: form.remember }}
              aria-checked={form.remember}
            >
              <CheckBox checked={form.remember} color={theme.colors.primary} />
              <Text style={styles.rememberLabel}>{s.t('remember')}</Text>
            </Pressable>
            <AppButton
              testID="login-forgot"
              mode="text"
              compact
              disabled={reset.sending}
              onPress={() => reset.start(form.email)}
              contentStyle={styles.target}
              icon={reset.sending ? () => <ActivityIndicator size={14} /> : undefined}
            >
              {s.t('forgot')}
            </AppButton>
          </View>
          {form.error !== null ? (
            <Text testID="login-error" style={styles.error} accessibilityLiveRegion="polite">
              {s.t(form.error)}
            </Text>
          ) : null}
          <GradientButton testID="login-submit" label={s.t('login')} busy={form.busy} onPress={form.submit} />
          <AppButton
            testID="login-demo"
            mode="text"
            disabled={form.busy || form.demoBusy}
            onPress={form.demo}
            contentStyle={styles.target}
            icon={({ color }) =>
              form.demoBusy ? (
                <ActivityIndicator testID="login-demo-busy" size={16} color={color} />
              ) : (
                <Icon name="play_circle_rounded" size={18} color={color} />
              )
            }
          >
            {s.t('demo')}
          </AppButton>
        </View>
        {keyboardOpen ? null : (
          <View style={styles.footer} testID="login-footer">
            <View style={styles.footerRow}>
              <LanguageButton />
              <Text style={[styles.dot, { color: muted }]}>•</Text>
              <AppButton
                testID="login-help"
                mode="text"
                compact
                onPress={() => void links.openExternal(supportMailto(config.supportEmail, 'help'))}
                contentStyle={styles.target}
                textColor={muted}
              >
                {s.t('help')}
              </AppButton>
            </View>
            <Text style={styles.caption}>VELMORA</Text>
          </View>
        )}
      </ScrollView>
      <IconButton
        testID="login-server"
        icon={({ size }: { size: number }) => <Icon name="settings_rounded" size={size} color={muted} />}
        accessibilityLabel={s.t('server_settings')}
        onPress={() => void openServerSheet()}
        style={[styles.gear, { top: insets.top + 4 }]}
      />
      <ResetDialogs stage={reset.stage} onSend={(e) => void reset.send(e)} onClose={reset.close} />
      <ServerSheetHost />
    </View>
  );
}

function makeStyles(c: ColorRoles) {
  // `flexGrow: 1` on the column and `marginTop: 'auto'` on the footer work as a pair: on a tall
  // window the footer sinks to the bottom, and with content taller than the window it follows and
  // scrolls. The card fills the column up to 480: a 390 window less two paddings of 20 gives 350,
  // a 1440 one gives 480, centred by the automatic side margins. `ltr` keeps usernames, passwords
  // and codes left to right in a right-to-left language, while `start` and `end` follow the layout
  // direction.
  return StyleSheet.create({
    page: { flex: 1 },
    column: { alignItems: 'center', paddingHorizontal: 20, flexGrow: 1 },
    nameGap: { height: 16 },
    appName: { fontSize: 26, lineHeight: 40, textAlign: 'center' },
    tagline: { fontSize: 13, color: c.muted, marginTop: 6, textAlign: 'center' },
    // The theme's card: white, radius 16, a one-pixel line, no elevation.
    card: {
      backgroundColor: c.surface,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.line,
      alignSelf: 'stretch',
      maxWidth: 480,
      width: '100%',
      marginTop: 24,
      padding: 16,
      gap: 12,
      marginHorizontal: 'auto',
    },
    ltr: { writingDirection: 'ltr', textAlign: 'left' },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
    remember: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: MIN_TARGET, flexShrink: 1 },
    rememberLabel: { fontSize: 14 },
    target: { minHeight: MIN_TARGET, minWidth: MIN_TARGET },
    error: { color: c.danger, fontWeight: '600', textAlign: 'center' },
    hint: { fontSize: 13, color: c.muted },
    gear: { position: 'absolute', end: 4, width: MIN_TARGET, height: MIN_TARGET, margin: 0 },
    footer: { alignItems: 'center', marginTop: 'auto', paddingTop: 24 },
    footerRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    dot: { fontSize: 14 },
    languagePill: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.surface,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: c.line,
      paddingHorizontal: 12,
      paddingVertical: 6,
      minHeight: MIN_TARGET,
    },
    // The gap of 6 is after the translate icon only; the expand icon sits next to the name.
    languageName: { fontSize: 13, marginStart: 6 },
    caption: { marginTop: 8, fontSize: 11, fontWeight: '700', letterSpacing: 4, color: c.muted },
  });
}
