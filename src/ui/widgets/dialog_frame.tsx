// The frame of the app's small dialogs: a white rounded card with a title, the content, and a
// quiet dismiss button beside an optional filled one. Drawn at the root in the page's direction.
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useColors, useStyles, type ColorRoles } from '../theme';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { AppButton } from './controls';
import { DialogPortal } from './dialog_portal';
import { useEscapeKey } from '../hooks/use_escape_key';
import { useDialogWidth } from '../hooks/use_window_class';
import { frameStyle } from './requests';

export interface DialogAction {
  label: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
  /** A fill other than the brand's (a danger role), for an action that cannot be taken back. */
  color?: string;
}

export interface DialogFrameProps {
  testID: string;
  /** Tapping outside or the back key; also what the dismiss button does unless it says otherwise. */
  onDismiss: () => void;
  title?: string;
  titleTestID?: string;
  /** The quiet button; "Cancel" unless given another label. */
  dismissLabel?: string;
  dismissTestID: string;
  /** The filled button, when the dialog asks for something. */
  confirm?: DialogAction;
  contentStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

export function DialogFrame({
  testID,
  onDismiss,
  title,
  titleTestID,
  dismissLabel,
  dismissTestID,
  confirm,
  contentStyle,
  children,
}: DialogFrameProps) {
  const s = useUiStrings();
  const width = useDialogWidth();
  useEscapeKey(onDismiss);
  const c = useColors();
  const styles = useStyles(makeStyles);
  const titleStyle = useStyles(makeDialogTitle);
  return (
    <DialogPortal>
      <Dialog
        visible
        onDismiss={onDismiss}
        style={[styles.dialog, frameStyle('dialog'), width]}
        testID={testID}
      >
        {title === undefined ? null : (
          <Dialog.Title>
            <Text style={titleStyle} testID={titleTestID}>
              {title}
            </Text>
          </Dialog.Title>
        )}
        <Dialog.Content style={contentStyle}>{children}</Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton onPress={onDismiss} contentStyle={styles.button} testID={dismissTestID}>
            {dismissLabel ?? s.t('cancel')}
          </AppButton>
          {confirm === undefined ? null : (
            <AppButton
              mode="contained"
              buttonColor={confirm.color}
              textColor={confirm.color === undefined ? undefined : c.onDanger}
              onPress={confirm.onPress}
              disabled={confirm.disabled}
              style={styles.confirm}
              contentStyle={styles.button}
              testID={confirm.testID}
            >
              {confirm.label}
            </AppButton>
          )}
        </Dialog.Actions>
      </Dialog>
    </DialogPortal>
  );
}

const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    dialog: { backgroundColor: c.surface, borderRadius: 20 },
    actions: { gap: 8 },
    confirm: { minWidth: 96 },
    button: { minHeight: 48, paddingHorizontal: 8 },
  });

/** The dialogs' title text, for a dialog that sets its title inside its content. */
export const makeDialogTitle = (c: ColorRoles) =>
  StyleSheet.create({ t: { fontSize: 17, fontWeight: '800', color: c.ink, lineHeight: 26 } }).t;
