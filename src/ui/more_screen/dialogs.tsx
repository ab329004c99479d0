// The More tab's dialogs: sign-out, the new password with its two checks, and about.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, HelperText } from 'react-native-paper';

import { brandInk, cssColor, mutedText } from '../../core/brand';
import { DialogPortal } from '../commands_screen/dialog_portal';
import { useDirection, useUiStrings } from '../direction';
import { Text } from '../text';
import { LogoTile } from '../widgets/common';
import { AppButton, TextField } from '../widgets/controls';
import { passwordError } from './more_logic';

const RED = '#DC2626';

export function LogoutDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const s = useUiStrings();
  return (
    <DialogPortal>
      <Dialog visible onDismiss={() => onAnswer(false)} style={styles.dialog} testID="logout-dialog">
        <Dialog.Title>
          <Text style={styles.title}>{s.t('logout_q')}</Text>
        </Dialog.Title>
        <Dialog.Content>
          <Text style={styles.body}>{s.t('logout_sub')}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton onPress={() => onAnswer(false)} contentStyle={styles.button} testID="logout-cancel">
            {s.t('cancel')}
          </AppButton>
          <AppButton
            mode="contained"
            buttonColor={RED}
            textColor="#ffffff"
            onPress={() => onAnswer(true)}
            style={styles.wide}
            contentStyle={styles.button}
            testID="logout-confirm"
          >
            {s.t('logout')}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </DialogPortal>
  );
}

/** Answers the new password once both checks pass, or null when cancelled. */
export function PasswordDialog({ onAnswer }: { onAnswer: (password: string | null) => void }) {
  const s = useUiStrings();
  const rtl = useDirection() === 'rtl';
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [error, setError] = useState<'pw_short' | 'pw_mismatch' | null>(null);
  const save = () => {
    const e = passwordError(password, confirm);
    setError(e);
    if (e === null) onAnswer(password);
  };
  return (
    <DialogPortal>
      <Dialog visible onDismiss={() => onAnswer(null)} style={styles.dialog} testID="password-dialog">
        <Dialog.Title>
          <Text style={styles.title}>{s.t('change_password')}</Text>
        </Dialog.Title>
        <Dialog.Content style={styles.fields}>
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
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton onPress={() => onAnswer(null)} contentStyle={styles.button} testID="password-cancel">
            {s.t('cancel')}
          </AppButton>
          <AppButton
            mode="contained"
            onPress={save}
            style={styles.wide}
            contentStyle={styles.button}
            testID="password-save"
          >
            {s.t('save')}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </DialogPortal>
  );
}

export function AboutDialog({
  version,
  logoUrl,
  notice,
  onClose,
}: {
  version: string;
  logoUrl: string | null;
  notice: string;
  onClose: () => void;
}) {
  const s = useUiStrings();
  const rtl = useDirection() === 'rtl';
  return (
    <DialogPortal>
      <Dialog visible onDismiss={onClose} style={styles.dialog} testID="about-dialog">
        <Dialog.Content style={styles.about}>
          <LogoTile size={48} url={logoUrl} />
          <View style={styles.aboutTexts}>
            <Text style={styles.title}>Velmora GPS</Text>
            {version === '' ? null : (
              <Text direction="ltr" style={[styles.body, rtl && styles.end]} testID="about-version">
                {version}
              </Text>
            )}
            <Text direction="ltr" style={[styles.body, styles.notice, rtl && styles.end]}>
              {notice}
            </Text>
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton onPress={onClose} contentStyle={styles.button} testID="about-close">
            {s.t('close')}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </DialogPortal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#ffffff', borderRadius: 20 },
  title: { fontSize: 17, fontWeight: '800', color: cssColor(brandInk), lineHeight: 26 },
  body: { fontSize: 14, color: cssColor(mutedText), lineHeight: 22 },
  fields: { gap: 8 },
  field: { backgroundColor: '#ffffff' },
  actions: { gap: 8 },
  wide: { minWidth: 96 },
  button: { minHeight: 48, paddingHorizontal: 8 },
  about: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  aboutTexts: { flex: 1, gap: 4 },
  notice: { fontSize: 12, marginTop: 6 },
  end: { textAlign: 'right' },
});
