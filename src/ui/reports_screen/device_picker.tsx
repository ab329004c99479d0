// The vehicle drop-down: a full-width field that opens the list of the account's vehicles.
import React, { memo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { DirectionView, useDirection, useUiStrings } from '../direction';
import { Text } from '../text';
import { MIN_TARGET } from '../widgets/controls';
import { Icon } from '../widgets/icon';
import { type ColorRoles, useColors, useStyles } from '../theme';

import { AppModal } from '../widgets/requests';

/**
 * What the list needs of a vehicle; the id also serves as list key and selection, so it must be
 * unique.
 */
export interface DeviceChoice {
  readonly id: number;
  readonly name: string;
}

/**
 * Rows must really be this high, because the list computes its scroll offsets from it instead of
 * measuring. A MIN_TARGET above 48 would stretch the rows and put the offsets out.
 */
const ITEM_HEIGHT = 48;
/**
 * Reached with eight vehicles: seven need 7 × 48 + 8 = 344, eight would need 392, so from there on
 * the list scrolls.
 */
const MAX_MENU = 360;

const Item = memo(function Item({
  choice,
  selected,
  onPick,
}: {
  choice: DeviceChoice;
  selected: boolean;
  onPick: (id: number) => void;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      onPress={() => onPick(choice.id)}
      accessibilityRole="menuitem"
      accessibilityState={{ selected }}
      testID={`reports-device-${choice.id}`}
      style={({ pressed }) => [styles.item, pressed && { backgroundColor: c.line }]}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={selected ? styles.itemOn : styles.itemText}>
        {choice.name}
      </Text>
    </Pressable>
  );
});

/**
 * Pressing the field opens a modal and measures the field, so that the menu can be placed against
 * it in window coordinates. The choice itself belongs to the caller: picking closes the menu and
 * reports the id, and the field changes when selectedId comes back.
 */
export function DevicePicker({
  choices,
  selectedId,
  onPick,
}: {
  choices: readonly DeviceChoice[];
  selectedId: number | null;
  onPick: (id: number) => void;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const direction = useDirection();
  const window = useWindowDimensions();
  const anchor = useRef<View>(null);
  // The field's left edge, bottom edge and width. Null until first measured, when the menu falls
  // back to top 80 and side margins of 12; kept after closing, so the next opening starts from the
  // last place.
  const [menu, setMenu] = useState<{ x: number; y: number; width: number } | null>(null);
  const [open, setOpen] = useState(false);
  // Undefined with no selection or when the selected vehicle has left the list; the field then
  // shows a dash.
  const current = choices.find((c) => c.id === selectedId);
  const label = s.t('r_choose_device');
  const show = () => {
    // Opening does not wait for the measurement, which arrives through a callback and moves the
    // menu into place.
    setOpen(true);
    anchor.current?.measureInWindow((x, y, width, height) => setMenu({ x, y: y + height, width }));
  };
  const pick = (id: number) => {
    setOpen(false);
    onPick(id);
  };
  // The 8 is the menu's vertical padding, 4 at each end. For the place: with a window 800 high,
  // the field's bottom at 600 and a 360 menu, 600 + 360 + 8 passes 800, so top becomes 600 - 360 -
  // 64 = 176. The menu then ends at 536, 8 above a field 56 high. Max keeps it at least 8 from the
  // window's top.
  const height = Math.min(MAX_MENU, choices.length * ITEM_HEIGHT + 8);
  // Below the field when it fits, else above it.
  const top =
    menu === null ? 80 : menu.y + height + 8 > window.height ? Math.max(8, menu.y - height - 64) : menu.y;
  // The backdrop comes before the menu, so the menu lies over it and presses elsewhere close it.
  // The measured x counts from the window's left edge, hence left rather than start. findIndex
  // gives -1 when nothing matches, which Math.max turns into the first row.
  return (
    <>
      <Pressable
        ref={anchor}
        onPress={show}
        accessibilityRole="button"
        testID="reports-device"
        style={styles.field}
      >
        <Icon name="directions_car_rounded" size={20} color={c.brand} />
        <View style={styles.fieldTexts}>
          <Text style={styles.fieldLabel} numberOfLines={1}>
            {label}
          </Text>
          <Text style={styles.fieldValue} numberOfLines={1} ellipsizeMode="tail" testID="reports-device-name">
            {current?.name ?? '—'}
          </Text>
        </View>
        <Icon name="arrow_drop_down_rounded" size={24} color={c.muted} />
      </Pressable>
      <AppModal transparent visible={open} onRequestClose={() => setOpen(false)} animationType="none">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
          testID="reports-device-backdrop"
        />
        {open && (
          <DirectionView
            direction={direction}
            style={[
              styles.menu,
              { height, top },
              menu === null ? { left: 12, right: 12 } : { left: menu.x, width: menu.width },
            ]}
            testID="reports-device-menu"
          >
            <FlatList
              data={choices}
              keyExtractor={(c) => String(c.id)}
              getItemLayout={(_, i) => ({ length: ITEM_HEIGHT, offset: ITEM_HEIGHT * i, index: i })}
              initialScrollIndex={Math.max(
                0,
                choices.findIndex((c) => c.id === selectedId),
              )}
              renderItem={({ item }) => (
                <Item choice={item} selected={item.id === selectedId} onPick={pick} />
              )}
            />
          </DirectionView>
        )}
      </AppModal>
    </>
  );
}

/**
 * minWidth 0 lets a long name shrink to an ellipsis instead of pushing the arrow out. The menu's
 * paddingVertical is counted in its computed height, so the two must change together.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      minHeight: 56,
      marginHorizontal: 12,
      marginTop: 8,
      paddingHorizontal: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.line,
      backgroundColor: c.surface,
    },
    fieldTexts: { flex: 1, minWidth: 0 },
    fieldLabel: { fontSize: 11.5, color: c.muted },
    fieldValue: { fontSize: 15, fontWeight: '700', color: c.ink },
    menu: {
      position: 'absolute',
      backgroundColor: c.surface,
      borderRadius: 12,
      paddingVertical: 4,
      elevation: 8,
      shadowColor: c.shadowPlain,
      shadowOpacity: 0.18,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 4 },
      overflow: 'hidden',
    },
    item: { height: ITEM_HEIGHT, minHeight: MIN_TARGET, justifyContent: 'center', paddingHorizontal: 16 },
    itemText: { color: c.ink },
    itemOn: { color: c.brand, fontWeight: '800' },
  });
}
