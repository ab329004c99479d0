// The period a history, report or event screen asks data for: presets with their exact bounds,
// custom periods built from a picked day range, and the custom chip's text.
import { now as clockNow } from './clock';
import { dateText, timeText, type FormatContext } from './format';
import type { PeriodKind } from './models';

const DAY_MS = 86_400_000;
/** How far back the date range picker reaches. */
const PICKER_REACH_MS = 365 * DAY_MS;

/** A span of local time: a preset's bounds at the moment it was made, or a custom range. */
export class Period {
  constructor(
    readonly kind: PeriodKind,
    readonly from: Date,
    readonly to: Date,
  ) {}

  /**
   * The preset `kind` at `now`. Days are fixed 86 400 s steps back from local midnight, not
   * calendar days, so after a daylight-saving change the starts sit an hour off midnight.
   */
  static of(kind: PeriodKind, now: Date = clockNow()): Period {
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    const at = (ms: number) => new Date(ms);
    switch (kind) {
      case 'yesterday':
        return new Period(kind, at(midnight - DAY_MS), at(midnight - 1));
      case 'twoDays':
        return new Period(kind, at(midnight - DAY_MS), at(now.getTime()));
      case 'sevenDays':
        return new Period(kind, at(midnight - 6 * DAY_MS), at(now.getTime()));
      case 'today':
      case 'custom':
      default:
        return new Period(kind, at(midnight), at(now.getTime()));
    }
  }
}

export interface DayRange {
  startDate: Date;
  endDate: Date;
}

export interface TimeOfDay {
  hours: number;
  minutes: number;
}

/**
 * The custom period of a picked day range and two times, with the end cut to `now`; null when
 * the end does not lie after the start.
 */
export function customPeriod(range: DayRange, start: TimeOfDay, end: TimeOfDay, now: Date): Period | null {
  const { startDate: a, endDate: b } = range;
  const from = new Date(a.getFullYear(), a.getMonth(), a.getDate(), start.hours, start.minutes, 0, 0);
  let to = new Date(b.getFullYear(), b.getMonth(), b.getDate(), end.hours, end.minutes, 59, 0);
  if (to.getTime() > now.getTime()) to = new Date(now.getTime());
  if (to.getTime() <= from.getTime()) return null;
  return new Period('custom', from, to);
}

/** What the date range picker offers: a year back to now, starting on the period (cut to now). */
export function rangePickerBounds(period: Pick<Period, 'from' | 'to'>, now: Date) {
  return {
    from: period.from,
    to: period.to.getTime() > now.getTime() ? now : period.to,
    validFrom: new Date(now.getTime() - PICKER_REACH_MS),
    validTo: now,
  };
}

/** The custom chip's text: dates, with times unless the period is made of whole days. */
export function customPeriodLabel(context: FormatContext, period: Pick<Period, 'from' | 'to'>): string {
  const { from, to } = period;
  const sameDay =
    from.getFullYear() === to.getFullYear() &&
    from.getMonth() === to.getMonth() &&
    from.getDate() === to.getDate();
  const wholeDays =
    from.getHours() === 0 && from.getMinutes() === 0 && to.getHours() === 23 && to.getMinutes() === 59;
  const d = (t: Date) => dateText(context, t);
  const h = (t: Date) => timeText(context, t);
  if (sameDay) return wholeDays ? d(from) : `${d(from)} ${h(from)}\u2013${h(to)}`;
  return wholeDays ? `${d(from)} \u2013 ${d(to)}` : `${d(from)} ${h(from)} \u2013 ${d(to)} ${h(to)}`;
}
