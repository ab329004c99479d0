// A content page on a medium or expanded window: a centred column of readable width over the
// page background. The phone's page is drawn as it is.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { cssColor, lineColor, pageBackground } from '../../core/brand';
import { READABLE_WIDTH, useWindowClass } from '../hooks/use_window_class';

export function ReadablePage({ children }: { children: React.ReactNode }) {
  const cls = useWindowClass();
  if (cls === 'compact') return <>{children}</>;
  return (
    <View style={styles.outer} testID="readable-page">
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', backgroundColor: cssColor(pageBackground) },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: READABLE_WIDTH,
    borderStartWidth: 1,
    borderEndWidth: 1,
    borderColor: cssColor(lineColor),
  },
});
