// A content page on a medium or expanded window: a centred column of readable width over the
// page background. The phone's page is drawn as it is.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { READABLE_WIDTH, useWindowClass } from '../hooks/use_window_class';
import { type ColorRoles, useStyles } from '../theme';

export function ReadablePage({ children }: { children: React.ReactNode }) {
  const cls = useWindowClass();
  const styles = useStyles(makeStyles);
  if (cls === 'compact') return <>{children}</>;
  return (
    <View style={styles.outer} testID="readable-page">
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    outer: { flex: 1, alignItems: 'center', backgroundColor: c.page },
    column: {
      flex: 1,
      width: '100%',
      maxWidth: READABLE_WIDTH,
      borderStartWidth: 1,
      borderEndWidth: 1,
      borderColor: c.line,
    },
  });
