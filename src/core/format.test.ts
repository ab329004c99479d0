/*
 * Checks the display text of ages, clock times, durations, addresses, coordinates and ranges,
 * mostly as tables of input and exact expected string in Arabic, French and English. The clock is
 * pinned before each test because ages are measured from the current time. The string table's
 * language is shared state: tests that omit the context read it, so it is put back to Arabic after
 * each test and one test's language cannot leak into the next.
 */
import { pinClock } from './clock';
import {
  formatLocale,
  agoText,
  cleanAddress,
  dateText,
  dateTimeText,
  dayText,
  durationText,
  latinDigits,
  placeLine,
  placeText,
  rangeText,
  textDirectionOf,
  timeText,
} from './format';
import { S, setStringsLocale } from './strings';

const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);

beforeEach(() => pinClock(NOW));
afterEach(() => {
  pinClock(null);
  setStringsLocale('ar');
});

describe('agoText', () => {
  // Rows sit on both sides of each unit's limit, since the age is truncated, not rounded: 9,900 ms
  // gives 9 s, under 10, so "just now", while 59,999 ms still reads 59 s. A negative age is a time
  // in the future.
  it.each([
    [9_900, 'en', 'just now'],
    [0, 'en', 'just now'],
    [-3_600_000, 'en', 'just now'],
    [10_000, 'en', '10s ago'],
    [59_999, 'en', '59s ago'],
    [60_000, 'en', '1 min ago'],
    [3_599_999, 'en', '59 min ago'],
    [3_600_000, 'en', '1 h ago'],
    [86_399_999, 'en', '23 h ago'],
    [86_400_000, 'en', '1 d ago'],
    [3 * 86_400_000 + 5_000, 'en', '3 d ago'],
    [45_000, 'fr', 'il y a 45 s'],
    [120_000, 'ar', 'منذ 2 د'],
    [400 * 86_400_000, 'ar', 'منذ 400 يوم'],
  ])('%p ms ago in %p reads %p', (ago, language, text) => {
    expect(agoText(language, new Date(NOW - ago))).toBe(text);
  });

  it('takes ISO texts, the current language, and reads "—" without a time', () => {
    setStringsLocale('en');
    expect(agoText('2024-06-15T11:58:00Z')).toBe('2 min ago');
    // A context passed in wins over the current language, which is English here.
    expect(agoText(S.of('fr'), NOW - 7_200_000)).toBe('il y a 2 h');
    // The number of arguments decides their meaning: a lone null is the time, while 'en' followed
    // by undefined is a context with a missing time.
    expect([agoText(null), agoText('en', undefined), agoText('not a date')]).toEqual(['—', '—', '—']);
  });
});

describe('time patterns', () => {
  // Local time, so the expectations hold in any zone of the test machine.
  const d = new Date(2024, 0, 5, 9, 7, 3);

  it.each([
    ['ar', '09:07', '5 جانفي', 'الجمعة 5 جانفي', '5 جانفي 2024 • 09:07:03'],
    ['fr', '09:07', '5 janv.', 'vendredi 5 janv.', '5 janv. 2024 • 09:07:03'],
    ['en', '09:07', '5 Jan', 'Friday 5 Jan', '5 Jan 2024 • 09:07:03'],
  ])('in %p', (language, time, date, day, dateTime) => {
    expect([
      timeText(language, d),
      dateText(language, d),
      dayText(language, d),
      dateTimeText(language, d),
    ]).toEqual([time, date, day, dateTime]);
  });

  it('shows UTC texts in local time and "—" for none', () => {
    const utc = '2024-06-15T23:30:00Z';
    const local = new Date(Date.UTC(2024, 5, 15, 23, 30));
    // Built from the local getters, so the expected text follows the test machine's zone, where
    // this instant may already be the next day.
    const hhmm = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
    expect(timeText('en', utc)).toBe(hhmm);
    expect([timeText(null), dateText('en', null), dayText(undefined), dateTimeText('fr', null)]).toEqual([
      '—',
      '—',
      '—',
      '—',
    ]);
  });

  it('keeps Latin digits in Arabic for every month', () => {
    for (let month = 0; month < 12; month++) {
      // Day 28 exists in all twelve months, so no date rolls over into the next one.
      const text =
        dateTimeText('ar', new Date(2024, month, 28, 23, 59, 59)) +
        dayText('ar-DZ', new Date(2024, month, 1));
      expect(text).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
      // U+0640 is the tatweel of the library's cut month names; it would show up here if the
      // abbreviated width stopped reading the wide names.
      expect(text).not.toContain('\u0640');
    }
    expect(latinDigits('٠١٢٣٤٥٦٧٨٩ ۰۹')).toBe('0123456789 09');
  });

  it.each([
    ['ar', 'ar_DZ'],
    ['ar-DZ', 'ar_DZ'],
    ['fr', 'fr'],
    ['en', 'en'],
  ])('formats %p in the locale %p', (context, locale) => {
    expect(formatLocale(context)).toBe(locale);
  });
});

describe('durationText', () => {
  // Hours are not folded into days: 30 h plus 61 min is 1,861 min, which gives 31 h and a
  // remainder of 1 min.
  it.each([
    [59 * 60_000 + 59_000, 'en', '59 min'],
    [3_600_000, 'en', '1 h 0 min'],
    [3_600_000, 'ar', '1 س 0 د'],
    [2 * 3_600_000 + 5 * 60_000, 'fr', '2 h 5 min'],
    [45 * 60_000, 'ar', '45 د'],
    [0, 'en', '0 min'],
    [59_999, 'en', '0 min'],
    [30 * 3_600_000 + 61 * 60_000, 'en', '31 h 1 min'],
    [Number.NaN, 'en', '0 min'],
  ])('%p ms in %p reads %p', (ms, language, text) => {
    expect(durationText(language, ms)).toBe(text);
  });

  it('uses the current language with one argument', () => {
    // Arabic is expected because the hook after each test sets it again.
    expect(durationText(90 * 60_000)).toBe('1 س 30 د');
  });
});

describe('cleanAddress', () => {
  // A last part is dropped only if it is exactly two capital Latin letters and something stands
  // before it, so "DZ" alone, "dz" and "DZA" stay. Only neighbouring repeats merge, hence "A, B,
  // A" is unchanged.
  it.each([
    [
      'Rue Didouche Mourad, Sidi M’Hamed, Sidi M’Hamed, Alger, DZ',
      'Rue Didouche Mourad, Sidi M’Hamed, Alger',
    ],
    ['DZ', 'DZ'],
    ['Alger, dz', 'Alger, dz'],
    ['Alger, DZA', 'Alger, DZA'],
    ['شارع العربي بن مهيدي,الجزائر الوسطى , الجزائر', 'شارع العربي بن مهيدي، الجزائر الوسطى، الجزائر'],
    // The Arabic comma is itself in the Arabic block.
    ['Oran ، Oran، Es Senia', 'Oran، Es Senia'],
    [', , Blida,,  Blida ,', 'Blida'],
    ['A, B, A', 'A, B, A'],
    ['', ''],
  ])('%p becomes %p', (text, cleaned) => {
    expect(cleanAddress(text)).toBe(cleaned);
  });
});

describe('placeText', () => {
  // Zero counts as north and east. The ",," address is not blank, but cleaning leaves nothing of
  // it, so the coordinates are shown.
  it.each([
    [null, 0, 0, '0.00000° N, 0.00000° E'],
    ['   ', 36.753768, 3.0587561, '36.75377° N, 3.05876° E'],
    [null, -33.8688, -70.123456, '33.86880° S, 70.12346° W'],
    [',,', 1, 2, '1.00000° N, 2.00000° E'],
    ['Bab Ezzouar, Alger, DZ', 36.7, 3.2, 'Bab Ezzouar, Alger'],
  ])('address %p at (%p, %p) reads %p', (address, latitude, longitude, text) => {
    expect(placeText({ address, latitude, longitude })).toBe(text);
  });
});

describe('textDirectionOf', () => {
  // Digits, spaces and signs are skipped until the first strong letter: "Š" decides for left to
  // right before the Arabic word is reached. The last sample is a single presentation-form
  // character, outside the basic Arabic block.
  it.each([
    ['12345 ب 16', 'rtl'],
    ['ali@example.dz', 'ltr'],
    ['+213 555 12 34 56', 'ltr'],
    ['', 'ltr'],
    ['Škoda ساحة', 'ltr'],
    ['123 شاحنة Renault', 'rtl'],
    ['ﷲ', 'rtl'],
  ])('%p is %p', (text, direction) => {
    expect(textDirectionOf(text)).toBe(direction);
  });
});

describe('rangeText', () => {
  const from = new Date(2024, 0, 5, 6, 59);
  const to = new Date(2024, 0, 8, 7, 27);
  const [lri, fsi, pdi] = ['\u2066', '\u2068', '\u2069'];

  // Arabic reads right to left: the arrow points left, from the start on the right to the end.
  it.each([
    ['ar', 'time', `${lri}06:59${pdi} ← ${lri}07:27${pdi}`],
    ['fr', 'time', `${lri}06:59${pdi} → ${lri}07:27${pdi}`],
    ['en', 'time', `${lri}06:59${pdi} → ${lri}07:27${pdi}`],
    ['ar', 'date', `${fsi}5 جانفي${pdi} ← ${fsi}8 جانفي${pdi}`],
    ['fr', 'date', `${fsi}5 janv.${pdi} → ${fsi}8 janv.${pdi}`],
    ['en', 'date', `${fsi}5 Jan${pdi} → ${fsi}8 Jan${pdi}`],
  ] as const)('%p %p range', (language, kind, text) => {
    expect(rangeText(language, from, to, kind)).toBe(text);
  });

  it('keeps the start first in the text and "—" for a missing end', () => {
    const text = rangeText('ar', from, null);
    // Compares positions in the string, not on screen: the start is stored first even in Arabic,
    // and only the arrow changes direction.
    expect(text.indexOf('06:59')).toBeLessThan(text.indexOf('—'));
    expect(rangeText('en', from, null)).toBe(`${lri}06:59${pdi} → ${lri}—${pdi}`);
  });
});

// Unlike `placeText`, the fallback here is plain signed numbers without degree signs or compass
// letters.
test.each([
  ['Rue Didouche, Alger, Alger, DZ', 'Rue Didouche, Alger'],
  ['', '36.70000, 3.05000'],
  [null, '36.70000, 3.05000'],
])('place of %j', (address, text) => {
  expect(placeLine(address, 36.7, 3.05)).toBe(text);
});
