// The home screen (a first version): every vehicle with its state and the age of its last fix,
// following the live updates, and sign-out.
import React, { memo, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { cssColor, lineColor, mutedText, stateColor, stateLabelKey } from '../../core/brand';
import { agoText } from '../../core/format';
import { vehicleState, type Device, type Position } from '../../core/models';
import type { S, StringKey } from '../../core/strings';
import { useUiStrings } from '../direction';
import { Text } from '../text';
import { useAppState, useAppStore } from '../use_app_state';
import { Icon } from '../widgets/icon';

const AGO_TICK_MS = 30_000;

export const VehicleRow = memo(function VehicleRow({
  device,
  position,
  s,
  tick,
}: {
  device: Device;
  position: Position | undefined;
  s: S;
  tick: number;
}) {
  // `tick` only makes the row render again so its age text moves on.
  void tick;
  const state = vehicleState(device, position);
  return (
    <View style={styles.row} testID={`device-${device.id}`}>
      <View style={[styles.dot, { backgroundColor: cssColor(stateColor(state)) }]} />
      <View style={{ flex: 1 }}>
        <Text style={styles.name} testID={`device-${device.id}-name`}>
          {device.name}
        </Text>
        <Text style={styles.muted} testID={`device-${device.id}-state`}>
          {s.t(stateLabelKey(state) as StringKey)}
          {position?.fixTime ? ` • ${agoText(s, position.fixTime)}` : ''}
        </Text>
      </View>
      {position ? (
        <Text direction="ltr" style={styles.coords} testID={`device-${device.id}-coords`}>
          {`${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`}
        </Text>
      ) : null}
    </View>
  );
});

export function HomeScreen() {
  const state = useAppStore();
  const s = useUiStrings();
  const devices = useAppState((st) => st.devices);
  const positions = useAppState((st) => st.positions);
  const live = useAppState((st) => st.live);
  const displayName = useAppState((st) => st.displayName);
  const signInNeeded = useAppState((st) => st.signInNeeded);
  const [tick, setTick] = useState(0);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), AGO_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const list = [...devices.values()].sort((a, b) => a.name.localeCompare(b.name) || a.id - b.id);
  return (
    <View style={styles.page} testID="home-screen">
      <View style={styles.header}>
        <Text style={styles.title}>{displayName}</Text>
        <View style={styles.liveChip} testID="home-live">
          <View style={[styles.dot, { backgroundColor: live ? '#16A34A' : cssColor(mutedText) }]} />
          <Text style={styles.muted}>{s.t(live ? 'live_on' : 'live_off')}</Text>
        </View>
        <Button
          testID="home-logout"
          mode="text"
          disabled={busy}
          icon={() => <Icon name="logout_rounded" size={18} />}
          onPress={() => {
            setBusy(true);
            void state.logout().catch(() => setBusy(false));
          }}
        >
          {s.t('logout')}
        </Button>
      </View>
      {signInNeeded ? (
        <View style={styles.banner} testID="home-sign-in-needed" accessibilityRole="alert">
          <Icon name="lock_clock_rounded" size={20} color={cssColor(mutedText)} />
          <Text style={styles.bannerText}>{s.t('sign_in_needed')}</Text>
          <Button
            testID="home-sign-in-again"
            mode="contained-tonal"
            disabled={busy}
            contentStyle={{ minHeight: 48 }}
            onPress={() => {
              setBusy(true);
              void state.logout().catch(() => setBusy(false));
            }}
          >
            {s.t('sign_in_again')}
          </Button>
        </View>
      ) : null}
      <FlatList
        data={list}
        keyExtractor={(d) => String(d.id)}
        renderItem={({ item }) => (
          <VehicleRow device={item} position={positions.get(item.id)} s={s} tick={tick} />
        )}
        ListEmptyComponent={<Text style={[styles.muted, { padding: 24 }]}>{s.t('no_vehicles')}</Text>}
        initialNumToRender={30}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 8,
    gap: 8,
    borderBottomWidth: 1,
    borderBottomColor: cssColor(lineColor),
    backgroundColor: '#ffffff',
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#FEF3C7',
  },
  bannerText: { flex: 1, fontSize: 13 },
  liveChip: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: cssColor(lineColor),
    backgroundColor: '#ffffff',
  },
  name: { fontSize: 15, fontWeight: '600' },
  title: { flex: 1, fontSize: 20, fontWeight: '700' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  muted: { color: cssColor(mutedText), fontSize: 13 },
  coords: { color: cssColor(mutedText), fontSize: 12 },
});
