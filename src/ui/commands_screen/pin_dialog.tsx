// The PIN question: choose a first PIN or enter the stored one. The entry stays hidden.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, HelperText } from 'react-native-paper';

import { brandInk, cssColor } from '../../core/brand';
import { useUiStrings } from '../direction';
import { useMounted } from '../hooks/use_mounted';
import { Text } from '../text';
import { AppButton, TextField } from '../widgets/controls';
import type { PinAnswer } from './commands_logic';
import { DialogPortal } from './dialog_portal';

export function PinDialog({
  hasPin,
  check,
  onAnswer,
}: {
  hasPin: boolean;
  check: (input: string) => Promise<PinAnswer>;
  onAnswer: (ok: boolean) => void;
}) {
  const s = useUiStrings();
  const mounted = useMounted();
  const [input, setInput] = useState('');
  const [wrong, setWrong] = useState(false);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (busy) return;
    setBusy(true);
    let answer: PinAnswer;
    try {
      answer = await check(input);
    } catch {
      // The PIN could not be kept: nothing is confirmed.
      answer = 'ignore';
    }
    if (!mounted()) return;
    setBusy(false);
    if (answer === 'store' || answer === 'accept') onAnswer(true);
    else if (answer === 'wrong') setWrong(true);
  };

  return (
    <DialogPortal>
      <Dialog visible onDismiss={() => onAnswer(false)} style={styles.dialog} testID="pin-dialog">
        <Dialog.Title>
          <Text style={styles.title} testID="pin-title">
            {hasPin ? s.t('pin') : s.t('pin_set')}
          </Text>
        </Dialog.Title>
        <Dialog.Content>
          <TextField
            mode="outlined"
            value={input}
            onChangeText={(text) => {
              setInput(text);
              setWrong(false);
            }}
            onSubmitEditing={() => void submit()}
            secureTextEntry
            keyboardType="number-pad"
            maxLength={4}
            autoFocus
            autoComplete="off"
            accessibilityLabel={hasPin ? s.t('pin') : s.t('pin_set')}
            style={styles.field}
            contentStyle={styles.entry}
            error={wrong}
            testID="pin-input"
          />
          <HelperText type="error" visible={wrong} style={styles.error} testID="pin-error">
            {wrong ? s.t('pin_wrong') : ''}
          </HelperText>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton onPress={() => onAnswer(false)} contentStyle={styles.button} testID="pin-cancel">
            {s.t('cancel')}
          </AppButton>
          <AppButton
            mode="contained"
            onPress={() => void submit()}
            disabled={busy}
            style={styles.ok}
            contentStyle={styles.button}
            testID="pin-ok"
          >
            {s.t('ok')}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </DialogPortal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#ffffff', borderRadius: 20 },
  title: { fontSize: 17, fontWeight: '800', color: cssColor(brandInk), lineHeight: 26 },
  field: { backgroundColor: '#ffffff' },
  entry: { textAlign: 'center', fontSize: 26, fontWeight: '800', letterSpacing: 14, writingDirection: 'ltr' },
  error: { textAlign: 'center', fontSize: 13 },
  actions: { gap: 8 },
  ok: { minWidth: 96 },
  button: { minHeight: 48, paddingHorizontal: 8 },
});
