// The vehicle's card: category tile, name with the guard shield, plate, state and last update.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { categoryIcon, type ColorRoles, useColors, useStyles } from '../theme';
import { agoText, noFixText, reportTime } from '../../core/format';
import type { Device, Position, VehicleState } from '../../core/models';
import { useDirection, useUiStrings } from '../direction';
import { Text } from '../text';
import { Ltr, PlateBadge, StatusChip } from '../widgets/common';
import { Icon } from '../widgets/icon';

/** How often the age of the last update is written again. */
const AGO_TICK_MS = 30_000;

/**
 * Draws the card from its props; the only state of its own is a timer tick. Without a position it
 * still works: the age falls back to the device's lastUpdate, the chip gets a null speed and the
 * no-fix note is left out.
 */
export function HeaderCard({
  device,
  position,
  state,
  armed,
}: {
  device: Device;
  /**
   * Its speed is multiplied by 1.852 to give the chip km/h, so 50 is passed on as 92.6.
   */
  position: Position | undefined;
  state: VehicleState;
  armed: boolean;
}) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  // Needed for the two texts in the end column: they align left in a right-to-left layout and
  // right otherwise, which keeps them against the card's outer edge.
  const direction = useDirection();
  // The value is never read. Setting it forces a render, and that calls agoText again even though
  // no prop has changed.
  const [, setTick] = useState(0);
  // The empty dependency list gives one timer for the life of the card, and the cleanup stops it
  // on unmounting. The updater form adds to the current tick, so the timer does not need to be
  // restarted.
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), AGO_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  const color = c.states[state];
  // When this is null, the row shows the device's uniqueId as its IMEI instead of a plate badge.
  const plate = device.plate;
  // A report without a fix carries the last fix's time: the age is the report's, the fix is told apart.
  const updated = (position === undefined ? null : reportTime(position)) ?? device.lastUpdate;
  // Null either because there is no position or because noFixText has nothing to say; both leave
  // the extra line out.
  const noFix = position === undefined ? null : noFixText(s, position);
  return (
    <View style={styles.card} testID="vehicle-header">
      <View style={[styles.tile, { backgroundColor: c.stateChips[state] }]}>
        <Icon name={categoryIcon(device.category)} size={28} color={color} />
      </View>
      <View style={styles.middle}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={2} testID="vehicle-name">
            {device.name}
          </Text>
          {armed ? (
            <Icon
              name="shield_rounded"
              size={16}
              color={c.guard}
              accessibilityLabel={s.t('guard_on')}
              testID="vehicle-guard-shield"
            />
          ) : null}
        </View>
        <View style={styles.plateRow}>
          {plate !== null ? (
            <PlateBadge plate={plate} />
          ) : (
            <Ltr text={`IMEI ${device.uniqueId}`} style={styles.imei} numberOfLines={1} />
          )}
        </View>
      </View>
      <View style={styles.end}>
        <StatusChip state={state} speedKmh={position === undefined ? null : position.speed * 1.852} />
        <Text
          style={[styles.updated, { textAlign: direction === 'rtl' ? 'left' : 'right' }]}
          numberOfLines={2}
          testID="vehicle-updated"
        >
          {`${s.t('last_update')}: ${agoText(s, updated)}`}
        </Text>
        {noFix === null ? null : (
          <Text
            style={[styles.noFix, { textAlign: direction === 'rtl' ? 'left' : 'right' }]}
            numberOfLines={2}
            testID="vehicle-nofix"
          >
            {noFix}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The middle column takes the space left over, and minWidth 0 lets it shrink below its text's
 * width. The name shrinks as well, so a long one wraps to its second line and leaves room for the
 * shield.
 */
const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 14,
      borderRadius: 18,
      backgroundColor: c.surface,
      borderWidth: 1,
      borderColor: c.line,
    },
    tile: { width: 50, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
    middle: { flex: 1, minWidth: 0, gap: 6 },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    name: { flexShrink: 1, color: c.ink, fontSize: 17, fontWeight: '800' },
    plateRow: { flexDirection: 'row' },
    imei: { color: c.muted, fontSize: 11 },
    end: { alignItems: 'flex-end', gap: 6, maxWidth: '38%' },
    // Its box ends at the column's width, so a long text wraps instead of running over the plate.
    updated: { color: c.muted, fontSize: 10.5, maxWidth: '100%' },
    noFix: { color: c.warningStrong, fontSize: 10.5, fontWeight: '600', maxWidth: '100%' },
  });
