// A list whose rows the arrow keys move the focus through (Home and End to the first and the
// last drawn): the focused row's neighbour among the rows `rows` selects.
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

const STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowUp: -1, Home: -Infinity, End: Infinity };

export function ArrowFocus({ rows, children }: { rows: string; children: React.ReactNode }) {
  const onKeyDown = useCallback(
    (e: React.KeyboardEvent<HTMLElement>) => {
      const step = STEPS[e.key];
      const row = (e.target as HTMLElement).closest?.(rows);
      if (step === undefined || row === null || row === undefined) return;
      const all = [...e.currentTarget.querySelectorAll<HTMLElement>(rows)];
      const at = all.indexOf(row as HTMLElement);
      const to = Math.min(
        all.length - 1,
        Math.max(0, step === Infinity ? all.length - 1 : step === -Infinity ? 0 : at + step),
      );
      e.preventDefault();
      all[to]?.focus();
    },
    [rows],
  );
  const keys = { onKeyDown } as object;
  return (
    <View style={styles.fill} {...keys}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
