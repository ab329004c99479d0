// The reports' pure rules: figures from the rows, which tiles show, bar lengths and file names.
import { parseDate } from '../../core/date_parser';
import { durationText, type FormatContext } from '../../core/format';
import type { ReportKind, Stop, TEvent, Trip, ReportSummary } from '../../core/models';
import { Period } from '../../core/period';
import { topSpeedKmh } from '../../core/report_figures';
import type { S } from '../../core/strings';
import type { IconName } from '../widgets/icon';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/** Above this top speed (km/h) its tile turns red. */
const FAST_KMH = 90;

// One odd field in a row must not take the whole page down: it counts as 0.
function num(read: () => number): number {
  try {
    const v = read();
    return Number.isFinite(v) ? v : 0;
  } catch {
    return 0;
  }
}

export const tripMs = (trips: readonly Trip[]) => trips.reduce((a, t) => a + num(() => t.duration), 0);
export const stopMs = (stops: readonly Stop[]) => stops.reduce((a, t) => a + num(() => t.duration), 0);
export const tripsKm = (trips: readonly Trip[]) => trips.reduce((a, t) => a + num(() => t.distanceKm), 0);
export const rowsKm = (rows: readonly ReportSummary[]) =>
  rows.reduce((a, r) => a + num(() => r.distanceKm), 0);

/** The server's average when it gives one, else distance over whole seconds of driving. */
export function averageKmh(summary: ReportSummary, drivingMs: number): number {
  const avg = num(() => summary.avgSpeedKmh);
  if (avg > 0) return avg;
  const seconds = Math.trunc(drivingMs / 1000);
  if (seconds < 1) return 0;
  return num(() => summary.distanceKm) / (seconds / 3600);
}

/** Overspeed events, whether the server files them as their own type or as an alarm. */
export function countOverspeeds(events: readonly TEvent[]): number {
  let n = 0;
  for (const e of events)
    if (e.type === 'deviceOverspeed' || (e.type === 'alarm' && e.alarm === 'overspeed')) n++;
  return n;
}

/** Daily keeps a period of several days: one day would give a single bar. */
export function periodForKind(kind: ReportKind, period: Period, now?: Date): Period {
  if (kind === 'daily' && (period.kind === 'today' || period.kind === 'yesterday'))
    return Period.of('sevenDays', now);
  return period;
}

/** The export's report type; the daily split has no spreadsheet of its own. */
export function exportType(kind: ReportKind): 'summary' | 'trips' | 'stops' {
  return kind === 'trips' ? 'trips' : kind === 'stops' ? 'stops' : 'summary';
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

// Characters that file systems or share targets refuse in a name; control characters too,
// since a device name is typed by whoever set the server up.
const UNSAFE_IN_NAME = /[\\/:*?"<>| \u0000-\u001f\u007f]/g;

/** The workbook's name: vehicle, type and the period's local start day, safe for any file system. */
export function exportFileName(deviceName: string, type: string, from: Date): string {
  const day = `${pad(from.getFullYear(), 4)}-${pad(from.getMonth() + 1)}-${pad(from.getDate())}`;
  return `${deviceName}-${type}-${day}.xlsx`.replace(UNSAFE_IN_NAME, '_');
}

/** The stop's end, which the rows carry but the row class does not read. */
export function stopEnd(stop: Stop): Date | null {
  return parseDate(stop.json.endTime);
}

export function rowStart(row: ReportSummary): Date | null {
  return parseDate(row.json.startTime);
}

export const km1 = (s: S, km: number) => `${km.toFixed(1)} ${s.t('km')}`;
export const kmh0 = (s: S, kmh: number) => `${Math.round(kmh)} ${s.t('kmh')}`;

export interface Tile {
  id: 'distance' | 'duration' | 'max' | 'avg' | 'trips' | 'stops' | 'overspeeds' | 'engine' | 'fuel';
  icon: IconName;
  label: string;
  value: string;
  /** The colour role of its icon. */
  accent: TileAccent;
}

export type TileAccent = 'brand' | 'accent' | 'danger' | 'warning';

export interface SummaryInput {
  summary: ReportSummary;
  trips: readonly Trip[];
  stops: readonly Stop[];
  overspeeds: number;
}

/** The summary page's tiles in order; engine hours and fuel only when the server counted some. */
export function summaryTiles(s: S, input: SummaryInput): Tile[] {
  const { summary, trips, stops, overspeeds } = input;
  const ctx: FormatContext = s;
  const driving = tripMs(trips);
  // A long period's summary may say 0 for the top speed; the trips then know better.
  const top = topSpeedKmh(summary, trips);
  const engine = num(() => summary.engineHours);
  const fuel = num(() => summary.spentFuel);
  const tiles: Tile[] = [
    {
      id: 'distance',
      icon: 'straighten_rounded',
      label: s.t('pb_distance'),
      value: km1(
        s,
        num(() => summary.distanceKm),
      ),
      accent: 'brand',
    },
    {
      id: 'duration',
      icon: 'timer_rounded',
      label: s.t('pb_duration'),
      value: durationText(ctx, driving),
      accent: 'brand',
    },
    {
      id: 'max',
      icon: 'speed_rounded',
      label: s.t('pb_max'),
      value: top === null ? '—' : kmh0(s, top),
      accent: top !== null && top > FAST_KMH ? 'danger' : 'brand',
    },
    {
      id: 'avg',
      icon: 'av_timer_rounded',
      label: s.t('pb_avg'),
      value: kmh0(s, averageKmh(summary, driving)),
      accent: 'brand',
    },
    {
      id: 'trips',
      icon: 'route_rounded',
      label: s.t('r_trips'),
      value: String(trips.length),
      accent: 'accent',
    },
    {
      id: 'stops',
      icon: 'local_parking_rounded',
      label: s.t('r_stops'),
      value: `${stops.length} • ${durationText(ctx, stopMs(stops))}`,
      accent: 'accent',
    },
    {
      id: 'overspeeds',
      icon: 'warning_rounded',
      label: s.t('r_overspeeds'),
      value: String(overspeeds),
      accent: overspeeds > 0 ? 'warning' : 'accent',
    },
  ];
  if (engine > 0)
    tiles.push({
      id: 'engine',
      icon: 'power_settings_new_rounded',
      label: s.t('r_engine_hours'),
      value: durationText(ctx, engine),
      accent: 'accent',
    });
  if (fuel > 0)
    tiles.push({
      id: 'fuel',
      icon: 'local_gas_station_rounded',
      label: s.t('r_fuel_used'),
      value: `${fuel.toFixed(1)} L`,
      accent: 'accent',
    });
  return tiles;
}

/** The last three trips, newest first, each with its number in the whole list (1-based). */
export function latestTrips(trips: readonly Trip[], count = 3): { number: number; trip: Trip }[] {
  const out: { number: number; trip: Trip }[] = [];
  for (let i = trips.length - 1; i >= 0 && out.length < count; i--)
    out.push({ number: i + 1, trip: trips[i] });
  return out;
}

/** Bar widths of the daily chart: the longest day (at least 1 km) fills `width`; no bar below 4. */
export function dailyBarWidths(rows: readonly ReportSummary[], width: number): number[] {
  const kms = rows.map((r) => num(() => r.distanceKm));
  const full = Math.max(1, ...kms);
  return kms.map((k) => Math.max(4, (width * k) / full));
}
