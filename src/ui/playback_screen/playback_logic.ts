// The rules of route playback: which positions are replayed, the speed table, stepping, the
// statistics and their fallbacks, the speed bands and the map's badge points.
import { durationText, timeText } from '../../core/format';
import { KNOTS_TO_KMH } from '../../core/field_readers';
import type { Position, VehicleState } from '../../core/models';
import { Period } from '../../core/period';
import { topSpeedKmh } from '../../core/report_figures';
import type { ReportSummary, Stop, Trip } from '../../core/report_rows';
import type { S } from '../../core/strings';
import { MapPoint } from '../map/map_types';
import type { PlaybackData } from './playback_load';

/** The playback speeds: the factor on the speed button and the tick period. */
export const SPEEDS: readonly { readonly factor: number; readonly periodMs: number }[] = [
  { factor: 1, periodMs: 600 },
  { factor: 2, periodMs: 300 },
  { factor: 4, periodMs: 150 },
  { factor: 8, periodMs: 75 },
  { factor: 16, periodMs: 40 },
];

/** Playback starts at ×2. */
export const FIRST_SPEED = 1;

export function nextSpeedIndex(speedIndex: number): number {
  return (speedIndex + 1) % SPEEDS.length;
}

export function tickPeriodMs(speedIndex: number): number {
  return SPEEDS[speedIndex].periodMs;
}

export function speedLabel(speedIndex: number): string {
  return `×${SPEEDS[speedIndex].factor}`;
}

/**
 * The positions replayed: valid ones away from 0,0. When none is left (a tracker that never had
 * a fix) the route is replayed as it came rather than not at all.
 */
export function routePoints(positions: readonly Position[]): readonly Position[] {
  const kept = positions.filter((p) => p.valid && !(p.latitude === 0 && p.longitude === 0));
  return kept.length > 0 ? kept : positions;
}

/** `index` kept inside 0 … count − 1 (0 for an empty route). */
export function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

export function stepIndex(index: number, delta: number, count: number): number {
  return clampIndex(index + delta, count);
}

/** Where play starts: null when there is nothing to play, the first point when at the last. */
export function playStart(index: number, count: number): number | null {
  if (count <= 1) return null;
  return index >= count - 1 ? 0 : index;
}

/** The point after `index`, or null on the last point (playback stops there). */
export function tickNext(index: number, count: number): number | null {
  return index < count - 1 ? index + 1 : null;
}

/** The slider's upper end: never 0, so a single point still gives a track. */
export function sliderMax(count: number): number {
  return Math.max(count - 1, 1);
}

/** Great-circle distance in kilometres, on an Earth of radius 6371 km. */
export function haversineKm(
  a: Pick<Position, 'latitude' | 'longitude'>,
  b: Pick<Position, 'latitude' | 'longitude'>,
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 12742 * Math.asin(Math.min(Math.sqrt(h), 1));
}

export function routeDistanceKm(points: readonly Pick<Position, 'latitude' | 'longitude'>[]): number {
  let sum = 0;
  for (let i = 1; i < points.length; i++) sum += haversineKm(points[i - 1], points[i]);
  return sum;
}

// A summary row with a figure of the wrong type counts as no summary for that figure.
function figure(read: () => number): number | null {
  try {
    const v = read();
    return Number.isFinite(v) ? v : null;
  } catch {
    return null;
  }
}

/** The period's distance: the server's summary when there is one, else measured along the route. */
export function distanceKm(summary: ReportSummary | null, points: readonly Position[]): number {
  const server = summary === null ? null : figure(() => summary.distanceKm);
  return server ?? routeDistanceKm(points);
}

/**
 * The period's top speed in km/h: the summary's, and when the server leaves it at 0 the trips'
 * or the route's; without a summary the route's own. Null when nothing gives a figure.
 */
export function maxSpeedKmh(
  summary: ReportSummary | null,
  trips: readonly Trip[],
  points: readonly Position[],
): number | null {
  return summary === null ? topSpeedKmh(null, null, points) : topSpeedKmh(summary, trips, points);
}

/** Milliseconds of driving: the sum of the trips' durations. */
export function driveTimeMs(trips: readonly Trip[]): number {
  let sum = 0;
  for (const t of trips) sum += figure(() => t.duration) ?? 0;
  return sum;
}

export function kmhOf(position: Position): number {
  return position.speed * KNOTS_TO_KMH;
}

/** The speed classes, named as the map's colour roles (red, amber and green). */
export type SpeedBand = 'fast' | 'brisk' | 'steady';
export const SPEED_BANDS: readonly SpeedBand[] = ['steady', 'brisk', 'fast'];

/** The class of a speed in km/h: fast above 90, brisk above 60, steady otherwise. */
export function speedBand(kmh: number): SpeedBand {
  if (kmh > 90) return 'fast';
  if (kmh > 60) return 'brisk';
  return 'steady';
}

/** The vehicle marker's state while replaying. */
export function replayState(position: Position): VehicleState {
  return kmhOf(position) > 3 ? 'moving' : 'parked';
}

/** The legend reads "km/h" in every language. */
export function legendText(s: S): string {
  return s.t('pb_legend').replace('كم/س', 'km/h');
}

/** "i/n points", counting from 1. */
export function pointsText(s: S, index: number, count: number): string {
  return `${index + 1}/${count} ${s.t('pb_points')}`;
}

/** The ignition flag of a point, only when it is a real boolean. */
export function ignitionOf(position: Position): boolean | null {
  const v = position.attributes.ignition;
  return typeof v === 'boolean' ? v : null;
}

/** Start and end of the route, and the stops when shown. */
export function badgePoints(
  s: S,
  points: readonly Position[],
  stops: readonly Stop[],
  showStops: boolean,
): MapPoint[] {
  const out: MapPoint[] = [];
  if (points.length === 0) return out;
  const first = points[0];
  out.push(new MapPoint('start', first.latitude, first.longitude, 'start', s.t('pb_start')));
  if (points.length >= 2) {
    const last = points[points.length - 1];
    out.push(new MapPoint('end', last.latitude, last.longitude, 'end', s.t('pb_end')));
  }
  if (showStops) {
    stops.forEach((stop, i) => {
      const lat = figure(() => stop.lat);
      const lon = figure(() => stop.lon);
      // A stop row without a place has nowhere to be drawn.
      if (lat === null || lon === null || (lat === 0 && lon === 0)) return;
      const duration = figure(() => stop.duration) ?? 0;
      const label = `${s.t('pb_stop_at')} ${durationText(s, duration)} • ${timeText(s, stop.start)}`;
      out.push(new MapPoint(`stop${i}`, lat, lon, 'stop', label));
    });
  }
  return out;
}

/**
 * The period shown first: the one handed in (a trip's or an event's window, as ISO-8601 instants)
 * when both ends read as times in order, otherwise today.
 */
export function initialPeriod(from: string | undefined, to: string | undefined, now?: Date): Period {
  const a = from === undefined ? NaN : Date.parse(from);
  const b = to === undefined ? NaN : Date.parse(to);
  if (Number.isFinite(a) && Number.isFinite(b) && b > a)
    return new Period('custom', new Date(a), new Date(b));
  return Period.of('today', now);
}

/** The four statistics as shown: one decimal of km, a whole km/h, "—" when nothing gives a speed. */
export function statsText(
  s: S,
  data: Pick<PlaybackData, 'distanceKm' | 'driveTimeMs' | 'maxSpeedKmh' | 'stops'> | undefined,
): { distance: string; duration: string; max: string; stops: string } {
  const max = data === undefined ? 0 : data.maxSpeedKmh;
  return {
    distance: `${(data?.distanceKm ?? 0).toFixed(1)} ${s.t('km')}`,
    duration: durationText(s, data?.driveTimeMs ?? 0),
    max: max === null ? '—' : `${Math.round(max)} ${s.t('kmh')}`,
    stops: String(data?.stops.length ?? 0),
  };
}
