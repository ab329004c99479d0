// The chip row that picks a period for a history, report or event screen.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, View } from 'react-native';

import { brandBlue, brandInk, cssColor, lineColor } from '../../core/brand';
import { now as clockNow } from '../../core/clock';
import { PeriodKinds, type PeriodKind } from '../../core/models';
import {
  _customLabel,
  _rangePicker,
  customPeriod,
  Period,
  type DayRange,
  type TimeOfDay,
} from '../../core/period';
import type { S } from '../../core/strings';
import { addDocumentCss, DirectionView, useDirection, useUiStrings } from '../direction';
import { Text } from '../text';
import { MIN_TARGET } from './controls';
import { DatePickerModal, TimePickerModal, whenPickersLoad } from './date_pickers';
import { Icon } from './icon';

export { _customLabel, _rangePicker, customPeriod, Period, type DayRange, type TimeOfDay };

// ---------------------------------------------------------------------------------------------
// PeriodBar

// Picker texts in the app's languages.
whenPickersLoad(({ ar, en, fr, registerTranslation }) => {
  registerTranslation('ar', ar);
  registerTranslation('ar-DZ', ar);
  registerTranslation('fr', fr);
  registerTranslation('en', en);
});

// The time picker's hours and minutes read left to right in every language, as clocks do; in a
// right-to-left page its row would put the minutes first.
const TIME_ROW_CSS =
  'html[dir="rtl"] div:has(> div > div > input[inputmode="numeric"][maxlength="2"]) { direction: ltr; }';

const chipKeys: Record<PeriodKind, 'p_today' | 'p_yesterday' | 'p_2days' | 'p_7days' | 'p_custom'> = {
  today: 'p_today',
  yesterday: 'p_yesterday',
  twoDays: 'p_2days',
  sevenDays: 'p_7days',
  custom: 'p_custom',
};

/** The first day of the week, 0 Sunday to 6 Saturday: Saturday in Algeria, Monday in France. */
export function firstWeekday(language: string): number {
  if (language === 'fr') return 1;
  if (language === 'en') return 0;
  return 6;
}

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
  testID,
}: {
  testID: string;
  label: string;
  selected: boolean;
  custom: boolean;
  onPress: () => void;
}) {
  return (
    // The pill is 34 high; the target around it reaches the full 48.
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={{ height: MIN_TARGET, justifyContent: 'center' }}
    >
      <View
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
      </View>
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
  if (picker?.kind === 'time') addDocumentCss('time-row', TIME_ROW_CSS);
  const rtlNative = direction === 'rtl' && Platform.OS !== 'web';
  return (
    <DirectionView direction={direction} style={{ height: 50 }}>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        // A right-to-left row starts at the content's right end.
        onContentSizeChange={rtlNative ? () => scroll.current?.scrollToEnd({ animated: false }) : undefined}
        contentContainerStyle={{ paddingHorizontal: 12, paddingVertical: 1, gap: 8, alignItems: 'center' }}
      >
        {PeriodKinds.map((kind) => (
          <Chip
            key={kind}
            testID={`period-${kind}`}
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
          // The installed picker also takes the first weekday as a number (see scripts/).
          startWeekOnMonday={firstWeekday(s.language) as unknown as boolean}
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
          cancelLabel={s.t('cancel')}
          confirmLabel={s.t('ok')}
          onDismiss={() => answer.current?.(null)}
          onConfirm={(time) => answer.current?.(time)}
        />
      )}
    </DirectionView>
  );
}

/** The chip row's fixed height, for screens that lay it out above a list. */
export const periodBarHeight = 50;
