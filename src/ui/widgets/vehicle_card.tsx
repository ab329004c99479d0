// A vehicle's card in the map tab's sheet and the vehicles list: state, name, plate, speed, age
// of the fix, place, and pills for ignition, battery, fuel and odometer.
import React, { memo, useContext, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { categoryIcon, useColors, useStyles, withAlpha, type ColorRoles } from '../theme';
import { agoText, noFixText, placeText, reportTime } from '../../core/format';
import type { Position } from '../../core/models';
import type { S } from '../../core/strings';
import { useDirection, useUiStrings } from '../direction';
import { FleetShown } from '../hooks/use_fleet_vehicles';
import type { MapVehicle } from '../map/fleet_map';
import { Text } from '../text';
import { Ltr, PlateBadge, StatusChip, statusChipLabel } from './common';
import { Icon, type IconName } from './icon';

// One clock for every card on screen, so the age texts move on without a timer per card. A tick
// draws the age texts alone, and none in a page kept in the background.
const AGE_TICK_MS = 30_000;
let ageTick = 0;
let ageTimer: ReturnType<typeof setInterval> | null = null;
const tickListeners = new Set<() => void>();

function subscribeTick(listener: () => void): () => void {
  tickListeners.add(listener);
  if (ageTimer === null) {
    ageTimer = setInterval(() => {
      ageTick++;
      for (const l of [...tickListeners]) l();
    }, AGE_TICK_MS);
  }
  return () => {
    tickListeners.delete(listener);
    if (tickListeners.size === 0 && ageTimer !== null) {
      clearInterval(ageTimer);
      ageTimer = null;
    }
  };
}

const currentTick = () => ageTick;
const unsubscribed = () => () => {};

/** How long ago the report was, moved on by the shared clock while the page is shown. */
const AgeText = memo(function AgeText({
  at,
  style,
  testID,
}: {
  at: Date | null;
  style: TextStyle;
  testID: string;
}) {
  const s = useUiStrings();
  // While hidden the text does not follow the clock; showing the page again draws it afresh.
  useSyncExternalStore(useContext(FleetShown) ? subscribeTick : unsubscribed, currentTick, currentTick);
  return (
    <Text style={style} testID={testID}>
      {agoText(s, at)}
    </Text>
  );
});

export interface Pill {
  key: string;
  icon: IconName;
  text: string;
  /** The role its icon and text are drawn in. */
  color: 'successStrong' | 'muted';
}

/** The card's pills, each only when its value exists. */
export function vehiclePills(s: S, position: Position): Pill[] {
  const pills: Pill[] = [];
  const ignition = position.ignition;
  if (ignition !== null) {
    pills.push({
      key: 'ignition',
      icon: 'key_rounded',
      text: s.t(ignition ? 'engine_on' : 'engine_off'),
      // The stronger green: the plain one is too light for small text on white.
      color: ignition ? 'successStrong' : 'muted',
    });
  }
  const battery = position.batteryLevel;
  if (battery !== null) {
    pills.push({
      key: 'battery',
      icon: 'battery_5_bar_rounded',
      text: `${Math.round(battery)}%`,
      color: 'muted',
    });
  }
  const fuel = position.fuelShown;
  if (fuel !== null) {
    pills.push({
      key: 'fuel',
      icon: 'local_gas_station_rounded',
      text: `${Math.round(fuel)}%`,
      color: 'muted',
    });
  }
  const odometer = position.totalDistance;
  if (odometer !== null) {
    pills.push({
      key: 'odometer',
      icon: 'speed_rounded',
      text: `${Math.round(odometer / 1000)} ${s.t('km')}`,
      color: 'muted',
    });
  }
  return pills;
}

export interface VehicleCardProps {
  vehicle: MapVehicle;
  onTap: (deviceId: number) => void;
  /** The card of the vehicle chosen in a list beside the map (wide windows). */
  selected?: boolean;
  ref?: React.Ref<View>;
}

export const VehicleCard = memo(function VehicleCard({ vehicle, onTap, selected, ref }: VehicleCardProps) {
  const s = useUiStrings();
  const c = useColors();
  const styles = useStyles(makeStyles);
  const rtl = useDirection() === 'rtl';
  const { device, position, state } = vehicle;
  const color = c.states[state];
  const alarm = state === 'alarm';
  const plate = device.plate;
  const place = placeText(position);
  // A report without a fix carries the last fix's time: the age is the report's, the fix is told apart.
  const noFix = noFixText(s, position);
  return (
    <Pressable
      ref={ref}
      onPress={() => onTap(device.id)}
      accessibilityRole="button"
      accessibilityLabel={`${device.name}, ${statusChipLabel(s, state, position.speedKmh)}`}
      accessibilityState={selected === undefined ? undefined : { selected }}
      aria-current={selected === true ? true : undefined}
      testID={`vehicle-card-${device.id}`}
      style={({ pressed }) => [
        styles.card,
        alarm ? styles.alarmCard : styles.plainCard,
        pressed && styles.pressed,
        selected === true && styles.selected,
      ]}
    >
      <View style={styles.row}>
        <View style={[styles.tile, styles[state]]}>
          <Icon name={categoryIcon(device.category)} size={24} color={color} />
        </View>
        <View style={styles.titles}>
          <Text numberOfLines={1} style={styles.name} testID={`vehicle-card-${device.id}-name`}>
            {device.name}
          </Text>
          {plate !== null ? (
            <PlateBadge plate={plate} />
          ) : (
            <Ltr text={device.uniqueId} style={styles.uniqueId} numberOfLines={1} />
          )}
        </View>
        <View style={styles.end}>
          <View testID={`vehicle-card-${device.id}-chip`}>
            <StatusChip state={state} speedKmh={position.speedKmh} lines={2} />
          </View>
          <AgeText at={reportTime(position)} style={styles.ago} testID={`vehicle-card-${device.id}-age`} />
        </View>
      </View>
      <View style={styles.placeRow}>
        <Icon name="location_on" size={15} color={c.muted} />
        <Text
          direction="ltr"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={rtl ? styles.placeRtl : styles.place}
          testID={`vehicle-card-${device.id}-place`}
        >
          {place}
        </Text>
      </View>
      {noFix === null ? null : (
        <View style={styles.placeRow} testID={`vehicle-card-${device.id}-nofix`}>
          <Icon name="gps_off" size={15} color={c.warningStrong} />
          <Text numberOfLines={1} style={styles.noFix}>
            {noFix}
          </Text>
        </View>
      )}
      <PillRow pills={vehiclePills(s, position)} />
    </Pressable>
  );
});

function PillRow({ pills }: { pills: readonly Pill[] }) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  if (pills.length === 0) return null;
  return (
    <View style={styles.pills}>
      {pills.map((p) => (
        <View key={p.key} style={styles.pill}>
          <Icon name={p.icon} size={14} color={c[p.color]} />
          <Text direction="ltr" style={[styles.pillText, styles[p.color]]}>
            {p.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

const makeStyles = (c: ColorRoles) =>
  StyleSheet.create({
    card: { borderRadius: 16, borderWidth: 1, padding: 12, gap: 8 },
    plainCard: { backgroundColor: c.page, borderColor: c.line },
    alarmCard: { backgroundColor: c.dangerWash, borderColor: withAlpha(c.states.alarm, 0.5) },
    // The state's tile behind the category icon.
    moving: { backgroundColor: c.stateChips.moving },
    idle: { backgroundColor: c.stateChips.idle },
    parked: { backgroundColor: c.stateChips.parked },
    offline: { backgroundColor: c.stateChips.offline },
    alarm: { backgroundColor: c.stateChips.alarm },
    pressed: { opacity: 0.85 },
    selected: { borderColor: c.brand, borderWidth: 2, padding: 11 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    tile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    titles: { flex: 1, minWidth: 0, gap: 3, alignItems: 'flex-start' },
    name: { color: c.ink, fontSize: 15, fontWeight: '700' },
    uniqueId: { color: c.muted, fontSize: 11 },
    // At most a third of the row: a long state label wraps rather than squeezing the plate.
    end: { alignItems: 'flex-end', gap: 3, flexShrink: 1, maxWidth: '37%' },
    ago: { color: c.muted, fontSize: 11 },
    placeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    place: { flex: 1, color: c.muted, fontSize: 12, textAlign: 'left' },
    placeRtl: { flex: 1, color: c.muted, fontSize: 12, textAlign: 'right' },
    noFix: { flex: 1, color: c.warningStrong, fontSize: 12, fontWeight: '600' },
    pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      backgroundColor: c.surface,
      borderWidth: 1,
      borderColor: c.line,
      borderRadius: 8,
      paddingHorizontal: 8,
      paddingVertical: 3,
    },
    pillText: { fontSize: 12, fontWeight: '600' },
    successStrong: { color: c.successStrong },
    muted: { color: c.muted },
  });
