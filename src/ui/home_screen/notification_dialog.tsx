// The dialog that asks to turn notifications on.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { type ColorRoles, useColors, useStyles } from '../theme';
import { DirectionProvider, useDirection, useUiStrings } from '../direction';
import { Text } from '../text';
import { Icon } from '../widgets/icon';
import { useEscapeKey } from '../hooks/use_escape_key';
import { useDialogWidth } from '../hooks/use_window_class';
import { useModalGuard } from '../widgets/requests';

/**
 * Holds no visibility of its own: a press only reports through onClose, and the dialog stays until
 * the owner passes visible as false. The props have the same shape as what useNotificationPrompt
 * returns, where answer hides the dialog and settles the waiting question.
 */
export function NotificationDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  /**
   * True comes from the allow button alone. The later button, a dismissal by the dialog itself and
   * Escape all give false, so closing without a choice counts as later.
   */
  onClose: (allow: boolean) => void;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  // Called on each render, also while the dialog is hidden, because hooks may not be conditional;
  // the flag tells it whether the dialog is open.
  useModalGuard(visible);
  // The portal draws outside this screen's tree: the reading direction is handed in again.
  const direction = useDirection();
  const width = useDialogWidth();
  // Escape gives the same answer as the later button. The second argument carries the visibility,
  // as the hook itself runs whether or not the dialog is open.
  useEscapeKey(() => onClose(false), visible);
  return (
    <Portal>
      <DirectionProvider direction={direction}>
        <Dialog
          visible={visible}
          onDismiss={() => onClose(false)}
          testID="notif-dialog"
          style={[styles.dialog, width]}
        >
          <View style={styles.icon}>
            <Icon name="notifications_active_rounded" size={36} color={c.brand} />
          </View>
          <Dialog.Title style={styles.title}>
            <Text style={styles.titleText}>{s.t('perm_title')}</Text>
          </Dialog.Title>
          <Dialog.Content>
            <Text style={styles.body}>{s.t('perm_body')}</Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            <Button
              mode="text"
              onPress={() => onClose(false)}
              testID="notif-later"
              contentStyle={styles.button}
            >
              {s.t('later')}
            </Button>
            <Button
              mode="contained"
              onPress={() => onClose(true)}
              testID="notif-allow"
              style={styles.allow}
              contentStyle={styles.button}
            >
              {s.t('allow')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </DirectionProvider>
    </Portal>
  );
}

/**
 * The button style goes to contentStyle, so both buttons get a touch height of at least 48 from
 * their inner content. The allow style sits on the button itself and keeps it at least 96 wide
 * even when the translated word is short.
 */
const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    dialog: { backgroundColor: c.surface },
    icon: { alignItems: 'center', paddingTop: 8 },
    title: { textAlign: 'center' },
    titleText: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
    body: { color: c.muted, fontSize: 14, textAlign: 'center' },
    actions: { gap: 8 },
    allow: { minWidth: 96 },
    button: { minHeight: 48, paddingHorizontal: 8 },
  });
