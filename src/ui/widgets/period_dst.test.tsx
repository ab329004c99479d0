/**
 * Period presets around daylight-saving changes, run in Europe/Paris.
 * @jest-environment ./src/ui/widgets/period_dst.env.js
 */
import { Period } from './period';

test('the zone took effect', () => {
  // getTimezoneOffset gives UTC minus local time in minutes, so winter at UTC+1 reads -60 and
  // summer at UTC+2 reads -120. The hours expected below hold only if both appear.
  expect([new Date(2025, 0, 15).getTimezoneOffset(), new Date(2025, 6, 15).getTimezoneOffset()]).toEqual([
    -60, -120,
  ]);
});

// Clocks went forward on 30 March 2025 and back on 26 October 2025.
test.each([
  ['spring', new Date(2025, 2, 31, 10, 0), [29, 23], [24, 23]],
  ['autumn', new Date(2025, 9, 27, 10, 0), [26, 1], [21, 1]],
])(
  'the day after the %s change, preset starts are fixed seconds before midnight',
  (_n, now, yStart, wStart) => {
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    const yesterday = Period.of('yesterday', now);
    const twoDays = Period.of('twoDays', now);
    const week = Period.of('sevenDays', now);
    expect(midnight - yesterday.from.getTime()).toBe(86_400_000);
    // 30 March has 23 hours, so 24 hours before midnight on the 31st is 23:00 on the 29th. 26
    // October has 25, which gives 01:00 on the 26th itself.
    expect([yesterday.from.getDate(), yesterday.from.getHours()]).toEqual(yStart);
    expect(twoDays.from).toEqual(yesterday.from);
    expect(yesterday.to.getTime()).toBe(midnight - 1);
    // Six times 86,400,000 ms.
    expect(midnight - week.from.getTime()).toBe(518_400_000);
    expect([week.from.getDate(), week.from.getHours()]).toEqual(wStart);
  },
);
