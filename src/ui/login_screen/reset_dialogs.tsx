// Password reset: a dialog asks for the address (prefilled from the username field), the server
// is asked to send a reset e-mail, and a second dialog tells the outcome, with a support link
// when it failed.
import React, { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { config } from '../../config';
import { links } from '../../platform/links';
import { DirectionView, useDirection, useUiStrings } from '../direction';
import { useMounted } from '../hooks/use_mounted';
import { ThemedField } from '../server_sheet/themed_field';
import { Text } from '../text';
import { useAppStore } from '../use_app_state';
import { supportMailto } from './login_logic';
import { useEscapeKey } from '../hooks/use_escape_key';
import { useDialogWidth } from '../hooks/use_window_class';
import { useModalGuard } from '../widgets/requests';

/**
 * Null means no dialog. A full run goes from ask to null while the request is out, then to sent or
 * failed, and back to null on close. Just `ask` carries an address, the text its field starts
 * with.
 */
type Stage = { kind: 'ask'; email: string } | { kind: 'sent' } | { kind: 'failed' } | null;

/** The reset flow: `start` opens it with the username field's text; `sending` while the server works. */
export function useResetPassword() {
  const state = useAppStore();
  const mounted = useMounted();
  const [stage, setStage] = useState<Stage>(null);
  const [sending, setSending] = useState(false);

  const start = useCallback((username: string) => setStage({ kind: 'ask', email: username.trim() }), []);

  const send = useCallback(
    async (typed: string) => {
      // Trimmed here because the dialog hands over the text as typed. The stage is cleared before
      // the check, so blank input closes the dialog and sends nothing.
      const email = typed.trim();
      setStage(null);
      if (email === '') return;
      setSending(true);
      const ok = await state.client.resetPassword(email);
      // The screen may have been left during the request, for example by signing in meanwhile;
      // then no state is set and no outcome dialog opens.
      if (!mounted()) return;
      setSending(false);
      setStage({ kind: ok ? 'sent' : 'failed' });
    },
    [state, mounted],
  );

  // The hook call inside the returned object works because this line runs on every render; an
  // early return above it would break the order of hooks.
  return { stage, sending, start, send, close: useCallback(() => setStage(null), []) };
}

export function ResetDialogs({
  stage,
  onSend,
  onClose,
}: {
  stage: Stage;
  onSend: (email: string) => void;
  onClose: () => void;
}) {
  const s = useUiStrings();
  const direction = useDirection();
  // True for both dialogs; while the request is out the stage is null, so the guard gets false
  // then.
  useModalGuard(stage !== null);
  const width = useDialogWidth();
  // Escape is taken here for the outcome dialog. AskDialog registers its own handler while it is
  // mounted, so the two do not both answer one key press.
  useEscapeKey(onClose, stage?.kind === 'sent' || stage?.kind === 'failed');
  // AskDialog is mounted anew for each opening, so its field starts from the username of that
  // moment. The outcome dialog stays mounted and is shown through `visible`. Its support button
  // appears on failure alone, as another way to get help.
  return (
    <Portal>
      {stage?.kind === 'ask' ? <AskDialog initial={stage.email} onSend={onSend} onClose={onClose} /> : null}
      <Dialog
        visible={stage?.kind === 'sent' || stage?.kind === 'failed'}
        onDismiss={onClose}
        style={width}
        testID="reset-outcome"
      >
        <DirectionView direction={direction}>
          <Dialog.Content>
            <Text testID="reset-outcome-text" style={styles.body}>
              {s.t(stage?.kind === 'sent' ? 'reset_sent' : 'reset_unavailable')}
            </Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            {stage?.kind === 'failed' ? (
              <Button
                testID="reset-support"
                mode="text"
                onPress={() => void links.openExternal(supportMailto(config.supportEmail, 'password'))}
                contentStyle={styles.target}
              >
                {s.t('support')}
              </Button>
            ) : null}
            <Button
              testID="reset-ok"
              mode="contained"
              onPress={onClose}
              style={styles.ok}
              contentStyle={styles.okContent}
            >
              {s.t('ok')}
            </Button>
          </Dialog.Actions>
        </DirectionView>
      </Dialog>
    </Portal>
  );
}

function AskDialog({
  initial,
  onSend,
  onClose,
}: {
  initial: string;
  onSend: (email: string) => void;
  onClose: () => void;
}) {
  const s = useUiStrings();
  const direction = useDirection();
  // Reads `initial` on mount and ignores later changes, so what is typed here stays local until it
  // is sent.
  const [email, setEmail] = useState(initial);
  const width = useDialogWidth();
  useEscapeKey(onClose);
  // The keyboard's submit key and the send button both call `onSend` with the raw text; trimming
  // and the blank check are left to `send` in useResetPassword.
  return (
    <Dialog visible onDismiss={onClose} style={width} testID="reset-dialog">
      <DirectionView direction={direction}>
        <Dialog.Title>
          <Text variant="titleLarge">{s.t('reset_title')}</Text>
        </Dialog.Title>
        <Dialog.Content>
          <ThemedField
            testID="reset-email"
            label={s.t('email')}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            autoFocus
            onSubmitEditing={() => onSend(email)}
            style={styles.ltr}
          />
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button testID="reset-cancel" mode="text" onPress={onClose} contentStyle={styles.target}>
            {s.t('cancel')}
          </Button>
          <Button
            testID="reset-send"
            mode="contained"
            onPress={() => onSend(email)}
            style={styles.send}
            contentStyle={styles.sendContent}
          >
            {s.t('send')}
          </Button>
        </Dialog.Actions>
      </DirectionView>
    </Dialog>
  );
}

/**
 * Built once at module level, as no style here takes a colour from the theme. `flexWrap` lets
 * buttons with long translated labels move to a second row instead of overflowing the dialog.
 */
const styles = StyleSheet.create({
  body: { fontSize: 15 },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  actions: { gap: 8, flexWrap: 'wrap' },
  target: { minHeight: 48 },
  send: { minWidth: 96, borderRadius: 12 },
  sendContent: { minHeight: 48, minWidth: 96 },
  ok: { minWidth: 80, borderRadius: 12 },
  okContent: { minHeight: 48, minWidth: 80 },
});
