// The reports of one vehicle over a period: summary, trips, stops and a daily chart, with the
// spreadsheet export. A home tab, and a page of its own pushed for one vehicle.
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Tooltip } from 'react-native-paper';

import { changedKeys } from '../../core/record_map';
import type { Stop, Trip } from '../../core/models';
import { useUiStrings } from '../direction';
import { usePageBack, useRootNavigation, useRouteParams } from '../navigation/hooks';
import { Text } from '../text';
import { useAppState, useAppStore } from '../use_app_state';
import { Icon } from '../widgets/icon';
import { pageBarButton, PageBar } from '../widgets/page_bar';
import { PeriodBar } from '../widgets/period';
import { DevicePicker, type DeviceChoice } from './device_picker';
import { KindSwitch } from './kind_switch';
import { ReportBody } from './report_body';
import { stopEnd } from './reports_logic';
import { useReports } from './use_reports';
import { type ColorRoles, useColors, useStyles } from '../theme';

// The last list, kept while every device has the same name: live frames rename nothing, and sorting
// a big fleet at every frame would stall them.
let lastChoices: {
  devices: ReadonlyMap<number, unknown>;
  names: Map<number, string>;
  choices: DeviceChoice[];
} | null = null;

/** Sorted by name in plain code-unit order, as the list is read top to bottom. */
function deviceChoices(devices: ReadonlyMap<number, { id: number; name: string }>): DeviceChoice[] {
  const kept = lastChoices;
  if (kept !== null && kept.names.size === devices.size) {
    // A live frame names the devices it changed: their names alone are compared.
    const changed = changedKeys(kept.devices, devices);
    let same = true;
    if (changed === null) {
      for (const d of devices.values()) if (kept.names.get(d.id) !== d.name) same = false;
    } else {
      for (const id of changed) if (kept.names.get(id) !== devices.get(id)?.name) same = false;
    }
    if (same) {
      lastChoices = { ...kept, devices };
      return kept.choices;
    }
  }
  const choices = sortedChoices(devices);
  lastChoices = { devices, names: new Map(choices.map((c) => [c.id, c.name])), choices };
  return choices;
}

function sortedChoices(devices: ReadonlyMap<number, { id: number; name: string }>): DeviceChoice[] {
  const out: DeviceChoice[] = [];
  for (const d of devices.values()) out.push({ id: d.id, name: d.name });
  return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.id - b.id));
}

// The list changes only with a vehicle added, removed or renamed, not with every position frame.
function sameChoices(a: readonly DeviceChoice[], b: readonly DeviceChoice[]): boolean {
  return a === b || (a.length === b.length && a.every((c, i) => c.id === b[i].id && c.name === b[i].name));
}

export interface ReportsScreenProps {
  /** The vehicle to show; given when pushed from a vehicle, which also shows the back arrow. */
  deviceId?: number;
  onBack?: () => void;
}

export function ReportsScreen({ deviceId, onBack }: ReportsScreenProps) {
  const c = useColors();
  const styles = useStyles(makeStyles);
  const store = useAppStore();
  const s = useUiStrings();
  const navigation = useRootNavigation();
  const choices = useAppState((st) => deviceChoices(st.devices), sameChoices);
  // Chosen once: vehicles that become known later are listed but not picked by themselves.
  const initialId = useMemo(
    () => deviceId ?? store.devices.keys().next().value ?? null,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const r = useReports(store, s, initialId);
  const { selection } = r;

  const openTrip = useCallback(
    (trip: Trip) => {
      const id = selection.deviceId;
      if (id === null) return;
      navigation.navigate('playback', {
        id,
        from: trip.start?.toISOString(),
        to: trip.end?.toISOString(),
      });
    },
    [navigation, selection.deviceId],
  );
  const openStop = useCallback(
    (stop: Stop) => {
      const id = selection.deviceId;
      if (id === null || !store.devices.has(id)) return;
      let lat: number;
      let lon: number;
      try {
        lat = stop.lat;
        lon = stop.lon;
      } catch {
        return;
      }
      navigation.navigate('stopMap', {
        deviceId: id,
        lat,
        lon,
        from: stop.start?.toISOString(),
        to: stopEnd(stop)?.toISOString(),
        address: stop.address ?? undefined,
      });
    },
    [navigation, selection.deviceId, store],
  );

  const exportLabel = s.t('r_export');
  const canExport = selection.deviceId !== null && !r.exporting;
  return (
    <View style={styles.page} testID="reports-screen">
      <PageBar
        title={s.t('reports')}
        titleSize={20}
        onBack={deviceId === undefined ? null : onBack}
        testID="reports"
      >
        <Tooltip title={exportLabel}>
          <IconButton
            icon={(p) =>
              r.exporting ? (
                <ActivityIndicator size={20} color={c.brand} testID="reports-exporting" />
              ) : (
                <Icon name="download_rounded" size={24} color={p.color} />
              )
            }
            iconColor={c.brand}
            accessibilityLabel={exportLabel}
            disabled={!canExport}
            onPress={r.exportWorkbook}
            style={pageBarButton}
            testID="reports-export"
          />
        </Tooltip>
      </PageBar>
      {choices.length === 0 ? (
        <View style={styles.none} testID="reports-no-vehicles">
          <Text style={styles.muted}>{s.t('no_vehicles')}</Text>
        </View>
      ) : (
        <>
          <DevicePicker choices={choices} selectedId={selection.deviceId} onPick={r.chooseDevice} />
          <PeriodBar period={selection.period} onChanged={r.choosePeriod} />
          <KindSwitch kind={selection.kind} onChoose={r.chooseKind} />
          <View style={styles.content}>
            <ReportBody
              kind={selection.kind}
              period={selection.period}
              lists={r}
              loading={r.loading}
              error={r.error}
              onRefresh={r.reload}
              onTrip={openTrip}
              onStop={openStop}
            />
          </View>
        </>
      )}
    </View>
  );
}

/** The reports pushed for one vehicle. */
export function VehicleReportsScreen() {
  const { deviceId } = useRouteParams<'vehicleReports'>();
  return <ReportsScreen deviceId={deviceId} onBack={usePageBack()} />;
}

function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: c.page },
    content: { flex: 1 },
    none: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    muted: { color: c.muted, textAlign: 'center' },
  });
}
