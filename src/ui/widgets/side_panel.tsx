// A page drawn as a panel at the end edge of the window, over the page under it, which stays
// usable beside the panel. Escape and the panel's own back button close it.
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useEscapeKey } from '../hooks/use_escape_key';
import { type ColorRoles, useStyles } from '../theme';
import { usePassThrough } from './pass_through';

export const SIDE_PANEL_WIDTH = 440;

export function SidePanel({ onClose, children }: { onClose: () => void; children: React.ReactNode }) {
  const styles = useStyles(makeStyles);
  const ref = useRef<View>(null);
  usePassThrough(ref);
  useEscapeKey(onClose);
  return (
    <View style={styles.frame} pointerEvents="box-none">
      <View ref={ref} style={styles.panel} testID="side-panel">
        {children}
      </View>
    </View>
  );
}

const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    frame: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
    panel: {
      width: SIDE_PANEL_WIDTH,
      height: '100%',
      overflow: 'hidden',
      backgroundColor: c.page,
      shadowColor: c.shadow,
      shadowOpacity: 0.18,
      shadowRadius: 18,
      shadowOffset: { width: 0, height: 0 },
      elevation: 12,
    },
  });
