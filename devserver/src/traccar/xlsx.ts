// Report spreadsheets (.xlsx) built with exceljs.
import ExcelJS from 'exceljs';

import type { Json } from '../core_api';
import { zoneOffsetMs } from '../util';

/**
 * Turns report rows into a one-sheet Excel workbook held in memory. A column table gives, per
 * report kind, the headers, the row keys to read and a unit tag; reportWorkbook walks it for each
 * row and has cell convert the value by that tag. Times in the title and in the cells are both
 * shifted to the period's zone first.
 */
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * The tag names the output; cell expects ISO text for time, metres for km, knots for kmh and
 * milliseconds for duration.
 */
type Column = [header: string, key: string, kind?: 'time' | 'km' | 'kmh' | 'duration'];

const COLUMNS: Record<string, Column[]> = {
  summary: [
    ['Device', 'deviceName'],
    ['Start', 'startTime', 'time'],
    ['End', 'endTime', 'time'],
    ['Distance (km)', 'distance', 'km'],
    ['Average speed (km/h)', 'averageSpeed', 'kmh'],
    ['Maximum speed (km/h)', 'maxSpeed', 'kmh'],
    ['Engine hours', 'engineHours', 'duration'],
    ['Spent fuel', 'spentFuel'],
  ],
  trips: [
    ['Device', 'deviceName'],
    ['Start time', 'startTime', 'time'],
    ['Start address', 'startAddress'],
    ['End time', 'endTime', 'time'],
    ['End address', 'endAddress'],
    ['Distance (km)', 'distance', 'km'],
    ['Average speed (km/h)', 'averageSpeed', 'kmh'],
    ['Maximum speed (km/h)', 'maxSpeed', 'kmh'],
    ['Duration', 'duration', 'duration'],
    ['Spent fuel', 'spentFuel'],
  ],
  stops: [
    ['Device', 'deviceName'],
    ['Start time', 'startTime', 'time'],
    ['End time', 'endTime', 'time'],
    ['Address', 'address'],
    ['Latitude', 'latitude'],
    ['Longitude', 'longitude'],
    ['Duration', 'duration', 'duration'],
    ['Engine hours', 'engineHours', 'duration'],
    ['Spent fuel', 'spentFuel'],
  ],
  events: [
    ['Device', 'deviceName'],
    ['Time', 'eventTime', 'time'],
    ['Type', 'type'],
    ['Alarm', 'alarm'],
    ['Geofence', 'geofenceId'],
  ],
  route: [
    ['Device', 'deviceName'],
    ['Fix time', 'fixTime', 'time'],
    ['Latitude', 'latitude'],
    ['Longitude', 'longitude'],
    ['Speed (km/h)', 'speed', 'kmh'],
    ['Address', 'address'],
  ],
};

/**
 * Drops seconds and lets hours run past 24: 93,599,000 ms is 1559 whole minutes, so "25 h 59 min".
 */
function duration(ms: number): string {
  const m = Math.floor(ms / 60000);
  return `${Math.floor(m / 60)} h ${String(m % 60).padStart(2, '0')} min`;
}

/** Spreadsheet dates carry no zone: write the wall-clock time of the user's zone. */
function wallClock(ms: number, timeZone: string): Date {
  // With a zone two hours east, 10:00 UTC becomes a Date whose UTC fields read 12:00. It is no
  // longer the true instant, so use it for display only.
  return new Date(ms + zoneOffsetMs(ms, timeZone));
}

/**
 * In a tagged column a value of the wrong type gives null, an empty cell, instead of failing the
 * report.
 */
function cell(v: unknown, kind: Column[2], timeZone: string): string | number | Date | null {
  if (v === null || v === undefined) return null;
  switch (kind) {
    case 'time': {
      const ms = typeof v === 'string' ? Date.parse(v) : NaN;
      return Number.isFinite(ms) ? wallClock(ms, timeZone) : null;
    }
    case 'km':
      // 12,344 m rounds to 1234 hundredths, then 12.34 km.
      return typeof v === 'number' ? Math.round(v / 10) / 100 : null;
    case 'kmh':
      return typeof v === 'number' ? Math.round(v * 1.852 * 10) / 10 : null;
    case 'duration':
      return typeof v === 'number' ? duration(v) : null;
    default:
      return typeof v === 'number' || typeof v === 'string' ? v : JSON.stringify(v);
  }
}

export async function reportWorkbook(
  kind: string,
  rows: Json[],
  period: { from: number; to: number; timeZone?: string },
): Promise<Buffer> {
  const tz = period.timeZone ?? 'UTC';
  const local = (ms: number) => wallClock(ms, tz).toISOString().slice(0, 16).replace('T', ' ');
  // An unknown kind gets the summary columns, but the title and sheet name still show it as
  // passed.
  const columns = COLUMNS[kind] ?? COLUMNS.summary;
  const wb = new ExcelJS.Workbook();
  wb.creator = 'Velmora devserver';
  wb.created = new Date(period.to);
  const sheet = wb.addWorksheet(kind.charAt(0).toUpperCase() + kind.slice(1));
  sheet.addRow([`${kind} ${local(period.from)} – ${local(period.to)} (${tz})`]);
  const header = sheet.addRow(columns.map((c) => c[0]));
  header.font = { bold: true };
  for (const r of rows) {
    const attrs = (r.attributes ?? {}) as Record<string, unknown>;
    // The alarm sits in the row's attributes, unlike the other keys.
    sheet.addRow(columns.map(([, key, kind2]) => cell(key === 'alarm' ? attrs.alarm : r[key], kind2, tz)));
  }
  columns.forEach((c, i) => {
    // exceljs counts columns from 1. A 20-character header gets width 22.
    sheet.getColumn(i + 1).width = Math.max(12, c[0].length + 2);
    if (c[2] === 'time') sheet.getColumn(i + 1).numFmt = 'yyyy-mm-dd hh:mm:ss';
  });
  const data = await wb.xlsx.writeBuffer();
  return Buffer.from(data as ArrayBuffer);
}
