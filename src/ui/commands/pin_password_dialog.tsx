// Before a new PIN replaces one that cannot be read: the account password, checked by signing in
// with it. The entry stays hidden.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useDirection, useUiStrings } from '../direction';
import { useMounted } from '../hooks/use_mounted';
import { Text } from '../text';
import { TextField } from '../widgets/controls';
import { DialogFrame } from '../widgets/dialog_frame';
import { type ColorRoles, useStyles } from '../theme';

/**
 * Stays open until check returns null, which is the only way to answer true. A returned message or
 * a failed call leaves the password in the field for another try.
 */
export function PinPasswordDialog({
  check,
  onAnswer,
}: {
  /**
   * Resolves to null for an accepted password and to a displayable message for a refused one; a
   * rejected promise is handled in submit.
   */
  check: (password: string) => Promise<string | null>;
  onAnswer: (ok: boolean) => void;
}) {
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  // Paper's helper text keeps to the left whatever the direction.
  const rtl = useDirection() === 'rtl';
  const mounted = useMounted();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    // An empty password is stopped here without a message. The busy test also covers the
    // keyboard's submit key, which the disabled button does not.
    if (busy || password === '') return;
    setBusy(true);
    let message: string | null;
    try {
      message = await check(password);
    } catch {
      // A throw carries no text for the user, so it is shown as an unreachable server.
      message = s.t('err_unreachable');
    }
    // A sign-in that finishes after the dialog was closed must neither answer again nor set state.
    if (!mounted()) return;
    setBusy(false);
    // Compared with null rather than tested for truth, because null alone means success.
    if (message === null) onAnswer(true);
    else setError(message);
  };
  return (
    <DialogFrame
      testID="pin-password-dialog"
      title={s.t('pin')}
      onDismiss={() => onAnswer(false)}
      dismissTestID="pin-password-cancel"
      confirm={{ label: s.t('ok'), onPress: () => void submit(), disabled: busy, testID: 'pin-password-ok' }}
    >
      <Text style={styles.body}>{s.t('pin_unreadable')}</Text>
      <Text style={styles.body}>{s.t('pin_password')}</Text>
      <TextField
        mode="outlined"
        label={s.t('password')}
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          // The old message belongs to the previous entry, so the first edit removes it.
          setError(null);
        }}
        onSubmitEditing={() => void submit()}
        secureTextEntry
        autoFocus
        autoComplete="current-password"
        autoCapitalize="none"
        autoCorrect={false}
        error={error !== null}
        style={styles.field}
        testID="pin-password-input"
      />
      <HelperText
        type="error"
        visible={error !== null}
        style={rtl ? styles.end : null}
        testID="pin-password-error"
      >
        {error ?? ''}
      </HelperText>
    </DialogFrame>
  );
}

/**
 * `end` is applied only in a right-to-left layout, to move the error text under the start of the
 * field.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    body: { fontSize: 14, lineHeight: 21, marginBottom: 8 },
    field: { backgroundColor: c.surface },
    end: { textAlign: 'right' },
  });
}
