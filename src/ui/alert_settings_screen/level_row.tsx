// One kind of event: its icon in the colour of its level, its label, and the level chip that
// opens the menu of the five levels.
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useUiStrings } from '../direction';
import { Text } from '../text';
import { ChoiceMenu, type Choice } from '../widgets/choice_menu';
import { Icon, type IconName } from '../widgets/icon';
import { LEVELS, levelLook, type Level } from './alert_levels';
import { type ColorRoles, useColors, useStyles, withAlpha } from '../theme';

/**
 * Memoised with a shallow comparison of props, so after a pick the rows whose level did not change
 * can skip rendering. That holds as long as `onPick` keeps its identity and the other props stay
 * primitives.
 */
export const LevelRow = memo(function LevelRow({
  prefKey,
  label,
  subtitle,
  icon,
  level,
  first,
  onPick,
}: {
  prefKey: string;
  label: string;
  /** Tells the kind from another of the same name. */
  subtitle: string | null;
  icon: IconName;
  /**
   * A plain number rather than `Level`, because the relay's value is passed through unchecked;
   * `levelLook` brings it into range.
   */
  level: number;
  first: boolean;
  /**
   * Gets the row's own `prefKey` back along with the level, which is what lets the parent share
   * one function.
   */
  onPick: (key: string, level: Level) => void;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  // This is an entry of the shared look table itself, not a copy; the search for `shown` below
  // depends on that.
  const look = levelLook(level);
  const color = look.color(c);
  // Built while rendering, since labels depend on the language and colours on the theme. The menu
  // lists them in the order of `LEVELS`, from 0 to 4.
  const choices: Choice<Level>[] = LEVELS.map((l) => {
    const m = levelLook(l);
    return { key: l, label: s.t(m.labelKey), icon: m.icon, color: m.color(c) };
  });
  // Finds the valid level by comparing look objects by identity. A stored 7 is clamped to the look
  // of 4, so 4 is marked in the menu; -1 gives 0. If `levelLook` returned fresh objects, nothing
  // would match and each row would mark 0. The stored number itself stays as it is until the user
  // picks.
  const shown = LEVELS.find((l) => levelLook(l) === look) ?? 0;
  return (
    <View style={[styles.row, !first && styles.divider]} testID={`as-level-${prefKey}`}>
      <Icon name={icon} size={22} color={color} />
      <View style={styles.texts}>
        <Text style={styles.label} numberOfLines={2}>
          {label}
        </Text>
        {subtitle !== null ? (
          <Text style={styles.subtitle} numberOfLines={2} testID={`as-level-${prefKey}-subtitle`}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <ChoiceMenu
        choices={choices}
        selected={shown}
        onPick={(l) => onPick(prefKey, l)}
        testID={`as-level-${prefKey}`}
        trigger={(open) => (
          <Pressable
            onPress={open}
            accessibilityRole="button"
            accessibilityLabel={`${label}: ${s.t(look.labelKey)}`}
            style={styles.target}
            testID={`as-level-${prefKey}-chip`}
          >
            <View style={[styles.chip, { backgroundColor: withAlpha(color, 0.12) }]}>
              <Icon name={look.icon} size={16} color={color} />
              <Text style={[styles.chipText, { color }]} numberOfLines={1}>
                {s.t(look.labelKey)}
              </Text>
              <Icon name="arrow_drop_down_rounded" size={18} color={color} />
            </View>
          </Pressable>
        )}
      />
    </View>
  );
});

/**
 * Start and end paddings follow the reading direction. `target` makes the touch area at least 48
 * high around the smaller chip, and the 120 limit with a single line cuts a long level name short
 * so that the event's label keeps its room.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingStart: 14,
      paddingEnd: 8,
      minHeight: 56,
    },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.line },
    texts: { flex: 1, paddingVertical: 8, gap: 2 },
    label: { fontSize: 14, color: c.ink },
    subtitle: { fontSize: 12, color: c.muted },
    target: { minHeight: 48, justifyContent: 'center' },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      borderRadius: 16,
      paddingStart: 10,
      paddingEnd: 4,
      paddingVertical: 6,
    },
    chipText: { fontSize: 12, fontWeight: '700', maxWidth: 120 },
  });
}
