// The home screen's navigation rail on expanded windows: the five tabs down the start edge, with
// the same icons, labels and unread badge as the phone's bottom bar.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { type ColorRoles, useStyles, withAlpha } from '../theme';
import { badgeText } from './home_logic';
import { TabButton, type HomeTab } from './tab_bar';

/**
 * Fixed width that the rail style below takes. A tab's pill is 56 wide, so about 16 stays free on
 * each side of it, and a label may use the width less its padding of 4 on both sides before it
 * wraps.
 */
export const RAIL_WIDTH = 88;

/**
 * Memoised with the default shallow comparison: the rail redraws on a parent's render only when
 * one of the four props has a new identity, so a tabs array or an onSelect built anew in each
 * render would undo the memo.
 */
export const HomeNavRail = memo(function HomeNavRail({
  tabs,
  current,
  unread,
  onSelect,
}: {
  tabs: readonly HomeTab[];
  current: HomeTab;
  unread: number;
  onSelect: (tab: HomeTab) => void;
}) {
  const styles = useStyles(makeStyles);
  // Worked out once for the rail; the loop hands it to the alerts tab alone, and the others get
  // null, which TabButton takes as no badge.
  const badge = badgeText(unread);
  return (
    <View style={styles.rail} accessibilityRole="tablist" aria-orientation="vertical" testID="home-rail">
      {tabs.map((tab) => (
        <TabButton
          key={tab}
          tab={tab}
          selected={tab === current}
          badge={tab === 'alerts' ? badge : null}
          labelLines={2}
          styles={styles}
          onSelect={onSelect}
        />
      ))}
    </View>
  );
});

/**
 * These styles are handed whole to TabButton, so they must keep each key of TabStyles; rail is the
 * only one used here. The border and the badge are placed by start and end, not left and right, so
 * they change sides with the reading direction.
 */
const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    rail: {
      width: RAIL_WIDTH,
      paddingTop: 24,
      gap: 12,
      alignItems: 'stretch',
      backgroundColor: c.surface,
      borderEndWidth: 1,
      borderEndColor: c.line,
    },
    tab: { alignItems: 'center', justifyContent: 'center', gap: 4, minHeight: 56, paddingHorizontal: 4 },
    pill: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
    pillOn: { backgroundColor: withAlpha(c.brand, 0.12) },
    badge: {
      position: 'absolute',
      top: -2,
      start: 30,
      minWidth: 18,
      height: 18,
      paddingHorizontal: 4,
      borderRadius: 9,
      backgroundColor: c.danger,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: c.onDanger, fontSize: 10, fontWeight: '800', lineHeight: 14 },
    label: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
    labelOn: { fontWeight: '800' },
  });
