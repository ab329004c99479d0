// The question before a zone is deleted: its name, Cancel and a red Delete.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import type { Geofence } from '../../core/models';
import { useDirection, useUiStrings } from '../direction';
import { Text } from '../text';
import { AppButton } from '../widgets/controls';
import { type ColorRoles, useColors, useStyles } from '../theme';
import { useEscapeKey } from '../hooks/use_escape_key';
import { useDialogWidth } from '../hooks/use_window_class';
import { useModalGuard } from '../widgets/requests';

/**
 * Holds no open state: it shows while `zone` is set, and the owner must clear `zone` after an
 * answer to close it. Cancel, dismissing and Escape answer false; only the red button answers
 * true. The deletion itself is left to the owner.
 */
export function DeleteZoneDialog({
  zone,
  onAnswer,
}: {
  zone: Geofence | null;
  onAnswer: (yes: boolean) => void;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  // Strings and direction are read here, outside the Portal: Paper renders a portal's children at
  // its host, where a provider placed between the host and this dialog does not reach.
  const s = useUiStrings();
  const align = useDirection() === 'rtl' ? styles.right : styles.left;
  useModalGuard(zone !== null);
  const width = useDialogWidth();
  // Hooks must run on every render, so the open condition is passed in rather than wrapped around
  // the call.
  useEscapeKey(() => onAnswer(false), zone !== null);
  // The children are built even while the dialog is hidden, so the name needs its fallback for a
  // null `zone`.
  return (
    <Portal>
      <Dialog
        visible={zone !== null}
        onDismiss={() => onAnswer(false)}
        style={[styles.dialog, width]}
        testID="zone-delete-dialog"
      >
        <Dialog.Title>
          <Text style={styles.title}>{s.t('gf_delete_q')}</Text>
        </Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.body, align]}>{zone?.name ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton onPress={() => onAnswer(false)} contentStyle={styles.button} testID="zone-delete-cancel">
            {s.t('cancel')}
          </AppButton>
          <AppButton
            mode="contained"
            buttonColor={c.danger}
            textColor={c.onDanger}
            onPress={() => onAnswer(true)}
            style={styles.delete}
            contentStyle={styles.button}
            testID="zone-delete-yes"
          >
            {s.t('delete')}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The danger colours are not here because AppButton takes them as props.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    dialog: { backgroundColor: c.surface },
    title: { fontSize: 19, fontWeight: '800', color: c.ink },
    body: { fontSize: 14, color: c.muted },
    // A Latin name still sits at the reading start.
    right: { textAlign: 'right' },
    left: { textAlign: 'left' },
    actions: { gap: 8 },
    delete: { minWidth: 96 },
    button: { minHeight: 48, paddingHorizontal: 8 },
  });
}
