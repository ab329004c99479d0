// The bars above the event list: the page bar with its title and action, the Live / History
// tabs, and the filter chips.
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { AlertFilter } from '../../core/models';
import type { StringKey } from '../../core/strings';
import { DirectionView, useDirection, useUiStrings } from '../direction';
import { Text } from '../text';
import { Icon } from '../widgets/icon';
import { pageBarButton, PageBar } from '../widgets/page_bar';
import { filterChips } from './alerts_logic';
import { type ColorRoles, useColors, useStyles } from '../theme';
import { radioA11y } from '../widgets/choice_a11y';

export type AlertsTab = 'live' | 'history';

export interface AlertsAppBarProps {
  /** Null for the whole fleet. */
  deviceName: string | null;
  /**
   * Decides the buttons of the bar: true gives a back button and no mark-read action, false gives
   * the reverse. The title does not look at it.
   */
  forDevice: boolean;
  onBack: () => void;
  /**
   * Reached from the done-all button, which is drawn only while forDevice is false.
   */
  onMarkRead: () => void;
}

/**
 * The title and subtitle follow deviceName, while the buttons follow forDevice, so the caller has
 * to keep the two in step. A name passed with forDevice false would give the event-log title and
 * the vehicle's name next to a mark-read button, with no way back.
 */
export function AlertsAppBar({ deviceName, forDevice, onBack, onMarkRead }: AlertsAppBarProps) {
  const s = useUiStrings();
  return (
    <PageBar
      title={s.t(deviceName !== null ? 'a_events' : 'alerts')}
      titleTestID="alerts-title"
      subtitle={deviceName}
      subtitleTestID="alerts-device-name"
      onBack={forDevice ? onBack : null}
      testID="alerts"
      borderless
    >
      {forDevice ? null : (
        <IconButton
          icon={(p) => <Icon name="done_all_rounded" size={24} color={p.color} />}
          accessibilityLabel={s.t('mark_read')}
          onPress={onMarkRead}
          style={pageBarButton}
          testID="alerts-mark-read"
        />
      )}
    </PageBar>
  );
}

/**
 * In display order. The tab value also ends up in the testID, so 'live' becomes alerts-tab-live
 * and renaming a value breaks the tests that look for it.
 */
const TABS: readonly { tab: AlertsTab; key: StringKey }[] = [
  { tab: 'live', key: 'alerts_live' },
  { tab: 'history', key: 'alerts_history' },
];

/**
 * Keeps no state of its own: the parent passes the selected tab in and a press only reports the
 * pressed one. A press on the tab that is already selected is reported too, so onSelect must bear
 * a repeated call.
 */
export function AlertsTabs({ tab, onSelect }: { tab: AlertsTab; onSelect: (tab: AlertsTab) => void }) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map(({ tab: t, key }) => {
        // With tab 'history' this is false on the first pass and true on the second. The indicator
        // view is drawn under both labels and merely gets its colour when selected, so the labels
        // do not shift on a change of tab.
        const selected = t === tab;
        return (
          <Pressable
            key={t}
            style={styles.tab}
            onPress={() => onSelect(t)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            testID={`alerts-tab-${t}`}
          >
            <Text style={[styles.tabLabel, { color: selected ? c.brand : c.muted }]}>{s.t(key)}</Text>
            <View style={[styles.indicator, selected && styles.indicatorOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * memo skips the render while filter and onSelect are the same as before, so the parent should
 * pass an onSelect that keeps its identity. A function made anew on each render would undo this.
 */
export const FilterChips = memo(function FilterChips({
  filter,
  onSelect,
}: {
  filter: AlertFilter;
  onSelect: (filter: AlertFilter) => void;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const direction = useDirection();
  // The row has a fixed height of 48, because a horizontal ScrollView would otherwise grow to take
  // the free height of the column.
  return (
    <DirectionView direction={direction} style={styles.chipRow}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        accessibilityRole="radiogroup"
      >
        {filterChips.map((chip) => {
          // The filter values in filterChips are all different, so no more than one chip is
          // selected, as the radiogroup role implies.
          const selected = chip.filter === filter;
          // This is the label's colour. The icon shares it only on the selected chip; on the
          // others the icon is muted while the label stays ink.
          const fg = selected ? c.onBrand : c.ink;
          // The pressable is 48 high and the visible chip inside it 34, centred, so a touch 7
          // above or below the drawn chip still counts.
          return (
            <Pressable
              key={chip.filter}
              onPress={() => onSelect(chip.filter)}
              {...radioA11y(selected)}
              style={styles.chipTarget}
              testID={`alerts-filter-${chip.filter}`}
            >
              <View style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}>
                <Icon name={chip.icon} size={16} color={selected ? c.onBrand : c.muted} />
                <Text numberOfLines={1} style={[styles.chipLabel, { color: fg }]}>
                  {s.t(chip.labelKey)}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </DirectionView>
  );
});

/**
 * One sheet for AlertsTabs and FilterChips. Two pairs of sizes belong together: chipRow and
 * chipTarget are both 48 high, and the chip's radius of 17 is half its height of 34, which makes
 * its ends round.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    tabs: {
      flexDirection: 'row',
      backgroundColor: c.surface,
      borderBottomWidth: 1,
      borderBottomColor: c.line,
    },
    tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'flex-end' },
    tabLabel: { fontSize: 14, fontWeight: '700', paddingBottom: 10 },
    indicator: { alignSelf: 'stretch', height: 3, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
    indicatorOn: { backgroundColor: c.brand },
    chipRow: { height: 48 },
    chips: { paddingHorizontal: 12, gap: 8, alignItems: 'center' },
    chipTarget: { height: 48, justifyContent: 'center' },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      height: 34,
      paddingHorizontal: 12,
      borderRadius: 17,
      borderWidth: 1,
    },
    chipOn: { backgroundColor: c.ink, borderColor: c.ink },
    chipOff: { backgroundColor: c.surface, borderColor: c.line },
    chipLabel: { fontSize: 13, fontWeight: '700' },
  });
}
