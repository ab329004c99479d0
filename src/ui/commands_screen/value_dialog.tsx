// The value a command needs (its text, a phone number, a number of seconds).
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { brandInk, cssColor } from '../../core/brand';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { AppButton, TextField } from '../widgets/controls';
import { commandLabel, valueField } from './commands_logic';
import { DialogPortal } from './dialog_portal';

/**
 * Answers null for the cancel button or a dismissal and the trimmed text for a send. That text may
 * be empty; the dialog does not refuse it, and useCommandRun treats both null and an empty text as
 * a reason to send nothing.
 */
export function ValueDialog({ type, onAnswer }: { type: string; onAnswer: (value: string | null) => void }) {
  const s = useUiStrings();
  const [value, setValue] = useState('');
  const field = valueField(type);
  // Three cases: a type without a field gets an empty label, a field without a labelKey shows its
  // literal text as it is, and the others are translated.
  const label = field === null ? '' : field.labelKey === null ? field.literal : s.t(field.labelKey);
  // Shared by the send button and the keyboard's submit key, so both trim alike: " ping " is
  // answered as "ping".
  const send = () => onAnswer(value.trim());
  return (
    <DialogPortal>
      <Dialog visible onDismiss={() => onAnswer(null)} style={styles.dialog} testID="value-dialog">
        <Dialog.Title>
          <Text style={styles.title}>{commandLabel(s, type)}</Text>
        </Dialog.Title>
        <Dialog.Content>
          <TextField
            mode="outlined"
            label={label}
            value={value}
            onChangeText={setValue}
            onSubmitEditing={send}
            keyboardType={field?.keyboard ?? 'default'}
            autoFocus
            style={styles.field}
            contentStyle={styles.ltr}
            testID="value-input"
          />
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton onPress={() => onAnswer(null)} contentStyle={styles.button} testID="value-cancel">
            {s.t('cancel')}
          </AppButton>
          <AppButton
            mode="contained"
            onPress={send}
            style={styles.send}
            contentStyle={styles.button}
            testID="value-send"
          >
            {s.t('cmd_send')}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </DialogPortal>
  );
}

/**
 * Built once at load time, with fixed colours that do not come from the theme roles. The ltr style
 * keeps the typed value left to right and left-aligned, so a phone number reads in order in a
 * right-to-left interface as well.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: '#ffffff', borderRadius: 20 },
  title: { fontSize: 17, fontWeight: '800', color: cssColor(brandInk) },
  field: { backgroundColor: '#ffffff' },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  actions: { gap: 8 },
  send: { minWidth: 96 },
  button: { minHeight: 48, paddingHorizontal: 8 },
});
