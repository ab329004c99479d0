// The PIN question: choose a first PIN or enter the stored one, with the wait after too many wrong
// ones; or, when the stored PIN cannot be read, only the reason nothing is sent. The entry stays
// hidden.
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

import { nowMs } from '../../core/clock';
import { useUiStrings } from '../direction';
import { useMounted } from '../hooks/use_mounted';
import { Text } from '../text';
import { TextField } from '../widgets/controls';
import { DialogFrame } from '../widgets/dialog_frame';
import { waitText, type PinVerdict } from './commands_logic';
import type { PinMode } from './dialog_requests';
import { type ColorRoles, useStyles } from '../theme';

/** The time now; drawn again every second while `until` is ahead. */
function useNowUntil(until: number): number {
  // Only the setter matters: each call redraws the caller, which then reads the clock again.
  const [, setTick] = useState(0);
  useEffect(() => {
    // With no wait ahead no timer is started. A later `until` runs the effect again and starts
    // one.
    if (until <= nowMs()) return;
    const timer = setInterval(() => {
      setTick((n) => n + 1);
      // The redraw is requested before the timer stops, so the last tick also draws the state in
      // which the wait is over.
      if (nowMs() >= until) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [until]);
  return nowMs();
}

/**
 * Holds the entry and the wait, while check decides what an entry is worth. The dialog answers
 * true only after a "store" or "accept" verdict; after the others it stays open for another try.
 */
export function PinDialog({
  mode,
  allowedAt: firstAllowedAt,
  check,
  onAnswer,
}: {
  mode: PinMode;
  allowedAt: number;
  check: (input: string) => Promise<PinVerdict>;
  onAnswer: (ok: boolean) => void;
}) {
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const mounted = useMounted();
  const [input, setInput] = useState('');
  const [wrong, setWrong] = useState(false);
  const [busy, setBusy] = useState(false);
  // The prop only seeds the first wait; from then on each verdict's time replaces it.
  const [allowedAt, setAllowedAt] = useState(firstAllowedAt);
  const now = useNowUntil(allowedAt);
  // Chooses the message and nothing else: OK still calls check during a wait, and check can reply
  // "wait".
  const waiting = allowedAt > now;

  // Placed after the hooks so that their order is the same in every mode. There is no field and no
  // confirm button here, so the only answer is false.
  if (mode === 'unreadable') {
    return (
      <DialogFrame
        testID="pin-dialog"
        title={s.t('pin')}
        titleTestID="pin-title"
        onDismiss={() => onAnswer(false)}
        dismissLabel={s.t('ok')}
        dismissTestID="pin-cancel"
      >
        <Text style={styles.unreadable} testID="pin-unreadable">
          {s.t('pin_unreadable')}
        </Text>
      </DialogFrame>
    );
  }

  const submit = async () => {
    // The disabled button does not cover the keyboard's submit key, which also calls this.
    if (busy) return;
    setBusy(true);
    let verdict: PinVerdict;
    try {
      verdict = await check(input);
    } catch {
      // The PIN could not be kept: nothing is confirmed.
      verdict = { answer: 'ignore', allowedAt };
    }
    // The dialog may have been dismissed during the check; its answer was given then, so a late
    // verdict is dropped.
    if (!mounted()) return;
    setBusy(false);
    // Set for every verdict, so a wrong try that brings a wait starts the countdown at once.
    // "ignore" and "wait" change nothing else on screen.
    setAllowedAt(verdict.allowedAt);
    if (verdict.answer === 'store' || verdict.answer === 'accept') onAnswer(true);
    else if (verdict.answer === 'wrong') setWrong(true);
  };

  const title = mode === 'enter' ? s.t('pin') : s.t('pin_set');
  // A running wait outranks the wrong-PIN message, which shows once the wait ends if nothing was
  // typed meanwhile. With 29,400 ms left waitText rounds up to 30 seconds and gives "0:30"; the
  // isolate marks keep that text left to right inside an Arabic sentence.
  const error = waiting
    ? s.t('pin_wait').replace('{t}', `\u2066${waitText(allowedAt - now)}\u2069`)
    : wrong
      ? s.t('pin_wrong')
      : '';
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
          // Typing clears the wrong-PIN message but not the wait, which only time or a new verdict
          // changes.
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
        error={error !== ''}
        testID="pin-input"
      />
      <HelperText
        type="error"
        visible={error !== ''}
        style={styles.error}
        testID={waiting ? 'pin-wait' : 'pin-error'}
      >
        {error}
      </HelperText>
    </DialogFrame>
  );
}

/**
 * The entry is fixed to left-to-right writing, so the digits keep their order in an Arabic layout.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    field: { backgroundColor: c.surface },
    entry: {
      textAlign: 'center',
      fontSize: 26,
      fontWeight: '800',
      letterSpacing: 14,
      writingDirection: 'ltr',
    },
    error: { textAlign: 'center', fontSize: 13 },
    unreadable: { fontSize: 14, lineHeight: 21, color: c.dangerStrong, fontWeight: '600' },
  });
}
