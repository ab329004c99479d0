// The More tab's dialogs: sign-out, the new password with its two checks, and about.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useColors, useStyles, type ColorRoles } from '../theme';
import { useDirection, useUiStrings } from '../direction';
import { Text } from '../text';
import { LogoTile, Ltr } from '../widgets/common';
import { TextField } from '../widgets/controls';
import { DialogFrame, makeDialogTitle } from '../widgets/dialog_frame';
import { useCopyDiagnostics } from './copy_diagnostics';
import { passwordError } from './more_logic';

/**
 * Reports the answer and does nothing else: dismissing gives false, the confirm button gives true.
 * Closing the dialog and signing out are left to the caller, so an onAnswer that ignored false
 * would leave the question on screen.
 */
export function LogoutDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const s = useUiStrings();
  const c = useColors();
  const styles = useStyles(makeStyles);
  return (
    <DialogFrame
      testID="logout-dialog"
      title={s.t('logout_q')}
      onDismiss={() => onAnswer(false)}
      dismissTestID="logout-cancel"
      confirm={{
        label: s.t('logout'),
        onPress: () => onAnswer(true),
        color: c.danger,
        testID: 'logout-confirm',
      }}
    >
      <Text style={styles.body}>{s.t('logout_sub')}</Text>
    </DialogFrame>
  );
}

/** Answers the new password once both checks pass, or null when cancelled. */
export function PasswordDialog({ onAnswer }: { onAnswer: (password: string | null) => void }) {
  const s = useUiStrings();
  const styles = useStyles(makeStyles);
  const rtl = useDirection() === 'rtl';
  // Both texts live in the dialog itself, so once the caller unmounts it the typed passwords are
  // gone and the next opening starts empty.
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // Holds the string key, not the text, so the message is translated at render time. It changes
  // only in save: a message stays up while the user edits, until the next attempt.
  const [error, setError] = useState<'pw_short' | 'pw_mismatch' | null>(null);
  // Runs from the save button and from the keyboard's submit on the second field. Length is judged
  // first: "abcde" typed twice gives pw_short, six spaces against "abcde" give pw_mismatch, and
  // six equal characters give null and are handed on.
  const save = () => {
    const e = passwordError(password, confirm);
    // Set on success as well, which clears the message of an earlier attempt.
    setError(e);
    if (e === null) onAnswer(password);
  };
  return (
    <DialogFrame
      testID="password-dialog"
      title={s.t('change_password')}
      onDismiss={() => onAnswer(null)}
      dismissTestID="password-cancel"
      confirm={{ label: s.t('save'), onPress: save, testID: 'password-save' }}
      contentStyle={styles.fields}
    >
      <TextField
        mode="outlined"
        label={s.t('new_password')}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="new-password"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
        testID="password-new"
      />
      <TextField
        mode="outlined"
        label={s.t('confirm_password')}
        value={confirm}
        onChangeText={setConfirm}
        onSubmitEditing={save}
        secureTextEntry
        autoComplete="new-password"
        autoCapitalize="none"
        autoCorrect={false}
        error={error !== null}
        style={styles.field}
        testID="password-confirm"
      />
      <HelperText
        type="error"
        visible={error !== null}
        style={rtl ? styles.end : null}
        testID="password-error"
      >
        {error === null ? '' : s.t(error)}
      </HelperText>
    </DialogFrame>
  );
}

/**
 * The name stands beside the logo inside the content, so the frame gets no title and the text
 * borrows the shared dialog title style instead.
 */
export function AboutDialog({
  version,
  logoUrl,
  notice,
  onClose,
}: {
  /**
   * Empty while the package information has not arrived; the version line is then left out rather
   * than drawn blank.
   */
  version: string;
  logoUrl: string | null;
  /**
   * Empty means that none is configured, and the translated about_notice text takes its place.
   */
  notice: string;
  onClose: () => void;
}) {
  const s = useUiStrings();
  const styles = useStyles(makeStyles);
  const titleStyle = useStyles(makeDialogTitle);
  const rtl = useDirection() === 'rtl';
  // The hook's result fills the frame's confirm slot as it is, so the main button here copies
  // diagnostics and closing goes through the dismiss button.
  const copyDiagnostics = useCopyDiagnostics(version);
  return (
    <DialogFrame
      testID="about-dialog"
      onDismiss={onClose}
      confirm={copyDiagnostics}
      dismissLabel={s.t('close')}
      dismissTestID="about-close"
      contentStyle={styles.about}
    >
      <LogoTile size={48} url={logoUrl} />
      <View style={styles.aboutTexts}>
        <Text style={titleStyle}>Velmora GPS</Text>
        {version === '' ? null : (
          <Text direction="ltr" style={[styles.body, rtl && styles.end]} testID="about-version">
            {version}
          </Text>
        )}
        {notice === '' ? (
          <Text style={[styles.body, styles.notice]} testID="about-notice">
            {s.t('about_notice')}
          </Text>
        ) : (
          // A maker's own notice, as configured: its direction from its text.
          <Ltr text={notice} style={[styles.body, styles.notice]} testID="about-notice" />
        )}
      </View>
    </DialogFrame>
  );
}

/**
 * The end style is added only in a right-to-left layout, to the version and the error line.
 * aboutTexts takes the width left beside the logo, so a long notice wraps there.
 */
const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    body: { fontSize: 14, color: c.muted, lineHeight: 22 },
    fields: { gap: 8 },
    field: { backgroundColor: c.surface },
    about: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
    aboutTexts: { flex: 1, gap: 4 },
    notice: { fontSize: 12, marginTop: 6 },
    end: { textAlign: 'right' },
  });
