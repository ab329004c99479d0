// Snack bars: one app-wide queue shown by the topmost mounted host. A modal sheet carries a
// host of its own, so a snack raised from inside it shows above the sheet, not under it.
import React, { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStyles, type ColorRoles } from '../theme';
import { Text } from '../text';
import { announce } from './announce';
import { RequestChannel, useRequestHost, type SingleKind } from './requests';

/** What a snack bar says of its news, which picks its colours: plain, done, failed, guard armed. */
export type SnackTone = 'plain' | 'success' | 'danger' | 'guard';

/** The tones of action results. */
export const SNACK_GREEN: SnackTone = 'success';
export const SNACK_RED: SnackTone = 'danger';

/** How long a snack bar stays up unless a newer one replaces it or it is tapped. */
export const SNACK_MS = 4000;

interface Snack {
  readonly id: number;
  readonly text: string;
  readonly color: SnackTone;
  readonly ms: number;
}

// A snack raised with no host, or whose host goes away, waits for the next one: it tells of
// something that already happened.
const snacks = new RequestChannel<SingleKind<Omit<Snack, 'id'>, void>>({
  dismissed: { open: undefined },
  hostLeaves: 'pass',
  noHost: 'keep',
});

/** Shows `text` on a snack bar of tone `color` for `ms`, replacing the one that is up. */
export function showSnack(text: string, color: SnackTone = 'plain', ms: number = SNACK_MS): void {
  // Said once, when raised, whichever host draws it.
  announce(text);
  void snacks.ask('open', { text, color, ms });
}

/** Takes the snack bar down (a newer one raised meanwhile stays). */
export function hideSnack(id?: number): void {
  snacks.dismiss(id);
}

/** The snack bar on screen, if any (tests and hosts read it). */
export function currentSnack(): Snack | null {
  const r = snacks.current;
  return r === null ? null : { id: r.id, ...r.question };
}

const upNow = () => snacks.current;

/** Draws the snack bar while it is the topmost host. */
export function SnackHost({ bottom = 16 }: { bottom?: number }) {
  const request = useRequestHost(snacks);
  const styles = useStyles(makeStyles);
  const snack = request === null ? null : { id: request.id, ...request.question };
  // Every host times the snack that is up, drawn here or not, so handing it to another host
  // (a sheet closing over the page) does not restart its time.
  const open = useSyncExternalStore(snacks.subscribe, upNow, upNow);
  const id = open?.id;
  const ms = open?.question.ms ?? SNACK_MS;
  useEffect(() => {
    if (id === undefined) return;
    const timer = setTimeout(() => hideSnack(id), ms);
    return () => clearTimeout(timer);
  }, [id, ms]);
  if (snack === null) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom }]}>
      <Pressable
        onPress={() => hideSnack(snack.id)}
        // Read out when raised (see showSnack); tapping it takes it down.
        accessibilityRole="button"
        style={[styles.bar, styles[snack.color]]}
        testID="snack"
      >
        <Text style={[styles.text, styles[`${snack.color}Text`]]} testID="snack-text">
          {snack.text}
        </Text>
      </Pressable>
    </View>
  );
}

const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    layer: { position: 'absolute', left: 12, right: 12, alignItems: 'center', zIndex: 1000 },
    bar: {
      minHeight: 48,
      maxWidth: 560,
      width: '100%',
      borderRadius: 12,
      paddingHorizontal: 16,
      paddingVertical: 12,
      justifyContent: 'center',
      elevation: 6,
      shadowColor: c.shadowPlain,
      shadowOpacity: 0.2,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 3 },
    },
    text: { fontSize: 14, fontWeight: '600' },
    plain: { backgroundColor: c.inverse },
    plainText: { color: c.onInverse },
    success: { backgroundColor: c.success },
    successText: { color: c.onSuccess },
    danger: { backgroundColor: c.danger },
    dangerText: { color: c.onDanger },
    guard: { backgroundColor: c.guard },
    guardText: { color: c.onGuard },
  });
