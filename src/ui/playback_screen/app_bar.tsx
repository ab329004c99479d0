// The white bar over the map: back, the title with the vehicle's name, the display options menu,
// and the period chips under them.
import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Period } from '../../core/period';
import type { StringKey } from '../../core/strings';
import { DirectionView, useDirection, useUiStrings } from '../direction';
import { Text } from '../text';
import { menuSurfaceOf } from '../widgets/choice_menu';
import { Ltr } from '../widgets/common';
import { Icon } from '../widgets/icon';
import { PeriodBar } from '../widgets/period';
import { type ColorRoles, useColors, useStyles } from '../theme';

import { AppModal } from '../widgets/requests';

/**
 * The name a menu item reports when pressed. The playback screen maps it to a field of `Flags`, so
 * a new option needs an entry in ITEMS and in that screen's map too.
 */
export type MenuFlag = 'stops' | 'colors' | 'follow';

/**
 * The current choices, held by the playback screen. The bar and its menu just read them and report
 * presses.
 */
export interface Flags {
  showStops: boolean;
  speedColors: boolean;
  follow: boolean;
}

/**
 * Listed in menu order. `flag` picks the field that ticks the box, while `value` is what a press
 * reports and what ends the item's testID, as in pb-menu-stops.
 */
const ITEMS: readonly { value: MenuFlag; key: StringKey; flag: keyof Flags }[] = [
  { value: 'stops', key: 'pb_show_stops', flag: 'showStops' },
  { value: 'colors', key: 'pb_speed_colors', flag: 'speedColors' },
  { value: 'follow', key: 'pb_follow', flag: 'follow' },
];

/**
 * The icon button at either end of the bar. It shows no text, so the label is what a screen reader
 * announces.
 */
function Bar({
  onPress,
  icon,
  label,
  testID,
}: {
  onPress: () => void;
  icon: 'arrow_back_rounded' | 'tune_rounded';
  label: string;
  testID: string;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.action}
    >
      <Icon name={icon} size={24} color={c.ink} />
    </Pressable>
  );
}

/**
 * Memoised, so a redraw of the screen skips the bar while its props keep their identity. That is
 * why the screen wraps its handlers in useCallback; an inline function there would undo it.
 */
export const AppBar = memo(function AppBar({
  deviceName,
  flags,
  onToggle,
  onBack,
  period,
  onPeriod,
}: {
  /**
   * Null while the vehicle is not in the app's state; the title then stands without a second line.
   */
  deviceName: string | null;
  flags: Flags;
  onToggle: (flag: MenuFlag) => void;
  /**
   * Null draws an empty box of the button's 48 by 48 size, which keeps the title from shifting to
   * the edge.
   */
  onBack: (() => void) | null;
  period: Period;
  onPeriod: (period: Period) => void;
}) {
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const insets = useSafeAreaInsets();
  const align = useDirection() === 'rtl' ? styles.end : null;
  // Kept here and not in the screen, so opening the menu redraws the bar but not the map.
  const [open, setOpen] = useState(false);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="pb-app-bar">
      <View style={styles.row}>
        {onBack === null ? (
          <View style={styles.action} />
        ) : (
          <Bar onPress={onBack} icon="arrow_back_rounded" label={s.t('back')} testID="pb-back" />
        )}
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1}>
            {s.t('playback')}
          </Text>
          {deviceName === null ? null : (
            <Ltr text={deviceName} style={[styles.subtitle, align]} numberOfLines={1} testID="pb-device" />
          )}
        </View>
        <Bar onPress={() => setOpen(true)} icon="tune_rounded" label={s.t('pb_options')} testID="pb-menu" />
      </View>
      <PeriodBar period={period} onChanged={onPeriod} />
      <OptionsMenu
        open={open}
        top={insets.top + 52}
        flags={flags}
        onClose={() => setOpen(false)}
        onToggle={onToggle}
      />
    </View>
  );
});

/** The three display options as check items, under the options button at the end edge. */
function OptionsMenu({
  open,
  top,
  flags,
  onClose,
  onToggle,
}: {
  open: boolean;
  /**
   * Measured from the top of the window, because the modal covers all of it. With an inset of 24
   * the menu starts at 24 + 52 = 76, which is 4 above the end of the 56-high button row.
   */
  top: number;
  flags: Flags;
  onClose: () => void;
  onToggle: (flag: MenuFlag) => void;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const direction = useDirection();
  // The options button is last in its row, so it sits on the left in a right-to-left language. The
  // menu is placed by a physical edge, which has to be switched by hand to follow it.
  const side = direction === 'rtl' ? { left: 8 } : { right: 8 };
  // The backdrop comes before the list, so the list lies on top and takes its own presses, while a
  // press anywhere else closes the menu. `onRequestClose` does the same for Android's back button.
  return (
    <AppModal transparent visible={open} onRequestClose={onClose} animationType="none">
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityLabel={s.t('close')}
        testID="pb-menu-backdrop"
      />
      <DirectionView direction={direction} style={[styles.menu, side, { top }]} testID="pb-menu-list">
        {ITEMS.map((item) => {
          const on = flags[item.flag];
          return (
            <Pressable
              key={item.value}
              onPress={() => {
                // Each choice closes the menu, so changing two options means opening it twice.
                onClose();
                // Passes the option's name, not its new value; the screen flips whatever it holds
                // at that moment.
                onToggle(item.value);
              }}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              testID={`pb-menu-${item.value}`}
              style={styles.item}
            >
              <Icon
                name={on ? 'check_box_rounded' : 'check_box_outline_blank_rounded'}
                size={22}
                color={on ? c.brand : c.muted}
              />
              <Text style={styles.itemText}>{s.t(item.key)}</Text>
            </Pressable>
          );
        })}
      </DirectionView>
    </AppModal>
  );
}

function makeStyles(c: ColorRoles) {
  // The bar's zIndex puts it over the map area, which comes after it in the screen and would
  // otherwise be drawn above it where the two overlap.
  return StyleSheet.create({
    bar: {
      backgroundColor: c.surface,
      borderBottomWidth: 1,
      borderBottomColor: c.line,
      zIndex: 2,
    },
    row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
    action: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
    titles: { flex: 1, paddingHorizontal: 4 },
    title: { fontSize: 17, fontWeight: '800', color: c.ink },
    subtitle: { fontSize: 12, color: c.muted },
    // A Latin name under an Arabic title still lines up with the title's start.
    end: { textAlign: 'right' },
    backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
    menu: menuSurfaceOf(c),
    item: {
      height: 48,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
      minWidth: 220,
    },
    itemText: { fontSize: 15, color: c.ink },
  });
}
