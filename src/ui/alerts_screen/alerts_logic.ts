// The rules of the alerts screen: which events a filter chip keeps, the order of the history,
// and the texts of a tile.
import type { AlertFilter, Device, Geofence, TEvent } from '../../core/models';
import type { StringKey } from '../../core/strings';
import type { IconName } from '../widgets/icon';

export interface FilterChip {
  filter: AlertFilter;
  labelKey: StringKey;
  icon: IconName;
}

/** The six chips, in display order. */
export const filterChips: readonly FilterChip[] = Object.freeze([
  { filter: 'all', labelKey: 'alerts_filter_all', icon: 'notifications_rounded' },
  { filter: 'alarms', labelKey: 'alerts_filter_alarm', icon: 'warning_amber_rounded' },
  { filter: 'zones', labelKey: 'alerts_filter_zone', icon: 'fence_rounded' },
  { filter: 'engine', labelKey: 'alerts_filter_engine', icon: 'key_rounded' },
  { filter: 'speed', labelKey: 'alerts_filter_speed', icon: 'speed_rounded' },
  { filter: 'status', labelKey: 'alerts_filter_status', icon: 'wifi_rounded' },
]);

// Device events that have a chip of their own, so Status leaves them out.
const NOT_STATUS = new Set(['deviceOverspeed', 'deviceMoving', 'deviceStopped', 'deviceFuelDrop']);

/** True when an event of the Traccar type `type` belongs under `filter`. */
export function matchesFilter(filter: AlertFilter, type: string): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'alarms':
      return type === 'alarm' || type === 'deviceFuelDrop';
    case 'zones':
      return type.startsWith('geofence');
    case 'engine':
      return type.startsWith('ignition') || type === 'deviceMoving' || type === 'deviceStopped';
    case 'speed':
      return type === 'deviceOverspeed';
    case 'status':
      return type.startsWith('device') && !NOT_STATUS.has(type);
    default:
      return false;
  }
}

/** The events a tab lists: those of the filter and, for one vehicle's log, of that vehicle. */
export function listedEvents(
  events: readonly TEvent[],
  filter: AlertFilter,
  deviceId: number | null,
): readonly TEvent[] {
  if (filter === 'all' && deviceId === null) return events;
  return events.filter(
    (e) => matchesFilter(filter, e.type) && (deviceId === null || e.deviceId === deviceId),
  );
}

/** Newest first; events without a time go after all others, each group keeping its order. */
export function newestFirst(events: readonly TEvent[]): TEvent[] {
  const timeOf = (e: TEvent) => {
    const t = e.eventTime?.getTime();
    return t === undefined || Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
  };
  return events
    .map((e, i) => ({ e, i, t: timeOf(e) }))
    .sort((a, b) => (a.t === b.t ? a.i - b.i : b.t - a.t))
    .map((x) => x.e);
}

/** The tile's second line: the vehicle (or "#id" once removed) and the zone when it is known. */
export function tileSubtitle(
  event: TEvent,
  devices: ReadonlyMap<number, Device>,
  geofences: ReadonlyMap<number, Geofence>,
): string {
  const device = devices.get(event.deviceId);
  const who = device === undefined ? `#${event.deviceId}` : device.name;
  const zone = event.geofenceId !== 0 ? geofences.get(event.geofenceId) : undefined;
  return zone === undefined ? who : `${who} • ${zone.name}`;
}
