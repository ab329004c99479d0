// The period a history, report or event screen asks data for, and the chip row that picks it.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView } from 'react-native';
import { ar, DatePickerModal, en, fr, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

import { brandBlue, brandInk, cssColor, lineColor } from '../../core/brand';
import { now as clockNow } from '../../core/clock';
import { dateText, timeText, type FormatContext } from '../../core/format';
import { PeriodKinds, type PeriodKind } from '../../core/models';
import type { S } from '../../core/strings';
import { DirectionView, useDirection, useUiStrings } from '../direction';
import { Text } from '../text';
import { Icon } from './icon';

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
export function _rangePicker(period: Pick<Period, 'from' | 'to'>, now: Date) {
  return {
    from: period.from,
    to: period.to.getTime() > now.getTime() ? now : period.to,
    validFrom: new Date(now.getTime() - PICKER_REACH_MS),
    validTo: now,
  };
}

/** The custom chip's text: dates, with times unless the period is made of whole days. */
export function _customLabel(context: FormatContext, period: Pick<Period, 'from' | 'to'>): string {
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

// ---------------------------------------------------------------------------------------------
// PeriodBar

// Picker texts in the app's languages.
registerTranslation('ar', ar);
registerTranslation('ar-DZ', ar);
registerTranslation('fr', fr);
registerTranslation('en', en);

const chipKeys: Record<PeriodKind, 'p_today' | 'p_yesterday' | 'p_2days' | 'p_7days' | 'p_custom'> = {
  today: 'p_today',
  yesterday: 'p_yesterday',
  twoDays: 'p_2days',
  sevenDays: 'p_7days',
  custom: 'p_custom',
};

function pickerLocale(s: S): string {
  return s.language === 'fr' || s.language === 'en' ? s.language : 'ar-DZ';
}

type Picker =
  | { kind: 'range'; from: Date; to: Date; validFrom: Date; validTo: Date }
  | { kind: 'time'; title: string; hours: number; minutes: number };

function Chip({
  label,
  selected,
  custom,
  onPress,
}: {
  label: string;
  selected: boolean;
  custom: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        height: 34,
        paddingHorizontal: 12,
        borderRadius: 8,
        borderWidth: 1,
        borderColor: selected ? cssColor(brandBlue) : cssColor(lineColor),
        backgroundColor: selected ? cssColor(brandBlue) : '#ffffff',
      }}
    >
      {custom && (
        <Icon
          name="date_range_rounded"
          size={16}
          color={selected ? '#ffffff' : cssColor(brandBlue)}
          style={{ marginEnd: 6 }}
        />
      )}
      <Text
        numberOfLines={1}
        style={{ fontSize: 13, fontWeight: '700', color: selected ? '#ffffff' : cssColor(brandInk) }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export interface PeriodBarProps {
  period: Period;
  onChanged: (period: Period) => void;
}

/** Five chips: the four presets and a custom period from a date range and two times. */
export function PeriodBar({ period, onChanged }: PeriodBarProps) {
  const s = useUiStrings();
  const direction = useDirection();
  const [picker, setPicker] = useState<Picker | null>(null);
  // Resolves the open picker's promise: a value, or null when dismissed.
  const answer = useRef<((value: DayRange | TimeOfDay | null) => void) | null>(null);
  const mounted = useRef(true);
  const scroll = useRef<ScrollView>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      answer.current?.(null);
    };
  }, []);

  const ask = useCallback(<T,>(next: Picker) => {
    return new Promise<T | null>((resolve) => {
      answer.current = (value) => {
        answer.current = null;
        if (mounted.current) setPicker(null);
        resolve(value as T | null);
      };
      setPicker(next);
    });
  }, []);

  const pickCustom = async () => {
    if (answer.current) return;
    const now = clockNow();
    const range = await ask<DayRange>({ kind: 'range', ..._rangePicker(period, now) });
    if (!range || !mounted.current) return;
    const start = (await ask<TimeOfDay>({ kind: 'time', title: s.t('time_from'), hours: 0, minutes: 0 })) ?? {
      hours: 0,
      minutes: 0,
    };
    if (!mounted.current) return;
    const end = (await ask<TimeOfDay>({ kind: 'time', title: s.t('time_to'), hours: 23, minutes: 59 })) ?? {
      hours: 23,
      minutes: 59,
    };
    if (!mounted.current) return;
    // Cut to the moment of the tap, the same bound the range picker offered.
    const next = customPeriod(range, start, end, now);
    if (next) onChanged(next);
  };

  const locale = pickerLocale(s);
  const rtlNative = direction === 'rtl' && Platform.OS !== 'web';
  return (
    <DirectionView direction={direction} style={{ height: 50 }}>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        // A right-to-left row starts at the content's right end.
        onContentSizeChange={rtlNative ? () => scroll.current?.scrollToEnd({ animated: false }) : undefined}
        contentContainerStyle={{ paddingHorizontal: 12, paddingVertical: 8, gap: 8, alignItems: 'center' }}
      >
        {PeriodKinds.map((kind) => (
          <Chip
            key={kind}
            custom={kind === 'custom'}
            selected={period.kind === kind}
            label={
              kind === 'custom' && period.kind === 'custom' ? _customLabel(s, period) : s.t(chipKeys[kind])
            }
            onPress={kind === 'custom' ? () => void pickCustom() : () => onChanged(Period.of(kind))}
          />
        ))}
      </ScrollView>
      {picker?.kind === 'range' && (
        <DatePickerModal
          visible
          mode="range"
          locale={locale}
          startDate={picker.from}
          endDate={picker.to}
          validRange={{ startDate: picker.validFrom, endDate: picker.validTo }}
          startYear={picker.validFrom.getFullYear()}
          endYear={picker.validTo.getFullYear()}
          onDismiss={() => answer.current?.(null)}
          onConfirm={({ startDate, endDate }) =>
            answer.current?.(startDate ? { startDate, endDate: endDate ?? startDate } : null)
          }
        />
      )}
      {picker?.kind === 'time' && (
        <TimePickerModal
          visible
          locale={locale}
          label={picker.title}
          hours={picker.hours}
          minutes={picker.minutes}
          use24HourClock
          onDismiss={() => answer.current?.(null)}
          onConfirm={(time) => answer.current?.(time)}
        />
      )}
    </DirectionView>
  );
}

/** The chip row's fixed height, for screens that lay it out above a list. */
export const periodBarHeight = 50;
