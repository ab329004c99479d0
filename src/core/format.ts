// Display text for times, durations, addresses and positions in the current UI language.
//
// Every time formatter takes either `(time)` (current language of the string table) or
// `(context, time)`, where the context is an `S`, a locale tag or a language code. Times are shown in
// the phone's local time; a missing or invalid time reads "—". Digits stay Latin in every language.
// One function and three locales by their own paths: the package's index would ship all of them.
import type { Locale } from 'date-fns';
import { format as formatDate } from 'date-fns/format';
import { arDZ } from 'date-fns/locale/ar-DZ';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';

import { nowMs } from './clock';
import { type Direction, directionOf } from './languages';
import { parseDate, type Position } from './models';
import { S, fill } from './strings';

/** What a formatter accepts as its context. */
export type FormatContext = S | string | null | undefined;

/** A time as the models hold it (a Date), an ISO-8601 text or epoch milliseconds; none reads "—". */
export type TimeInput = Date | string | number | null | undefined;

const NONE = '—';

// CLDR's Algerian Arabic uses the full month names as the short ones; date-fns ships cut forms with a
// tatweel ("جانـ"), so the abbreviated width reads the wide names.
const arDZLocale: Locale = {
  ...arDZ,
  localize: {
    ...arDZ.localize,
    month: (month, options) =>
      arDZ.localize.month(month, {
        ...options,
        width: options?.width === 'abbreviated' ? 'wide' : options?.width,
      }),
  },
};

const dateLocales: Readonly<Record<string, Locale>> = { ar_DZ: arDZLocale, fr, en: enUS };

/** The formatting locale name: "ar" becomes "ar_DZ", any other language code is used as it comes. */
export function formatLocale(context?: FormatContext): string {
  const language = S.of(context).language;
  return language === 'ar' ? 'ar_DZ' : language;
}

/** Arabic-Indic (U+0660..) and extended Arabic-Indic (U+06F0..) digits turned into Latin ones. */
export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

function toDate(time: TimeInput): Date | null {
  if (time == null) return null;
  const d = time instanceof Date ? time : typeof time === 'number' ? new Date(time) : parseDate(time);
  return d !== null && Number.isFinite(d.getTime()) ? d : null;
}

type TimeArgs = [time: TimeInput] | [context: FormatContext, time: TimeInput];

function split(args: TimeArgs): [FormatContext, TimeInput] {
  return args.length === 1 ? [undefined, args[0]] : [args[0], args[1]];
}

function pattern(pat: string, args: TimeArgs): string {
  const [context, time] = split(args);
  const d = toDate(time);
  if (d === null) return NONE;
  const locale = dateLocales[formatLocale(context)] ?? enUS;
  return latinDigits(formatDate(d, pat, { locale }));
}

/** "HH:mm" in local time. */
export function timeText(time: TimeInput): string;
export function timeText(context: FormatContext, time: TimeInput): string;
export function timeText(...args: TimeArgs): string {
  return pattern('HH:mm', args);
}

/** "d MMM" in local time. */
export function dateText(time: TimeInput): string;
export function dateText(context: FormatContext, time: TimeInput): string;
export function dateText(...args: TimeArgs): string {
  return pattern('d MMM', args);
}

/** "EEEE d MMM" in local time. */
export function dayText(time: TimeInput): string;
export function dayText(context: FormatContext, time: TimeInput): string;
export function dayText(...args: TimeArgs): string {
  return pattern('EEEE d MMM', args);
}

/** "d MMM yyyy • HH:mm:ss" in local time. */
export function dateTimeText(time: TimeInput): string;
export function dateTimeText(context: FormatContext, time: TimeInput): string;
export function dateTimeText(...args: TimeArgs): string {
  return pattern('d MMM yyyy \u2022 HH:mm:ss', args);
}

/** The age of a time: just now, 45s ago, 59 min ago, 23 h ago, 3 d ago (future times read "just now"). */
export function agoText(time: TimeInput): string;
export function agoText(context: FormatContext, time: TimeInput): string;
export function agoText(...args: TimeArgs): string {
  const [context, time] = split(args);
  const d = toDate(time);
  if (d === null) return NONE;
  const s = S.of(context);
  const ms = nowMs() - d.getTime();
  const seconds = Math.trunc(ms / 1000);
  if (seconds < 10) return s.t('ago_now');
  if (seconds < 60) return fill(s.t('ago_s'), { n: seconds });
  const minutes = Math.trunc(ms / 60_000);
  if (minutes < 60) return fill(s.t('ago_m'), { n: minutes });
  const hours = Math.trunc(ms / 3_600_000);
  if (hours < 24) return fill(s.t('ago_h'), { n: hours });
  return fill(s.t('ago_d'), { n: Math.trunc(ms / 86_400_000) });
}

// Each end of a range is isolated, so its digits and colons keep their order whatever the line's
// direction: a time left to right (LRI), a date by its own first strong letter (FSI: "5 جانفي" reads
// right to left, "5 Jan" left to right). The arrow between them points the way the line is read.
const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';

/** A time ("HH:mm") or date ("d MMM") range that reads from start to end in the language's direction. */
export function rangeText(
  context: FormatContext,
  from: TimeInput,
  to: TimeInput,
  kind: 'time' | 'date' = 'time',
): string {
  const part = kind === 'time' ? timeText : dateText;
  const arrow = directionOf(S.of(context).language) === 'rtl' ? '\u2190' : '\u2192';
  const open = kind === 'time' ? LRI : FSI;
  return `${open}${part(context, from)}${PDI} ${arrow} ${open}${part(context, to)}${PDI}`;
}

/** Fix times before this are no fix at all (the server writes the GPS epoch, 1980). */
const FIRST_FIX_MS = Date.UTC(2000, 0, 1);

/**
 * When the vehicle last reported: the fix time, or for a report without a GPS fix (which carries
 * the last fix's time) the time the server received it.
 */
export function reportTime(position: Pick<Position, 'valid' | 'fixTime' | 'serverTime'>): Date | null {
  return position.valid ? position.fixTime : (position.serverTime ?? position.fixTime);
}

/**
 * "No GPS fix · 08:23" for a report without a fix: the time of the last fix (with its date when
 * not today), or the words alone when there never was one. Null for a report with a fix.
 */
export function noFixText(
  context: FormatContext,
  position: Pick<Position, 'valid' | 'fixTime'>,
): string | null {
  if (position.valid) return null;
  const s = S.of(context);
  const fix = position.fixTime;
  if (fix === null || fix.getTime() < FIRST_FIX_MS) return s.t('no_gps_fix');
  const sameDay = dateText(context, fix) === dateText(context, nowMs());
  const when = sameDay ? timeText(context, fix) : `${dateText(context, fix)} ${timeText(context, fix)}`;
  return `${s.t('no_gps_fix')} \u2022 ${when}`;
}

type DurationArgs = [ms: number] | [context: FormatContext, ms: number];

/** Hours and minutes of a duration in milliseconds: "2 h 5 min", "45 min" ("2 س 5 د" in Arabic). */
export function durationText(ms: number): string;
export function durationText(context: FormatContext, ms: number): string;
export function durationText(...args: DurationArgs): string {
  const [context, raw] = args.length === 1 ? [undefined, args[0]] : [args[0], args[1]];
  const ms = Number.isFinite(raw) ? raw : 0;
  const arabic = S.of(context).language === 'ar';
  const hourUnit = arabic ? 'س' : 'h';
  const minuteUnit = arabic ? 'د' : 'min';
  const h = Math.trunc(ms / 3_600_000);
  const m = ((Math.trunc(ms / 60_000) % 60) + 60) % 60;
  return h !== 0 ? `${h} ${hourUnit} ${m} ${minuteUnit}` : `${m} ${minuteUnit}`;
}

const ARABIC_BLOCK = /[\u0600-\u06ff]/;

/** A reverse-geocoded address without empty parts, a trailing country code and repeated neighbours. */
export function cleanAddress(text: string): string {
  const pieces = text.split(/\s*[,،]\s*/).filter((p) => p !== '');
  if (pieces.length > 1 && /^[A-Z]{2}$/.test(pieces[pieces.length - 1])) pieces.pop();
  const kept: string[] = [];
  for (const piece of pieces) {
    if (kept.length === 0 || kept[kept.length - 1] !== piece) kept.push(piece);
  }
  return kept.join(ARABIC_BLOCK.test(text) ? '، ' : ', ');
}

function coordinate(value: number, positive: string, negative: string): string {
  return `${Math.abs(value).toFixed(5)}° ${value >= 0 ? positive : negative}`;
}

/** The cleaned address of a position, or its coordinates ("36.75300° N, 3.05800° E") without one. */
export function placeText(position: Pick<Position, 'address' | 'latitude' | 'longitude'>): string {
  const address = position.address;
  if (address != null && address.trim() !== '') {
    const cleaned = cleanAddress(address);
    // An address made only of commas would leave nothing to show.
    if (cleaned.trim() !== '') return cleaned;
  }
  return `${coordinate(position.latitude, 'N', 'S')}, ${coordinate(position.longitude, 'E', 'W')}`;
}

/** An address when the server found one, else the coordinates. */
export function placeLine(address: string | null | undefined, lat: number, lon: number): string {
  if (address != null && address !== '') return cleanAddress(address);
  return `${lat.toFixed(5)}, ${lon.toFixed(5)}`;
}

// A strong Latin letter, or (group 1) a strong Arabic-script character.
const _strong = /[A-Za-z\u00c0-\u024f]|([\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff])/;

/** Right to left when the first strong character is Arabic script, else left to right. */
export function textDirectionOf(text: string): Direction {
  const m = _strong.exec(text);
  return m !== null && m[1] !== undefined ? 'rtl' : 'ltr';
}
