// The chip row that picks a period for a history, report or event screen.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, View, type LayoutChangeEvent } from 'react-native';

import { useColors } from '../theme';
import { now as clockNow } from '../../core/clock';
import { PeriodKinds, type PeriodKind } from '../../core/models';
import {
  customPeriodLabel,
  rangePickerBounds,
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
import { radioA11y } from './choice_a11y';

export { customPeriodLabel, rangePickerBounds, customPeriod, Period, type DayRange, type TimeOfDay };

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
  onLayout,
  chipRef,
  testID,
}: {
  testID: string;
  label: string;
  selected: boolean;
  custom: boolean;
  onPress: () => void;
  onLayout?: (e: LayoutChangeEvent) => void;
  chipRef?: React.Ref<View>;
}) {
  const c = useColors();
  return (
    // The pill is 34 high; the target around it reaches the full 48.
    <Pressable
      ref={chipRef}
      testID={testID}
      onPress={onPress}
      onLayout={onLayout}
      {...radioA11y(selected)}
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
          borderColor: selected ? c.brand : c.line,
          backgroundColor: selected ? c.brand : c.surface,
        }}
      >
        {custom && (
          <Icon
            name="date_range_rounded"
            size={16}
            color={selected ? c.onBrand : c.brand}
            style={{ marginEnd: 6 }}
          />
        )}
        <Text
          numberOfLines={1}
          style={{ fontSize: 13, fontWeight: '700', color: selected ? c.onBrand : c.ink }}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

// Room kept between a chip scrolled into view and the row's edge: the row's own padding.
const EDGE = 12;

interface RowScroll {
  /** The row's width on screen and how far it is scrolled (the phone reports both). */
  width: number;
  offset: number;
  /** The selected chip's place in the row's content, once laid out. */
  chip: { x: number; width: number } | null;
}

/**
 * Scrolls the chip row so the selected chip is wholly in view (a custom period past the screen's
 * edge). In the browser the distances come from the page, whatever the reading direction; on the
 * phone from the layout, in a left-to-right row (a right-to-left one opens at its start already).
 */
function revealChip(
  scroll: ScrollView | null,
  chip: View | null,
  row: RowScroll,
  direction: 'ltr' | 'rtl',
): void {
  if (scroll === null) return;
  if (Platform.OS === 'web') {
    const node = (
      scroll as unknown as { getScrollableNode?: () => HTMLElement | null }
    ).getScrollableNode?.();
    const el = chip as unknown as HTMLElement | null;
    if (node == null || el === null || typeof el.getBoundingClientRect !== 'function') return;
    const box = node.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    let by = 0;
    if (r.left < box.left + EDGE) by = r.left - box.left - EDGE;
    else if (r.right > box.right - EDGE) by = r.right - box.right + EDGE;
    if (by !== 0) node.scrollBy({ left: by, behavior: 'smooth' });
    return;
  }
  const c = row.chip;
  if (direction === 'rtl' || c === null || row.width === 0) return;
  if (c.x - EDGE < row.offset) scroll.scrollTo({ x: Math.max(c.x - EDGE, 0), animated: true });
  else if (c.x + c.width + EDGE > row.offset + row.width)
    scroll.scrollTo({ x: c.x + c.width + EDGE - row.width, animated: true });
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
  const selectedChip = useRef<View>(null);
  const row = useRef<RowScroll>({ width: 0, offset: 0, chip: null });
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
    const range = await ask<DayRange>({ kind: 'range', ...rangePickerBounds(period, now) });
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

  // The selected chip is brought into view when it changes and when its label changes width.
  const label = period.kind === 'custom' ? customPeriodLabel(s, period) : s.t(chipKeys[period.kind]);
  const reveal = useCallback(() => {
    revealChip(scroll.current, selectedChip.current, row.current, direction);
  }, [direction]);
  useEffect(reveal, [reveal, period.kind, label]);
  const onChipLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { x, width } = e.nativeEvent.layout;
      row.current.chip = { x, width };
      reveal();
    },
    [reveal],
  );

  const locale = pickerLocale(s);
  if (picker?.kind === 'time') addDocumentCss('time-row', TIME_ROW_CSS);
  const rtlNative = direction === 'rtl' && Platform.OS !== 'web';
  return (
    <DirectionView direction={direction} style={{ height: 50 }}>
      <ScrollView
        ref={scroll}
        horizontal
        accessibilityRole="radiogroup"
        showsHorizontalScrollIndicator={false}
        // A right-to-left row starts at the content's right end.
        onContentSizeChange={rtlNative ? () => scroll.current?.scrollToEnd({ animated: false }) : undefined}
        onLayout={(e) => {
          row.current.width = e.nativeEvent.layout.width;
        }}
        onScroll={(e) => {
          row.current.offset = e.nativeEvent.contentOffset.x;
        }}
        scrollEventThrottle={64}
        contentContainerStyle={{ paddingHorizontal: 12, paddingVertical: 1, gap: 8, alignItems: 'center' }}
      >
        {PeriodKinds.map((kind) => (
          <Chip
            key={kind}
            testID={`period-${kind}`}
            custom={kind === 'custom'}
            selected={period.kind === kind}
            chipRef={period.kind === kind ? selectedChip : undefined}
            onLayout={period.kind === kind ? onChipLayout : undefined}
            label={period.kind === kind ? label : s.t(chipKeys[kind])}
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
