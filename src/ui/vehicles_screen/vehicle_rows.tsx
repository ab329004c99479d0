// The vehicles list's rows: group headers, vehicle cards with their expiry tag, and the plain
// card of a device that has never reported a position.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { categoryIcon, type ColorRoles, useColors, useStyles } from '../theme';
import type { Device, VehicleState } from '../../core/models';
import { useUiStrings } from '../direction';
import { useFleetRow } from '../hooks/use_fleet_vehicles';
import { Text } from '../text';
import { Icon } from '../widgets/icon';
import { VehicleCard } from '../widgets/vehicle_card';

/**
 * An empty name means the vehicles without a known group. It draws a dash instead of a blank
 * title, and its test id ends in "none". The name may shrink and is cut to one line, so the count
 * beside it stays visible.
 */
export const GroupHeader = memo(function GroupHeader({ name, count }: { name: string; count: number }) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.header} testID={`group-${name === '' ? 'none' : name}`} accessibilityRole="header">
      <Icon name="folder_rounded" size={18} color={c.brand} />
      <Text style={styles.groupName} numberOfLines={1}>
        {name === '' ? '—' : name}
      </Text>
      <Text direction="ltr" style={styles.groupCount}>
        {String(count)}
      </Text>
    </View>
  );
});

/**
 * Laid over the card by absolute position, so it takes no room in the row. It ignores touches, so
 * a tap on the tag reaches the card beneath.
 */
function ExpiryTag({ device }: { device: Device }) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  // Expired wins over expiring soon: a device with both flags set gets the danger colours and the
  // "expired" text.
  const expired = device.expired;
  if (!expired && !device.expiresSoon) return null;
  return (
    <View
      style={[styles.tag, { backgroundColor: expired ? c.danger : c.warning }]}
      pointerEvents="none"
      testID={`expiry-${device.id}`}
    >
      <Text style={[styles.tagText, { color: expired ? c.onDanger : c.onWarning }]}>
        {s.t(expired ? 'expired' : 'expires')}
      </Text>
    </View>
  );
}

/**
 * Used when the fleet row has a device but no vehicle. It takes no tap handler, so pressing it
 * opens nothing, unlike the normal card.
 */
function NoPositionCard({ device, state }: { device: Device; state: VehicleState }) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const s = useUiStrings();
  return (
    <View style={styles.plain} testID={`vehicle-row-${device.id}-plain`}>
      <View style={[styles.tile, { backgroundColor: c.stateChips[state] }]}>
        <Icon name={categoryIcon(device.category)} size={24} color={c.states[state]} />
      </View>
      <View style={styles.titles}>
        <Text style={styles.name} numberOfLines={1}>
          {device.name}
        </Text>
        <Text style={styles.subtitle}>{s.t('st_offline')}</Text>
      </View>
    </View>
  );
}

/**
 * A row of the list, by device id: it reads its own row of the fleet, so a live frame draws again
 * only the rows of the vehicles it changed.
 */
export const VehicleRow = memo(function VehicleRow({
  deviceId,
  onTap,
}: {
  /**
   * The list recycles its row views, so a mounted row can be given another id. State added here
   * would carry over from one vehicle to the next unless it is reset with the id.
   */
  deviceId: number;
  /**
   * Must keep its identity between renders, or the memo is defeated and every visible row draws
   * again with the screen.
   */
  onTap: (deviceId: number) => void;
}) {
  const styles = useStyles(makeStyles);
  const row = useFleetRow(deviceId);
  // The list's items hold only ids, so an id can briefly outlive its fleet row, for instance after
  // a device is removed. Such a row draws nothing until the items catch up.
  if (row === null) return null;
  const { device, state, vehicle } = row;
  return (
    <View style={styles.row} testID={`vehicle-row-${device.id}`}>
      {vehicle !== null ? (
        <VehicleCard vehicle={vehicle} onTap={onTap} />
      ) : (
        <NoPositionCard device={device} state={state} />
      )}
      <ExpiryTag device={device} />
    </View>
  );
});

/**
 * The row's padding of 8 and the tag's top of 0 belong together: the tag's first 8 units lie over
 * the padding and the rest over the card. The tag is offset with start rather than left, so it
 * changes sides with the layout direction.
 */
const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 14, paddingBottom: 6 },
    groupName: { flexShrink: 1, color: c.ink, fontSize: 14, fontWeight: '800' },
    groupCount: { color: c.muted, fontSize: 13 },
    // The tag straddles the card's top edge, so it never hides the vehicle's name.
    row: { paddingVertical: 8 },
    tag: {
      position: 'absolute',
      top: 0,
      start: 6,
      borderRadius: 8,
      paddingHorizontal: 7,
      paddingVertical: 2,
    },
    tagText: { fontSize: 10, fontWeight: '800' },
    plain: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.line,
      backgroundColor: c.page,
      padding: 12,
    },
    tile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    titles: { flex: 1, minWidth: 0, gap: 2 },
    name: { color: c.ink, fontSize: 15, fontWeight: '700' },
    subtitle: { color: c.muted, fontSize: 12 },
  });
