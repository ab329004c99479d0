// The share sheet's texts: the position link, its message, and the live link's message with
// its validity in words.
import type { Position } from '../../core/models';
import type { S } from '../../core/strings';

/** The validities a live link can be asked for, in hours. */
export const SHARE_HOURS = [1, 6, 24] as const;
export type ShareHours = (typeof SHARE_HOURS)[number];

/** A map link to the position, six decimals each way; none without a position. */
export function mapsLink(position: Pick<Position, 'latitude' | 'longitude'> | undefined): string | null {
  if (position === undefined) return null;
  return `https://www.google.com/maps?q=${position.latitude.toFixed(6)},${position.longitude.toFixed(6)}`;
}

/** "{name} is here now", a line break and the link. */
export function positionMessage(s: S, name: string, link: string): string {
  return `${s.t('share_text').replace('{name}', () => name)}\n${link}`;
}

/** The validity in words: Arabic says "one hour" without a digit. */
export function hoursText(s: S, hours: number): string {
  if (hours === 1) return s.language === 'ar' ? 'ساعة واحدة' : `1 ${s.t('hour')}`;
  if (hours === 24) return `24 ${s.t('hours_many')}`;
  return `${hours} ${s.t('hours')}`;
}

/** The label of a validity choice. */
export function hoursChoiceLabel(s: S, hours: ShareHours): string {
  return `${hours} ${s.t(hours === 1 ? 'hour' : hours === 24 ? 'hours_many' : 'hours')}`;
}

/** "Follow {name} live (valid {h}):", a line break and the link. */
export function liveMessage(s: S, name: string, hours: number, url: string): string {
  // A function replacement, so a "$" in a vehicle's name is taken as it is.
  const head = s
    .t('share_live_text')
    .replace('{name}', () => name)
    .replace('{h}', () => hoursText(s, hours));
  return `${head}\n${url}`;
}
