// What the alarm page shows for a push, from the push and what the app state holds.
import { pushEventInfo, type AlarmPush } from '../../core/alarm_push';
import { categoryIcon } from '../theme/category_icons';
import { commandsAllowed } from '../../core/command_rules';
import { agoText, cleanAddress, placeText } from '../../core/format';
import { KNOTS_TO_KMH } from '../../core/field_readers';
import type { Device, Position, User } from '../../core/models';
import type { S } from '../../core/strings';

export interface AlarmView {
  title: string;
  reason: string;
  reasonIcon: string;
  icon: string;
  name: string;
  plate: string | null;
  /** "Speed: 54 km/h  •  3 min ago", or null without a position or a speed. */
  speedLine: string | null;
  /** The place, or the coordinates; null unless both coordinates are known. */
  place: string | null;
  driverPhone: string | null;
  /** The map button works (it is always drawn). */
  canShowMap: boolean;
  /** The engine button is drawn. */
  canStopEngine: boolean;
}

export function alarmView(
  s: S,
  push: AlarmPush,
  device: Device | undefined,
  position: Position | undefined,
  user: User | null,
): AlarmView {
  const info = pushEventInfo(push);
  // Without a title of its own the alarm is headed by what it is, not by the app's name.
  const title = push.isTest ? s.t('test_push_title') : (push.ownTitle ?? info.label(s.language));
  let speedLine: string | null = null;
  if (position !== undefined || push.speedKmh !== null) {
    const speed = push.speedKmh ?? (position !== undefined ? position.speed * KNOTS_TO_KMH : 0);
    const when = push.time ?? position?.fixTime ?? null;
    speedLine = `${s.t('speed')}: ${Math.round(speed)} ${s.t('kmh')}  •  ${agoText(s, when)}`;
  }
  const lat = push.lat ?? position?.latitude ?? null;
  const lon = push.lon ?? position?.longitude ?? null;
  let place: string | null = null;
  if (lat !== null && lon !== null) {
    const address =
      push.place ?? (position?.address != null && position.address.trim() !== '' ? position.address : null);
    place =
      address !== null ? cleanAddress(address) : placeText({ address: null, latitude: lat, longitude: lon });
    if (place.trim() === '') place = placeText({ address: null, latitude: lat, longitude: lon });
  }
  return {
    title,
    reason: push.isTest ? s.t('alarm_test_reason') : info.label(s.language),
    reasonIcon: info.icon,
    icon: device !== undefined ? categoryIcon(device.category) : info.icon,
    name: device?.name ?? push.deviceName,
    plate: device?.plate ?? null,
    speedLine,
    place,
    driverPhone: device?.driverPhone ?? null,
    canShowMap: device !== undefined,
    canStopEngine: device !== undefined && commandsAllowed(user),
  };
}

/** The three rings at pulse value `v` (0 to 1) on a w by h screen. */
export function ringsAt(
  v: number,
  w: number,
  h: number,
): { cx: number; cy: number; r: number; opacity: number }[] {
  return [0, 1, 2].map((i) => {
    const x = v + i / 3;
    const t = x - Math.floor(x);
    return { cx: w / 2, cy: 0.42 * h, r: 60 + 0.75 * w * t, opacity: 0.45 * (1 - t) };
  });
}
