// The home screen's navigation rail on expanded windows: the five tabs down the start edge, with
// the same icons, labels and unread badge as the phone's bottom bar.
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useUiStrings } from '../direction';
import { type ColorRoles, useColors, useStyles, withAlpha } from '../theme';
import { Text } from '../text';
import { Icon } from '../widgets/icon';
import { badgeText } from './home_logic';
import { TAB_LOOKS, type HomeTab } from './tab_bar';

export const RAIL_WIDTH = 88;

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
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const badge = badgeText(unread);
  return (
    <View style={styles.rail} accessibilityRole="tablist" aria-orientation="vertical" testID="home-rail">
      {tabs.map((tab) => {
        const look = TAB_LOOKS[tab];
        const selected = tab === current;
        const color = selected ? c.brand : c.muted;
        const label = s.t(look.label);
        return (
          <Pressable
            key={tab}
            onPress={() => onSelect(tab)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={tab === 'alerts' && badge !== null ? `${label} (${badge})` : label}
            testID={`tab-${tab}`}
            style={styles.tab}
          >
            <View style={[styles.pill, selected && styles.pillOn]}>
              <Icon name={selected ? look.selectedIcon : look.icon} size={24} color={color} />
              {tab === 'alerts' && badge !== null ? (
                <View style={styles.badge} testID="tab-alerts-badge">
                  <Text direction="ltr" style={styles.badgeText}>
                    {badge}
                  </Text>
                </View>
              ) : null}
            </View>
            <Text numberOfLines={2} style={[styles.label, { color }, selected && styles.labelOn]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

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
