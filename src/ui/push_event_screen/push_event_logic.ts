// What the page of a push shows: its place as a position made for display, the time, the text
// line, and the replay window around the event.
import type { AlarmPush } from '../../core/alarm_push';
import { KNOTS_TO_KMH } from '../../core/field_readers';
import { Position, vehicleState, type Device, type VehicleState } from '../../core/models';
import type { S } from '../../core/strings';
import type { EventInfo } from '../../core/strings_events';

/** The replay reaches this far before and after the event. */
export const REPLAY_AROUND_MS = 900_000;

export function pushTime(push: AlarmPush, latest: Position | undefined): Date | null {
  return push.time ?? latest?.fixTime ?? null;
}

/** Where the event happened, when the vehicle and both coordinates are known. */
export function eventPosition(
  push: AlarmPush,
  device: Device | undefined,
  latest: Position | undefined,
): Position | null {
  const lat = push.lat ?? latest?.latitude ?? null;
  const lon = push.lon ?? latest?.longitude ?? null;
  if (device === undefined || lat === null || lon === null) return null;
  const time = pushTime(push, latest);
  const speed = push.speedKmh;
  return new Position({
    id: 0,
    deviceId: device.id,
    fixTime: time,
    serverTime: time,
    latitude: lat,
    longitude: lon,
    speed: speed === null ? 0 : speed / KNOTS_TO_KMH,
    course: latest?.course ?? 0,
    valid: true,
    address: push.place,
    attributes: {},
  });
}

/** The vehicle's mark on the map: an alarm for an alarm-level event, else its live state. */
export function markerState(info: EventInfo, device: Device, position: Position): VehicleState {
  return info.level === 3 ? 'alarm' : vehicleState(device, position);
}

/** The title: the push's, or the catalogue's label when it has none (never the app's name). */
export function pushTitle(push: AlarmPush, info: EventInfo, language: string): string {
  return push.ownTitle ?? info.label(language);
}

/** The body and the speed joined; null when there is neither. */
export function textLine(s: S, push: AlarmPush): string | null {
  const parts: string[] = [];
  if (push.body !== '') parts.push(push.body);
  const speed = push.speedKmh;
  if (speed !== null && speed > 0) parts.push(`${Math.round(speed)} ${s.t('kmh')}`);
  return parts.length === 0 ? null : parts.join(' • ');
}

/** The replay period around the event as ISO texts, or null without a time. */
export function replayWindow(time: Date | null): { from: string; to: string } | null {
  if (time === null) return null;
  const t = time.getTime();
  return {
    from: new Date(t - REPLAY_AROUND_MS).toISOString(),
    to: new Date(t + REPLAY_AROUND_MS).toISOString(),
  };
}
