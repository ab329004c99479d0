// The white bar at the top of a page: back (on pushed pages), the title with an optional
// subtitle, and the page's own actions at the end. It reaches under the status bar.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStyles, type ColorRoles } from '../theme';
import { useDirection, useUiStrings } from '../direction';
import { Text } from '../text';
import { Ltr } from './common';
import { MIN_TARGET } from './controls';
import { Icon } from './icon';

export interface PageBarProps {
  title: string;
  /** Test ids: `${testID}-back` for the arrow. */
  testID: string;
  /** No arrow without it (a home tab); the title then starts further in. */
  onBack?: (() => void) | null;
  /** A second line under the title, such as a vehicle's name (kept left to right when Latin). */
  subtitle?: string | null;
  subtitleTestID?: string;
  titleTestID?: string;
  titleSize?: number;
  /** Without the line under it, for a bar that tabs follow. */
  borderless?: boolean;
  /** Buttons at the bar's end. */
  children?: React.ReactNode;
}

export function PageBar({
  title,
  testID,
  onBack,
  subtitle,
  subtitleTestID,
  titleTestID,
  titleSize = 17,
  borderless = false,
  children,
}: PageBarProps) {
  const s = useUiStrings();
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const rtl = useDirection() === 'rtl';
  const hasBack = onBack != null;
  return (
    <View
      style={[
        styles.bar,
        !borderless && styles.border,
        { paddingTop: insets.top, minHeight: 56 + insets.top },
      ]}
    >
      {hasBack ? (
        <IconButton
          icon={(p) => <Icon name="arrow_back_rounded" size={24} color={p.color} />}
          accessibilityLabel={s.t('back')}
          onPress={onBack}
          style={pageBarButton}
          testID={`${testID}-back`}
        />
      ) : null}
      <View style={[styles.titles, !hasBack && styles.titlesAlone]}>
        <Text
          style={[styles.title, { fontSize: titleSize }]}
          numberOfLines={1}
          accessibilityRole="header"
          testID={titleTestID}
        >
          {title}
        </Text>
        {subtitle == null ? null : (
          <Ltr
            text={subtitle}
            style={[styles.subtitle, rtl && styles.end]}
            numberOfLines={1}
            testID={subtitleTestID}
          />
        )}
      </View>
      {children}
    </View>
  );
}

/** The size of a bar's icon buttons, for the actions a page puts at its end. */
export const pageBarButton = { width: MIN_TARGET, height: MIN_TARGET, margin: 0 } as const;

const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 4,
      backgroundColor: c.surface,
    },
    border: { borderBottomWidth: 1, borderBottomColor: c.line },
    titles: { flex: 1, paddingHorizontal: 4, paddingVertical: 6 },
    titlesAlone: { paddingHorizontal: 12 },
    title: { fontWeight: '800', color: c.ink },
    subtitle: { fontSize: 12, color: c.muted },
    end: { textAlign: 'right' },
  });
