// A drop-down of a few choices under the control that opened it, lined up with its end edge
// (a Paper Menu would anchor by physical sides and read left to right inside).
import React, { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { cssColor, useColors, useStyles, withAlpha, type ColorRoles } from '../theme';
import { DirectionView, useDirection, useUiStrings } from '../direction';
import { Text } from '../text';
import { Icon, type IconName } from './icon';
import { AppModal } from './requests';

export interface Choice<K extends string | number> {
  readonly key: K;
  readonly label: string;
  readonly icon?: IconName;
  /** Colour of the icon and label: a role, or an ARGB value. */
  readonly color?: string | number;
}

const ITEM_HEIGHT = 48;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * `trigger` draws the control and gets the function that opens the menu; `onPick` gets the
 * chosen key (the menu closes first).
 */
export function ChoiceMenu<K extends string | number>({
  choices,
  selected,
  onPick,
  trigger,
  testID,
  itemTestID = (key) => `${testID}-item-${key}`,
}: {
  choices: readonly Choice<K>[];
  selected: K;
  onPick: (key: K) => void;
  trigger: (open: () => void) => React.ReactNode;
  testID: string;
  /** The test id of an item, `<testID>-item-<key>` unless given. */
  itemTestID?: (key: K) => string;
}) {
  const s = useUiStrings();
  const c = useColors();
  const styles = useStyles(makeStyles);
  const direction = useDirection();
  const window = useWindowDimensions();
  const [anchor, setAnchor] = useState<View | null>(null);
  const [rect, setRect] = useState<Rect | null>(null);
  const [open, setOpen] = useState(false);
  const show = () => {
    setRect(null);
    setOpen(true);
    anchor?.measureInWindow((x, y, width, height) => setRect({ x, y, width, height }));
  };
  const height = choices.length * ITEM_HEIGHT + 8;
  let place: object = { top: 80, left: 16, right: 16 };
  if (rect !== null) {
    // Below the control when it fits, else above it; from its end edge towards its start.
    const below = rect.y + rect.height + height + 8 <= window.height;
    const top = below ? rect.y + rect.height : Math.max(8, rect.y - height);
    place =
      direction === 'rtl'
        ? { top, left: Math.max(8, rect.x) }
        : { top, right: Math.max(8, window.width - rect.x - rect.width) };
  }
  return (
    <>
      <View ref={setAnchor} collapsable={false}>
        {trigger(show)}
      </View>
      <AppModal transparent visible={open} onRequestClose={() => setOpen(false)} animationType="none">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
          accessibilityLabel={s.t('close')}
          testID={`${testID}-backdrop`}
        />
        {open && (
          <DirectionView
            direction={direction}
            language={s.language}
            style={[styles.menu, place]}
            testID={`${testID}-menu`}
          >
            {choices.map((ch) => {
              const on = ch.key === selected;
              const color = typeof ch.color === 'number' ? cssColor(ch.color) : (ch.color ?? c.body);
              return (
                <Pressable
                  key={String(ch.key)}
                  onPress={() => {
                    setOpen(false);
                    onPick(ch.key);
                  }}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: on }}
                  testID={itemTestID(ch.key)}
                  style={[styles.item, on && styles.selected]}
                >
                  {ch.icon === undefined ? null : <Icon name={ch.icon} size={20} color={color} />}
                  <Text style={[styles.label, { color }, on && styles.bold]}>{ch.label}</Text>
                  <View style={styles.mark}>
                    {on ? <Icon name="check_rounded" size={18} color={color} /> : null}
                  </View>
                </Pressable>
              );
            })}
          </DirectionView>
        )}
      </AppModal>
    </>
  );
}

/** The raised surface of a pop-up menu, placed absolutely by its opener. */
export function menuSurfaceOf(c: ColorRoles) {
  return {
    position: 'absolute',
    backgroundColor: c.surface,
    borderRadius: 12,
    paddingVertical: 4,
    elevation: 8,
    shadowColor: c.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  } as const;
}

const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    menu: { ...menuSurfaceOf(c), minWidth: 200 },
    item: { height: ITEM_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
    selected: { backgroundColor: withAlpha(c.brand, 0.06) },
    label: { flex: 1, fontSize: 15 },
    bold: { fontWeight: '700' },
    mark: { width: 18 },
  });
