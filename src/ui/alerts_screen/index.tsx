// The account's events: Live, as the live connection delivers them, and History, the events of
// a period from the server; six chips narrow both. The home screen shows it for the whole
// fleet; the vehicle screen pushes it for one vehicle.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AlertFilter, TEvent } from '../../core/models';
import { usePageBack, useRootNavigation, useRouteParams } from '../navigation/hooks';
import { useAppState, useAppStore } from '../use_app_state';
import { PeriodBar } from '../widgets/period';
import { listedEvents, tileSubtitle } from './alerts_logic';
import { AlertsAppBar, AlertsTabs, FilterChips, type AlertsTab } from './bars';
import { EventList } from './event_list';
import { useHistory } from './use_history';
import { useLiveRefresh } from './use_live_refresh';
import { type ColorRoles, useStyles } from '../theme';

export { EventTile } from './event_tile';
export { matchesFilter } from './alerts_logic';

export interface AlertsScreenProps {
  /** One vehicle's event log; the whole fleet without it. */
  deviceId?: number | null;
}

export function AlertsScreen({ deviceId = null }: AlertsScreenProps) {
  const styles = useStyles(makeStyles);
  const navigation = useRootNavigation();
  const store = useAppStore();
  const insets = useSafeAreaInsets();
  const deviceName = useAppState((st) =>
    deviceId === null ? null : (st.devices.get(deviceId)?.name ?? null),
  );
  const devices = useAppState((st) => st.devices);
  const geofences = useAppState((st) => st.geofences);
  const liveEvents = useAppState((st) => st.events);
  const [tab, setTab] = useState<AlertsTab>(deviceId === null ? 'live' : 'history');
  const [filter, setFilter] = useState<AlertFilter>('all');
  const history = useHistory(deviceId);
  const live = useLiveRefresh();

  // Entering the fleet's alerts reads them; a vehicle's log starts on its history instead.
  const { load } = history;
  useEffect(() => {
    if (deviceId === null) store.markEventsRead();
    else load();
  }, [deviceId, store, load]);

  // Events that arrive while the fleet's live list is on screen are read as they come.
  const unread = useAppState((st) => st.unreadEvents);
  const watching = deviceId === null && tab === 'live';
  useEffect(() => {
    if (watching && unread > 0) store.markEventsRead();
  }, [watching, unread, store]);

  const selectTab = useCallback(
    (next: AlertsTab) => {
      setTab(next);
      if (next === 'history' && history.events.length === 0 && !history.loading) load();
    },
    [history.events.length, history.loading, load],
  );

  const shown = useMemo(
    () => listedEvents(tab === 'live' ? liveEvents : history.events, filter, deviceId),
    [tab, liveEvents, history.events, filter, deviceId],
  );
  const subtitleOf = useCallback((e: TEvent) => tileSubtitle(e, devices, geofences), [devices, geofences]);

  const open = useCallback(
    (e: TEvent) =>
      navigation.push('eventMap', {
        deviceId: e.deviceId,
        positionId: e.positionId,
        type: e.type,
        alarm: e.alarm ?? undefined,
        time: e.eventTime?.toISOString(),
        geofenceId: e.geofenceId,
      }),
    [navigation],
  );
  const back = usePageBack();
  const markRead = useCallback(() => store.markEventsRead(), [store]);

  return (
    <View style={styles.page} testID="alerts-screen">
      <AlertsAppBar
        deviceName={deviceName}
        forDevice={deviceId !== null}
        onBack={back}
        onMarkRead={markRead}
      />
      <AlertsTabs tab={tab} onSelect={selectTab} />
      {tab === 'history' && <PeriodBar period={history.period} onChanged={history.choosePeriod} />}
      <FilterChips filter={filter} onSelect={setFilter} />
      <EventList
        events={shown}
        subtitleOf={subtitleOf}
        loading={history.loading}
        error={history.error}
        refreshing={tab === 'live' && live.refreshing}
        bottomInset={deviceId === null ? 0 : insets.bottom}
        onRefresh={tab === 'live' ? live.refresh : load}
        onRetry={load}
        onOpen={open}
      />
    </View>
  );
}

/** The alerts of one vehicle, pushed from its page. */
export function VehicleAlertsScreen() {
  const { deviceId } = useRouteParams<'vehicleAlerts'>();
  return <AlertsScreen deviceId={deviceId} />;
}

function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: c.page },
  });
}
