/*
 * Checks the period arithmetic, its labels and the chip row against fixed local times. The date
 * functions mostly get their current time as an argument; the app clock is pinned where the code
 * reads it itself, in the default of `Period.of` and in a tap on the bar. A pin outlives the call
 * that set it, so each test that pins releases it in `finally`, even when an expectation fails.
 * The last test answers the pickers one after the other, as the bar opens the next only once the
 * previous has its answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { pinClock } from '../../core/clock';
import { renderUi } from '../testing/render';
import { customPeriodLabel, rangePickerBounds, customPeriod, Period, PeriodBar } from './period';

// Local wall-clock times: the tests hold in any time zone without a change of offset that day.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);
/**
 * Exactly 24 hours, so subtracting it from a local midnight gives another midnight only while the
 * offset stays the same in between.
 */
const DAY = 86_400_000;

describe('Period.of', () => {
  const now = at(2025, 6, 18, 14, 30, 15);
  const midnight = at(2025, 6, 18).getTime();
  // Presets count calendar days with today included: on 18 June `sevenDays` starts at 00:00 on 12
  // June, six days back. Only `yesterday` ends before now, one millisecond short of midnight, so
  // it shares no instant with today.
  test.each([
    ['today', midnight, now.getTime()],
    ['yesterday', midnight - DAY, midnight - 1],
    ['twoDays', midnight - DAY, now.getTime()],
    ['sevenDays', midnight - 6 * DAY, now.getTime()],
    ['custom', midnight, now.getTime()],
  ] as const)('%s', (kind, from, to) => {
    const p = Period.of(kind, now);
    expect([p.kind, p.from.getTime(), p.to.getTime()]).toEqual([kind, from, to]);
  });

  test('reads the app clock by default', () => {
    pinClock(now);
    try {
      expect(Period.of('today').to).toEqual(now);
    } finally {
      pinClock(null);
    }
  });
});

describe('customPeriodLabel', () => {
  // Times are left out only when the range runs from 00:00 to 23:59:59. The dash is tight between
  // two times of one day and spaced between two dates.
  test.each([
    ['same day, whole day', at(2025, 3, 5), at(2025, 3, 5, 23, 59, 59), '5 Mar'],
    ['same day, times', at(2025, 3, 5, 8, 15), at(2025, 3, 5, 17, 40), '5 Mar 08:15\u201317:40'],
    ['days, whole days', at(2025, 3, 5), at(2025, 3, 9, 23, 59, 59), '5 Mar \u2013 9 Mar'],
    ['days, times', at(2025, 3, 5, 8, 15), at(2025, 3, 9, 17, 40), '5 Mar 08:15 \u2013 9 Mar 17:40'],
  ])('%s', (_name, from, to, label) => {
    expect(customPeriodLabel('en', { from, to })).toBe(label);
  });
});

describe('customPeriod', () => {
  const now = at(2025, 3, 9, 15, 0);
  const range = (a: Date, b: Date) => ({ startDate: a, endDate: b });
  // The added 59 s take in the whole last minute, and make 23:59 the day's end that the label
  // recognises.
  test('whole days from the first day at the start time to the last at the end time and 59 s', () => {
    const p = customPeriod(
      range(at(2025, 3, 1), at(2025, 3, 3)),
      { hours: 0, minutes: 0 },
      { hours: 23, minutes: 59 },
      now,
    );
    expect([p?.kind, p?.from, p?.to]).toEqual(['custom', at(2025, 3, 1), at(2025, 3, 3, 23, 59, 59)]);
  });
  // 23:59:59 lies past 15:00, so `to` becomes 15:00, no longer the end of a day.
  test('an end after now is cut to now, so the label shows times', () => {
    const p = customPeriod(
      range(at(2025, 3, 9), at(2025, 3, 9)),
      { hours: 0, minutes: 0 },
      { hours: 23, minutes: 59 },
      now,
    );
    expect(p?.to).toEqual(now);
    expect(customPeriodLabel('en', p!)).toBe('9 Mar 00:00\u201315:00');
  });
  test.each([
    ['an end before the start', { hours: 18, minutes: 0 }, { hours: 9, minutes: 0 }],
    ['a start after now', { hours: 16, minutes: 0 }, { hours: 23, minutes: 59 }],
  ])('%s is ignored', (_name, start, end) => {
    // Null makes the bar keep its current period, since it calls `onChanged` only with a result.
    expect(customPeriod(range(at(2025, 3, 9), at(2025, 3, 9)), start, end, now)).toBeNull();
  });
});

test('the range picker reaches 365 days back, no further than now, and opens on the period', () => {
  const now = at(2025, 3, 9, 15, 0);
  const future = new Period('custom', at(2025, 3, 8), at(2025, 3, 9, 23, 59, 59));
  expect(rangePickerBounds(future, now)).toEqual({
    from: at(2025, 3, 8),
    to: now,
    validFrom: new Date(now.getTime() - 365 * DAY),
    validTo: now,
  });
  // An end already in the past is kept as it is, here the last millisecond of 8 March.
  expect(rangePickerBounds(Period.of('yesterday', now), now).to).toEqual(
    new Date(at(2025, 3, 9).getTime() - 1),
  );
});

describe('PeriodBar', () => {
  test('the selected chip, the custom label, and a tap giving the preset at the moment of the tap', () => {
    const onChanged = jest.fn();
    const custom = new Period('custom', at(2025, 3, 5, 8, 15), at(2025, 3, 5, 17, 40));
    renderUi(<PeriodBar period={custom} onChanged={onChanged} />, { direction: 'ltr', language: 'en' });
    expect(screen.getByText('5 Mar 08:15\u201317:40')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '5 Mar 08:15\u201317:40' }).props.accessibilityState).toEqual({
      checked: true,
    });
    const tapAt = at(2025, 6, 18, 9, 0);
    // Pinned after rendering, so a period worked out during the render would not match the
    // expected one.
    pinClock(tapAt);
    try {
      act(() => fireEvent.press(screen.getByText('Today')));
    } finally {
      pinClock(null);
    }
    expect(onChanged).toHaveBeenCalledWith(Period.of('today', tapAt));
  });
});

// The props the bar gave its open picker (the outermost element that takes them).
const picker = (kind: 'range' | 'time') =>
  screen.UNSAFE_root.findAll((n) =>
    kind === 'range'
      ? n.props.mode === 'range' && n.props.validRange !== undefined
      : n.props.use24HourClock === true,
  )[0].props;

test('the custom chip: range, then the two times with their defaults, cut to the moment of the tap', async () => {
  const onChanged = jest.fn();
  const tapAt = at(2025, 3, 9, 15, 0);
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  renderUi(<PeriodBar period={Period.of('today', tapAt)} onChanged={onChanged} />, {
    direction: 'ltr',
    language: 'en',
    metrics,
  });
  pinClock(tapAt);
  try {
    act(() => fireEvent.press(screen.getByText('Custom period')));
    const range = picker('range');
    expect([range.validRange.startDate, range.validRange.endDate]).toEqual([
      new Date(tapAt.getTime() - 365 * DAY),
      tapAt,
    ]);
    // The async `act` lets the bar's awaiting code run on and render the next picker before it is
    // looked up.
    await act(async () => range.onConfirm({ startDate: at(2025, 3, 9), endDate: at(2025, 3, 9) }));
    const start = picker('time');
    expect([start.label, start.hours, start.minutes]).toEqual(['Start time', 0, 0]);
    // Dismissing a time picker does not cancel the choice: the null answer falls back to 00:00 and
    // the end time is still asked.
    await act(async () => start.onDismiss());
    const end = picker('time');
    expect([end.label, end.hours, end.minutes]).toEqual(['End time', 23, 59]);
    // The pickers took a while; the end is still cut to the moment of the tap.
    pinClock(tapAt.getTime() + 120_000);
    // The clock now says 15:02, yet 23:59:59 must be cut to 15:00, because the bar reads the clock
    // once, before the first picker opens.
    await act(async () => end.onConfirm({ hours: 23, minutes: 59 }));
  } finally {
    pinClock(null);
  }
  // Neither the confirmed range nor the dismissed start time may report a period by itself.
  expect(onChanged).toHaveBeenCalledTimes(1);
  expect(onChanged).toHaveBeenCalledWith(new Period('custom', at(2025, 3, 9), tapAt));
});
