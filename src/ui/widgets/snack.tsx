// Snack bars: one app-wide queue shown by the topmost mounted host. A modal sheet carries a
// host of its own, so a snack raised from inside it shows above the sheet, not under it.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { brandInk, cssColor } from '../../core/brand';
import { Text } from '../text';
import { announce } from './announce';

/** Success and failure colours of action results. */
export const SNACK_GREEN = 0xff16a34a;
export const SNACK_RED = 0xffdc2626;

/** How long a snack bar stays up unless a newer one replaces it or it is tapped. */
export const SNACK_MS = 4000;

interface Snack {
  readonly id: number;
  readonly text: string;
  readonly color: number;
  readonly ms: number;
}

let current: Snack | null = null;
let nextId = 1;
const hostStack: object[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Shows `text` on a snack bar of `color` (ARGB) for `ms`, replacing the one that is up. */
export function showSnack(text: string, color: number = brandInk, ms: number = SNACK_MS): void {
  current = { id: nextId++, text, color, ms };
  changed();
}

/** Takes the snack bar down (a newer one raised meanwhile stays). */
export function hideSnack(id?: number): void {
  if (current === null || (id !== undefined && current.id !== id)) return;
  current = null;
  changed();
}

/** The snack bar on screen, if any (tests and hosts read it). */
export function currentSnack(): Snack | null {
  return current;
}

/** Draws the snack bar while it is the topmost host. */
export function SnackHost({ bottom = 16 }: { bottom?: number }) {
  const [me] = useState(() => ({}));
  const snack = useSyncExternalStore(subscribe, currentSnack, currentSnack);
  const top = useSyncExternalStore(
    subscribe,
    () => hostStack[hostStack.length - 1],
    () => hostStack[hostStack.length - 1],
  );
  useEffect(() => {
    hostStack.push(me);
    changed();
    return () => {
      hostStack.splice(hostStack.indexOf(me), 1);
      changed();
    };
  }, [me]);
  const id = snack?.id;
  const ms = snack?.ms ?? SNACK_MS;
  useEffect(() => {
    if (id === undefined) return;
    const timer = setTimeout(() => hideSnack(id), ms);
    return () => clearTimeout(timer);
  }, [id, ms]);
  const text = snack?.text;
  const shown = text !== undefined && top === me;
  useEffect(() => {
    if (shown) announce(text);
  }, [id, shown, text]);
  if (snack === null || top !== me) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom }]}>
      <Pressable
        onPress={() => hideSnack(snack.id)}
        // Read out through the announcement above; tapping it takes it down.
        accessibilityRole="button"
        style={[styles.bar, { backgroundColor: cssColor(snack.color) }]}
        testID="snack"
      >
        <Text style={styles.text} testID="snack-text">
          {snack.text}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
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
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
});
