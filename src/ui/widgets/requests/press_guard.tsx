// No tap-through: a tap that closes a dialog, sheet or menu must not reach what lay under it
// (a double tap on OK would otherwise press the row below). For a short moment after any of
// them closes, a clear shield over the page takes every press. Modals opened meanwhile sit
// above it.
import React, { useLayoutEffect, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';

import { useReducedMotion } from '../../hooks/use_reduced_motion';

/** How long presses on the page are ignored after a modal closes. */
export const PRESS_GUARD_MS = 400;

let guarding = false;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function tell(): void {
  for (const l of [...listeners]) l();
}

/** A dialog, sheet or menu closed just now: presses on the page wait a moment. */
export function modalClosed(): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    guarding = false;
    tell();
  }, PRESS_GUARD_MS);
  if (!guarding) {
    guarding = true;
    tell();
  }
}

/** Whether presses on the page are being ignored now. */
export function pressesGuarded(): boolean {
  return guarding;
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/**
 * Starts the guard when `open` turns false or the modal goes away while open. A layout effect,
 * so the shield is up before the next press is handled.
 */
export function useModalGuard(open: boolean): void {
  useLayoutEffect(() => {
    if (!open) return;
    return modalClosed;
  }, [open]);
}

/**
 * The platform modal, with the guard. `label` names the dialog for screen readers; where the
 * system asks for less motion it appears without sliding.
 */
export function AppModal({ label, ...props }: ModalProps & { label?: string }) {
  useModalGuard(props.visible ?? true);
  const still = useReducedMotion();
  return (
    <Modal
      {...props}
      animationType={still ? 'none' : props.animationType}
      {...(label !== undefined ? ({ 'aria-label': label, accessibilityLabel: label } as object) : null)}
    />
  );
}

/** The shield; the root draws it once, over the pages and under the modals. */
export function PressShield() {
  const up = useSyncExternalStore(subscribe, pressesGuarded, pressesGuarded);
  if (!up) return null;
  return (
    <View
      style={styles.shield}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      accessible={false}
      testID="press-shield"
    />
  );
}

const styles = StyleSheet.create({
  shield: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10000 },
});
