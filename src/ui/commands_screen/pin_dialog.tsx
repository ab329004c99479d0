// The PIN question: choose a first PIN or enter the stored one. The entry stays hidden.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useUiStrings } from '../direction';
import { useMounted } from '../hooks/use_mounted';
import { TextField } from '../widgets/controls';
import { DialogFrame } from '../widgets/dialog_frame';
import type { PinAnswer } from './commands_logic';

/**
 * Asks for a PIN of up to four characters and reports true once check answers 'store' or 'accept',
 * or false when the dialog is dismissed. The OK button and the keyboard's submit key share one
 * submit, which locks itself with busy while check runs. A wrong entry leaves the dialog open with
 * an error until the text changes.
 */
export function PinDialog({
  hasPin,
  check,
  onAnswer,
}: {
  /**
   * Changes only the title and the field's spoken label; whether the entry is stored or compared
   * is up to check.
   */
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
    // The button is disabled while busy, but the keyboard can still submit, so the lock is tested
    // here too.
    if (busy) return;
    setBusy(true);
    let answer: PinAnswer;
    try {
      answer = await check(input);
    } catch {
      // The PIN could not be kept: nothing is confirmed.
      answer = 'ignore';
    }
    // The dialog may have closed during the await; an answer that comes after that is dropped.
    if (!mounted()) return;
    setBusy(false);
    // 'ignore' matches neither branch: the dialog stays open, shows no error and can be submitted
    // again.
    if (answer === 'store' || answer === 'accept') onAnswer(true);
    else if (answer === 'wrong') setWrong(true);
  };

  const title = hasPin ? s.t('pin') : s.t('pin_set');
  return (
    <DialogFrame
      testID="pin-dialog"
      title={title}
      titleTestID="pin-title"
      onDismiss={() => onAnswer(false)}
      dismissTestID="pin-cancel"
      confirm={{ label: s.t('ok'), onPress: () => void submit(), disabled: busy, testID: 'pin-ok' }}
    >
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
        accessibilityLabel={title}
        style={styles.field}
        contentStyle={styles.entry}
        error={wrong}
        testID="pin-input"
      />
      <HelperText type="error" visible={wrong} style={styles.error} testID="pin-error">
        {wrong ? s.t('pin_wrong') : ''}
      </HelperText>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: '#ffffff' },
  entry: { textAlign: 'center', fontSize: 26, fontWeight: '800', letterSpacing: 14, writingDirection: 'ltr' },
  error: { textAlign: 'center', fontSize: 13 },
});
