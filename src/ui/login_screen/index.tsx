// The sign-in form (a first version: username, password, remember me, demo account, language).
import React, { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { ActivityIndicator, Button, useTheme } from 'react-native-paper';

import { cssColor, lineColor, mutedText } from '../../core/brand';
import { CloudClient } from '../../core/cloud_client';
import { languages } from '../../core/languages';
import { TraccarException } from '../../core/traccar_client';
import { DirectionView, useDirection, useUiStrings } from '../direction';
import { useMounted } from '../hooks/use_mounted';
import { Text } from '../text';
import { useAppState, useAppStore } from '../use_app_state';
import { a11yText } from '../widgets/a11y_texts';
import { LogoTile, Wordmark } from '../widgets/common';
import { AppButton, MIN_TARGET, TextField } from '../widgets/controls';
import { Icon } from '../widgets/icon';

const ERROR_RED = '#DC2626';
const MENU_ITEM_HEIGHT = 48;
const MENU_WIDTH = 180;

/** The fixed, untranslated names of the UI languages. */
export const languageNames: Readonly<Record<string, string>> = Object.freeze({
  ar: 'العربية',
  fr: 'Français',
  en: 'English',
});

export function languageName(code: string): string {
  return Object.prototype.hasOwnProperty.call(languageNames, code) ? languageNames[code] : languageNames.ar;
}

function LanguageButton() {
  const state = useAppStore();
  const locale = useAppState((st) => st.locale);
  const s = useUiStrings();
  const direction = useDirection();
  const anchor = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Where the pill is on screen, once measured; the menu opens just above it.
  const [menuAt, setMenuAt] = useState<{ x: number; y: number; width: number } | null>(null);
  const show = () => {
    setOpen(true);
    anchor.current?.measureInWindow((x, y, width) => setMenuAt({ x, y, width }));
  };
  const close = () => setOpen(false);
  const choose = (code: string) => {
    setOpen(false);
    void state.setLocale(code).catch(() => undefined);
  };
  const items = languages;
  return (
    <>
      <Pressable
        ref={anchor}
        testID="language-button"
        accessibilityRole="button"
        accessibilityLabel={`${s.t('language')}: ${languageName(locale)}`}
        onPress={show}
        style={styles.languagePill}
      >
        <Icon name="translate_rounded" size={16} color={cssColor(mutedText)} />
        <Text style={styles.languageName}>{languageName(locale)}</Text>
        <Icon name="expand_more_rounded" size={18} color={cssColor(mutedText)} />
      </Pressable>
      <Modal transparent visible={open} onRequestClose={close} animationType="none">
        <Pressable style={StyleSheet.absoluteFill} onPress={close} testID="language-menu-backdrop" />
        {open ? (
          <DirectionView
            direction={direction}
            style={[
              styles.menu,
              menuAt === null
                ? { bottom: 96, alignSelf: 'center' }
                : {
                    top: Math.max(8, menuAt.y - MENU_ITEM_HEIGHT * items.length - 16),
                    left: Math.max(8, menuAt.x + menuAt.width / 2 - MENU_WIDTH / 2),
                  },
            ]}
            testID="language-menu"
          >
            {items.map((code) => (
              <Pressable
                key={code}
                testID={`language-${code}`}
                accessibilityRole="menuitem"
                onPress={() => choose(code)}
                style={({ pressed }) => [
                  styles.menuItem,
                  pressed && { backgroundColor: cssColor(lineColor) },
                ]}
              >
                <Text style={code === locale ? styles.menuItemCurrent : undefined}>
                  {languageNames[code]}
                </Text>
              </Pressable>
            ))}
          </DirectionView>
        ) : null}
      </Modal>
    </>
  );
}

/** The language pill: shows the current language and switches it from a pop-up menu. */
export const _LanguageButton = LanguageButton;

/** A check box drawn with the app's icon font. */
function CheckBox({ checked, color }: { checked: boolean; color: string }) {
  return (
    <Icon
      name={checked ? 'check_box_rounded' : 'check_box_outline_blank_rounded'}
      size={24}
      color={checked ? color : cssColor(mutedText)}
    />
  );
}

export function LoginScreen() {
  const state = useAppStore();
  const serverInfo = useAppState((st) => st.serverInfo);
  const s = useUiStrings();
  const theme = useTheme();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [remember, setRemember] = useState(true);
  const [busy, setBusy] = useState(false);
  const [demoBusy, setDemoBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The server asked for a one-time code: the form shows the code field until the e-mail changes.
  const [needsCode, setNeedsCode] = useState(false);
  const [code, setCode] = useState('');
  const typed = useRef(false);
  const passwordField = useRef<NativeTextInput>(null);

  useEffect(() => {
    void state.lastEmail().then((last) => {
      if (last !== null && mounted() && !typed.current)
        setEmail((current) => (current === '' ? last : current));
    });
  }, [state, mounted]);

  const login = async (
    e: string,
    p: string,
    rememberMe: boolean,
    demo = false,
    otp: string | null = null,
  ) => {
    setBusy(true);
    setError(null);
    try {
      await state.login(e, p, demo, rememberMe, otp);
    } catch (err) {
      // Signed in all the same (the storage failed afterwards): nothing for this form to show.
      if (!mounted() || state.user !== null) return;
      if (err instanceof TraccarException && err.code === 'totpRequired') {
        setNeedsCode(true);
        setError(null);
      } else {
        setError(err instanceof TraccarException ? s.t(`err_${err.code}`) : s.t('err_unreachable'));
      }
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const submit = () => {
    const e = email.trim();
    if (e === '' || password === '') {
      setError(s.t('fill_fields'));
      return;
    }
    if (needsCode && !/^\d{6}$/.test(code)) {
      setError(s.t('err_totpRequired'));
      return;
    }
    void login(e, password, remember, false, needsCode ? code : null);
  };

  const demo = async () => {
    setDemoBusy(true);
    const account = await CloudClient.demo(state.server);
    if (!mounted()) return;
    setDemoBusy(false);
    if (account === null) {
      setError(s.t('demo_unavailable'));
      return;
    }
    await login(account.email, account.password, false, true);
  };

  const appName = serverInfo?.appName;
  return (
    <View style={styles.page} testID="login-screen">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <LogoTile size={92} url={serverInfo?.logoUrl ?? null} />
        <View style={{ height: 16 }} />
        {appName ? (
          <Text style={{ fontSize: 26, fontWeight: '700' }}>{appName}</Text>
        ) : (
          <Wordmark size={30} />
        )}
        <Text style={styles.tagline}>{s.t('tagline')}</Text>
        <View style={styles.card}>
          <TextField
            testID="login-email"
            mode="outlined"
            label={s.t('email')}
            value={email}
            onChangeText={(v) => {
              typed.current = true;
              setEmail(v);
              setNeedsCode(false);
              setCode('');
            }}
            start={{ icon: 'person_rounded', testID: 'login-email-icon' }}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            style={styles.ltr}
          />
          <TextField
            ref={passwordField}
            testID="login-password"
            mode="outlined"
            label={s.t('password')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry={obscure}
            autoComplete="password"
            onSubmitEditing={submit}
            returnKeyType="go"
            start={{ icon: 'lock_rounded', testID: 'login-password-icon' }}
            end={{
              icon: obscure ? 'visibility_rounded' : 'visibility_off_rounded',
              onPress: () => setObscure((o) => !o),
              label: a11yText(s.language, obscure ? 'show_password' : 'hide_password'),
              testID: 'login-eye',
            }}
            style={styles.ltr}
          />
          {needsCode ? (
            <>
              <Text style={styles.hint} testID="login-code-hint">
                {s.t('totp_hint')}
              </Text>
              <TextField
                testID="login-code"
                mode="outlined"
                label={s.t('totp_code')}
                value={code}
                onChangeText={(v) => setCode(v.replace(/\D/g, '').slice(0, 6))}
                keyboardType="number-pad"
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                maxLength={6}
                autoFocus
                onSubmitEditing={submit}
                returnKeyType="go"
                start={{ icon: 'pin_rounded', testID: 'login-code-icon' }}
                style={styles.ltr}
              />
            </>
          ) : null}
          <Pressable
            style={styles.row}
            onPress={() => setRemember((r) => !r)}
            testID="login-remember"
            accessibilityRole="checkbox"
            accessibilityState={{ checked: remember }}
          >
            <CheckBox checked={remember} color={theme.colors.primary} />
            <Text>{s.t('remember')}</Text>
          </Pressable>
          {error !== null ? (
            <Text testID="login-error" style={styles.error}>
              {error}
            </Text>
          ) : null}
          <Button
            testID="login-submit"
            mode="contained"
            disabled={busy}
            onPress={submit}
            style={styles.submit}
            contentStyle={{ height: 48 }}
          >
            {busy ? <ActivityIndicator size={22} color="#ffffff" /> : s.t('login')}
          </Button>
          <AppButton
            testID="login-demo"
            mode="text"
            disabled={busy || demoBusy}
            onPress={() => void demo()}
            contentStyle={{ minHeight: MIN_TARGET }}
            icon={({ color }) =>
              demoBusy ? (
                <ActivityIndicator size={16} />
              ) : (
                <Icon name="play_circle_rounded" size={18} color={color} />
              )
            }
          >
            {s.t('demo')}
          </AppButton>
        </View>
        <View style={styles.footer}>
          <LanguageButton />
        </View>
        <Text style={styles.caption}>VELMORA</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { alignItems: 'center', padding: 24, paddingTop: 56 },
  tagline: { fontSize: 13, color: cssColor(mutedText), marginTop: 6, textAlign: 'center' },
  card: {
    alignSelf: 'stretch',
    maxWidth: 480,
    width: '100%',
    marginTop: 24,
    padding: 16,
    gap: 12,
    borderRadius: 16,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: cssColor(lineColor),
    marginHorizontal: 'auto',
  },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: MIN_TARGET },
  error: { color: ERROR_RED, fontWeight: '600', textAlign: 'center' },
  hint: { fontSize: 13, color: cssColor(mutedText) },
  submit: { borderRadius: 12 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  languagePill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: cssColor(lineColor),
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: MIN_TARGET,
  },
  // The gap of 6 is after the translate icon only; the expand icon sits next to the name.
  languageName: { fontSize: 13, marginStart: 6 },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  menuItem: { height: MENU_ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  menuItemCurrent: { fontWeight: '700' },
  caption: { marginTop: 12, fontSize: 11, fontWeight: '700', letterSpacing: 4, color: cssColor(mutedText) },
});
