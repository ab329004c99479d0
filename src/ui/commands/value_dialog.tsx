// The value a command needs (its text, a phone number, a number of seconds).
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useUiStrings } from '../direction';
import { TextField } from '../widgets/controls';
import { DialogFrame } from '../widgets/dialog_frame';
import { commandLabel, valueField } from './commands_logic';
import { type ColorRoles, useStyles } from '../theme';

/**
 * Cancelling answers null and sending answers text, so the caller can tell a cancelled question
 * from a blank entry.
 */
export function ValueDialog({ type, onAnswer }: { type: string; onAnswer: (value: string | null) => void }) {
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const [value, setValue] = useState('');
  const field = valueField(type);
  // Three cases: no field gives an empty label, a field without a key shows its literal ("sec" for
  // positionPeriodic), and the others are translated.
  const label = field === null ? '' : field.labelKey === null ? field.literal : s.t(field.labelKey);
  // Used by both the button and the keyboard's submit key. A blank entry is sent as an empty
  // string, which commandAttributes turns into the default frequency of 60 for positionPeriodic.
  const send = () => onAnswer(value.trim());
  return (
    <DialogFrame
      testID="value-dialog"
      title={commandLabel(s, type)}
      onDismiss={() => onAnswer(null)}
      dismissTestID="value-cancel"
      confirm={{ label: s.t('cmd_send'), onPress: send, testID: 'value-send' }}
    >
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
    </DialogFrame>
  );
}

/**
 * Phone numbers and command text stay left to right in an Arabic layout too.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    field: { backgroundColor: c.surface },
    ltr: { writingDirection: 'ltr', textAlign: 'left' },
  });
}
