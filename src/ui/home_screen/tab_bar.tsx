// The home screen's bottom bar: five tabs with their icons and labels, the unread badge on
// Alerts, and a tinted pill behind the current tab's icon.
import React, { memo } from 'react';
import { Pressable, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { type ColorRoles, useColors, useStyles, withAlpha } from '../theme';
import type { StringKey } from '../../core/strings';
import { useUiStrings } from '../direction';
import type { HomeTabParams } from '../navigation/routes';
import { Text } from '../text';
import { Icon, type IconName } from '../widgets/icon';
import { badgeText } from './home_logic';

/**
 * Tab names are the keys of the tab routes, so a route added there does not compile until
 * TAB_LOOKS has an entry for it.
 */
export type HomeTab = keyof HomeTabParams;

interface TabLook {
  /**
   * A key, not the text: TabButton looks it up while rendering, so this constant table holds
   * nothing tied to one language.
   */
  label: StringKey;
  icon: IconName;
  selectedIcon: IconName;
}

// The icon font has only the rounded set: an unselected tab shows the same glyph in grey, except
// the bell, which has an outline of its own.
export const TAB_LOOKS: Readonly<Record<HomeTab, TabLook>> = {
  map: { label: 'nav_map', icon: 'map_rounded', selectedIcon: 'map_rounded' },
  vehicles: { label: 'nav_vehicles', icon: 'directions_car_rounded', selectedIcon: 'directions_car_rounded' },
  alerts: { label: 'nav_alerts', icon: 'notifications_none_rounded', selectedIcon: 'notifications_rounded' },
  reports: { label: 'nav_reports', icon: 'bar_chart_rounded', selectedIcon: 'bar_chart_rounded' },
  more: { label: 'nav_more', icon: 'keyboard_control_rounded', selectedIcon: 'keyboard_control_rounded' },
};

/**
 * The height without the bottom inset. HomeTabBar adds the inset to the height and again as
 * padding: with an inset of 34 the bar is 100 high, and the tabs keep the upper 66, less the
 * border.
 */
export const TAB_BAR_HEIGHT = 66;

/** The styles a tab takes from the bar or the rail it stands in. */
export interface TabStyles {
  /**
   * The main difference between the two holders: in the bar each tab takes an equal share of the
   * width, in the rail it takes the full width with a minimum height.
   */
  tab: ViewStyle;
  /**
   * Also the frame the badge is placed in, since the badge is drawn inside the pill with absolute
   * coordinates.
   */
  pill: ViewStyle;
  pillOn: ViewStyle;
  badge: ViewStyle;
  badgeText: TextStyle;
  label: TextStyle;
  /**
   * Applied after label, so it needs to name only what changes when the tab is selected.
   */
  labelOn: TextStyle;
}

/** One tab of the bottom bar or the rail: its icon in a pill, the unread badge, the label. */
export function TabButton({
  tab,
  selected,
  badge,
  labelLines,
  styles,
  onSelect,
}: {
  tab: HomeTab;
  selected: boolean;
  /**
   * Null leaves out both the badge and its part of the spoken name. The badge's testID is fixed to
   * alerts, so only that tab should get a text here.
   */
  badge: string | null;
  /**
   * The bar passes 1 and cuts a long label short; the rail passes 2 and lets it wrap.
   */
  labelLines: number;
  styles: TabStyles;
  onSelect: (tab: HomeTab) => void;
}) {
  const c = useColors();
  const s = useUiStrings();
  const look = TAB_LOOKS[tab];
  // Shared by icon and label. For the tabs whose two icons are the same glyph, this colour, the
  // pill and the label's weight are what show the selection.
  const color = selected ? c.brand : c.muted;
  // Serves as the visible text and as the base of the accessible name. That name replaces the text
  // inside the button for a screen reader, so the badge has to be added to it: a label of Alerts
  // with a badge of 3 is read as Alerts (3).
  const label = s.t(look.label);
  return (
    <Pressable
      onPress={() => onSelect(tab)}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={badge !== null ? `${label} (${badge})` : label}
      testID={`tab-${tab}`}
      style={styles.tab}
    >
      <View style={[styles.pill, selected && styles.pillOn]}>
        <Icon name={selected ? look.selectedIcon : look.icon} size={24} color={color} />
        {badge !== null ? (
          <View style={styles.badge} testID="tab-alerts-badge">
            <Text direction="ltr" style={styles.badgeText}>
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
      <Text numberOfLines={labelLines} style={[styles.label, { color }, selected && styles.labelOn]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Memoised like the rail, so it too relies on the caller keeping tabs and onSelect the same
 * between renders.
 */
export const HomeTabBar = memo(function HomeTabBar({
  tabs,
  current,
  unread,
  bottomInset,
  onSelect,
}: {
  tabs: readonly HomeTab[];
  current: HomeTab;
  unread: number;
  /**
   * The space kept free below the tabs, in layout units; zero leaves the bar at its plain height.
   */
  bottomInset: number;
  onSelect: (tab: HomeTab) => void;
}) {
  const styles = useStyles(makeStyles);
  // One text for the whole bar, passed on to the alerts tab only.
  const badge = badgeText(unread);
  return (
    <View
      style={[styles.bar, { height: TAB_BAR_HEIGHT + bottomInset, paddingBottom: bottomInset }]}
      accessibilityRole="tablist"
      testID="home-tabs"
    >
      {tabs.map((tab) => (
        <TabButton
          key={tab}
          tab={tab}
          selected={tab === current}
          badge={tab === 'alerts' ? badge : null}
          labelLines={1}
          styles={styles}
          onSelect={onSelect}
        />
      ))}
    </View>
  );
});

/**
 * Must cover TabStyles, as the whole object goes to TabButton. In the pill of 56 the 24-wide icon
 * lies from 16 to 40, and the badge starts at 30, so it covers the icon's upper end corner. It is
 * at least 18 wide and grows towards the end edge with longer text; the radius of 9 is half its
 * height, which keeps it round.
 */
const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      backgroundColor: c.surface,
      borderTopWidth: 1,
      borderTopColor: c.line,
    },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, minHeight: 48 },
    pill: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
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
    label: { fontSize: 11, fontWeight: '600' },
    labelOn: { fontWeight: '800' },
  });
