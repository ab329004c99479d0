// The home screen's navigation rail on expanded windows: the five tabs down the start edge, with
// the same icons, labels and unread badge as the phone's bottom bar.
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { brandBlue, cssColor, lineColor, mutedText } from '../../core/brand';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { Icon } from '../widgets/icon';
import { badgeText } from './home_logic';
import { TAB_LOOKS, tabBarParts, type HomeTab } from './tab_bar';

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
  const s = useUiStrings();
  const badge = badgeText(unread);
  return (
    <View style={styles.rail} accessibilityRole="tablist" aria-orientation="vertical" testID="home-rail">
      {tabs.map((tab) => {
        const look = TAB_LOOKS[tab];
        const selected = tab === current;
        const color = cssColor(selected ? brandBlue : mutedText);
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
                <View style={tabBarParts.badge} testID="tab-alerts-badge">
                  <Text direction="ltr" style={tabBarParts.badgeText}>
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

const styles = StyleSheet.create({
  rail: {
    width: RAIL_WIDTH,
    paddingTop: 24,
    gap: 12,
    alignItems: 'stretch',
    backgroundColor: tabBarParts.surface,
    borderEndWidth: 1,
    borderEndColor: cssColor(lineColor),
  },
  tab: { alignItems: 'center', justifyContent: 'center', gap: 4, minHeight: 56, paddingHorizontal: 4 },
  pill: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  pillOn: { backgroundColor: cssColor(brandBlue, 0.12) },
  label: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
  labelOn: { fontWeight: '800' },
});
