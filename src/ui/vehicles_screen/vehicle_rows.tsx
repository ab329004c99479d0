// The vehicles list's rows: group headers, vehicle cards with their expiry tag, and the plain
// card of a device that has never reported a position.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { brandBlue, brandInk, lineColor, mutedText, pageBackground, stateColor } from '../../core/brand';
import { categoryIcon, cssColor } from '../theme';
import type { Device, VehicleState } from '../../core/models';
import { useUiStrings } from '../direction';
import { useFleetRow } from '../hooks/use_fleet_vehicles';
import { Text } from '../text';
import { Icon } from '../widgets/icon';
import { VehicleCard } from '../widgets/vehicle_card';

const EXPIRED_RED = '#DC2626';
const EXPIRES_AMBER = '#F59E0B';

export const GroupHeader = memo(function GroupHeader({ name, count }: { name: string; count: number }) {
  return (
    <View style={styles.header} testID={`group-${name === '' ? 'none' : name}`} accessibilityRole="header">
      <Icon name="folder_rounded" size={18} color={cssColor(brandBlue)} />
      <Text style={styles.groupName} numberOfLines={1}>
        {name === '' ? '—' : name}
      </Text>
      <Text direction="ltr" style={styles.groupCount}>
        {String(count)}
      </Text>
    </View>
  );
});

function ExpiryTag({ device }: { device: Device }) {
  const s = useUiStrings();
  const expired = device.expired;
  if (!expired && !device.expiresSoon) return null;
  return (
    <View
      style={[styles.tag, { backgroundColor: expired ? EXPIRED_RED : EXPIRES_AMBER }]}
      pointerEvents="none"
      testID={`expiry-${device.id}`}
    >
      <Text style={styles.tagText}>{s.t(expired ? 'expired' : 'expires')}</Text>
    </View>
  );
}

function NoPositionCard({ device, state }: { device: Device; state: VehicleState }) {
  const s = useUiStrings();
  return (
    <View style={styles.plain} testID={`vehicle-row-${device.id}-plain`}>
      <View style={[styles.tile, { backgroundColor: cssColor(stateColor(state), 0.12) }]}>
        <Icon name={categoryIcon(device.category)} size={24} color={cssColor(stateColor(state))} />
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
  deviceId: number;
  onTap: (deviceId: number) => void;
}) {
  const row = useFleetRow(deviceId);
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

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 14, paddingBottom: 6 },
  groupName: { flexShrink: 1, color: cssColor(brandInk), fontSize: 14, fontWeight: '800' },
  groupCount: { color: cssColor(mutedText), fontSize: 13 },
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
  tagText: { color: '#ffffff', fontSize: 10, fontWeight: '800' },
  plain: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: cssColor(lineColor),
    backgroundColor: cssColor(pageBackground),
    padding: 12,
  },
  tile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, minWidth: 0, gap: 2 },
  name: { color: cssColor(brandInk), fontSize: 15, fontWeight: '700' },
  subtitle: { color: cssColor(mutedText), fontSize: 12 },
});
