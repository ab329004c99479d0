// One event of the list: the catalogue's icon and title in the level's colour, the vehicle and
// zone, the time; a tile with a position opens it on the map.
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dateText, timeText } from '../../core/format';
import type { TEvent } from '../../core/models';
import { eventInfo } from '../../core/strings_events';
import { levelRole } from '../theme/levels';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { Icon } from '../widgets/icon';
import { type ColorRoles, useColors, useStyles, withAlpha } from '../theme';

export interface EventTileProps {
  /**
   * Compared by identity in the memo below, so a changed event has to arrive as a new object.
   */
  event: TEvent;
  /** The vehicle and zone line. */
  subtitle: string;
  /** Called for an event with a position. */
  onOpen: (event: TEvent) => void;
  /**
   * Also the stem for the ids of the parts: event-tile-0 gives event-tile-0-title,
   * event-tile-0-subtitle and event-tile-0-chevron. Without it the parts get no id either.
   */
  testID?: string;
}

/**
 * memo redraws a tile when its event, subtitle, onOpen or testID changes. The subtitle is a
 * string, so one built again with the same text does not count as a change.
 */
export const EventTile = memo(function EventTile({ event, subtitle, onOpen, testID }: EventTileProps) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  const entry = eventInfo(event.type, event.alarm);
  // Level 3 puts the title and the border in the danger colour. The icon and its tinted square
  // take the level's own colour at every level.
  const alarm = entry.level === 3;
  const colour = levelRole(c, entry.level);
  const title = entry.label(s.language);
  // A positionId of 0 means that the event has no position. The press handler, the disabled flag,
  // the button role and the chevron all hang on this one value, so a tile that looks as if it
  // opens does open.
  const opens = event.positionId !== 0;
  // The press handler is wrapped so that onOpen gets the event of the tile and not the touch
  // event. The time is set left to right whatever the page's direction, while the date is given no
  // direction here.
  return (
    <Pressable
      onPress={opens ? () => onOpen(event) : undefined}
      disabled={!opens}
      accessibilityRole={opens ? 'button' : undefined}
      style={[styles.card, { borderColor: alarm ? withAlpha(c.danger, 0.4) : c.line }]}
      testID={testID}
    >
      <View style={[styles.lead, { backgroundColor: withAlpha(colour, 0.12) }]}>
        <Icon name={`${entry.icon}_rounded`} size={22} color={colour} />
      </View>
      <View style={styles.body}>
        <Text
          style={[styles.title, { color: alarm ? c.danger : c.ink }]}
          numberOfLines={1}
          testID={testID === undefined ? undefined : `${testID}-title`}
        >
          {title}
        </Text>
        <Text
          style={styles.subtitle}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={testID === undefined ? undefined : `${testID}-subtitle`}
        >
          {subtitle}
        </Text>
      </View>
      <View style={styles.when}>
        <Text direction="ltr" style={styles.time}>
          {timeText(s, event.eventTime)}
        </Text>
        <Text style={styles.date} numberOfLines={1}>
          {dateText(s, event.eventTime)}
        </Text>
      </View>
      {opens && (
        <Icon
          name="chevron_right_rounded"
          size={22}
          color={c.muted}
          testID={testID === undefined ? undefined : `${testID}-chevron`}
        />
      )}
    </Pressable>
  );
});

/**
 * body may shrink below its text's width thanks to minWidth 0, so a long title is cut off instead
 * of pushing the time out of the tile. The icon square with padding and border comes to 42 + 20 +
 * 2 = 64, so the minimum height of 66 holds until the text needs more.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      minHeight: 66,
      paddingHorizontal: 12,
      paddingVertical: 10,
      backgroundColor: c.surface,
      borderRadius: 14,
      borderWidth: 1,
    },
    lead: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    body: { flex: 1, minWidth: 0 },
    title: { fontSize: 14, fontWeight: '700' },
    subtitle: { fontSize: 12, color: c.muted },
    when: { alignItems: 'flex-end' },
    time: { fontSize: 13, fontWeight: '700', color: c.ink },
    date: { fontSize: 11, color: c.muted },
  });
}
