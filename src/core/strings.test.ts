/*
 * Checks the merged text table, the lookups with their fallbacks, the locale in effect and the
 * filling of placeholders. The table tests walk the data itself, so a new row is covered without a
 * new test. The locale is module state shared by the tests here, so each test has to leave it as
 * the next one expects it.
 */
import {
  S,
  directionOf,
  fill,
  hasText,
  languageOf,
  lookup,
  setStringsLocale,
  stringTable,
  stringsLanguage,
  stringsLocale,
  subscribeStrings,
  t,
  uiLocaleOf,
} from './strings';
import { commonStrings } from './strings_common';
import { commandTypeStrings } from './strings_commands';
import { screenStrings } from './strings_screens';

// Without this reset, a test that ends on en or de-DE would pass that locale on; the fallback test
// that first expects ar-DZ counts on it.
afterEach(() => setStringsLocale('ar'));

describe('string table', () => {
  it('holds every row of its parts, each with three non-empty texts and the same placeholders', () => {
    const keys = Object.keys(stringTable);
    // The sum matches only while no key occurs in two parts: the spread merge keeps one row for a
    // repeated key, and the table would come out shorter.
    expect(keys.length).toBe(
      Object.keys(commonStrings).length +
        Object.keys(screenStrings).length +
        Object.keys(commandTypeStrings).length,
    );
    expect(keys.length).toBeGreaterThanOrEqual(265);
    for (const key of keys) {
      const row = stringTable[key as keyof typeof stringTable];
      // Sorting lets each language put its placeholders in its own order, while a missing, extra
      // or additionally repeated one still shows.
      const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
      // The key sits in both arrays so that a failure names the row.
      expect([key, row.ar.length > 0, row.fr.length > 0, row.en.length > 0]).toEqual([key, true, true, true]);
      expect([key, placeholders(row.fr)]).toEqual([key, placeholders(row.ar)]);
      expect([key, placeholders(row.en)]).toEqual([key, placeholders(row.ar)]);
    }
  });

  it('keeps the fixed texts exactly', () => {
    expect(stringTable.pb_legend.en).toBe('< 60  •  60–90  •  > 90 km/h');
    expect(stringTable.pb_legend.ar).toBe('< 60  •  60–90  •  > 90 كم/س');
    expect(stringTable.hours.ar).not.toBe(stringTable.hours_many.ar);
    expect(stringTable.hours.en).toBe(stringTable.hours_many.en);
    expect(stringTable.login).toEqual({ ar: 'دخول', fr: 'Connexion', en: 'Sign in' });
  });
});

describe('lookup fallbacks', () => {
  // The table has no German texts, so de reads the Arabic one. Plain objects inherit toString and
  // __proto__, and these must still count as missing keys.
  it.each([
    ['en', 'login', 'Sign in'],
    ['fr', 'login', 'Connexion'],
    ['ar', 'login', 'دخول'],
    ['de', 'login', 'دخول'],
    ['', 'err_http', 'خطأ في الخادم، أعد المحاولة'],
    ['en', 'err_teapot', 'err_teapot'],
    ['fr', 'cmd_notACommand', 'cmd_notACommand'],
    ['ar', 'no_such_key', 'no_such_key'],
    ['en', 'toString', 'toString'],
    ['en', '__proto__', '__proto__'],
  ])('in %p, %p reads %p', (language, key, text) => {
    expect(lookup(language, key)).toBe(text);
  });

  it('t and S.of follow the locale in effect', () => {
    expect(stringsLocale()).toBe('ar-DZ');
    expect(t('st_alarm')).toBe('إنذار');
    setStringsLocale('en');
    expect([t('st_alarm'), S.of().t('st_alarm'), stringsLocale()]).toEqual(['Alarm', 'Alarm', 'en']);
    expect(S.of('fr').t('st_alarm')).toBe('Alarme');
    expect(t('err_unknownCode')).toBe('err_unknownCode');
    setStringsLocale('de-DE');
    expect([stringsLanguage(), stringsLocale(), t('st_alarm')]).toEqual(['de', 'de-DE', 'إنذار']);
  });

  it('notifies subscribers once per change', () => {
    const calls: string[] = [];
    // The listener reads the language during the call, so the new one must already be in effect by
    // then. The second fr changes nothing and adds no call, and en is set after off().
    const off = subscribeStrings(() => calls.push(stringsLanguage()));
    setStringsLocale('fr');
    setStringsLocale('fr');
    setStringsLocale('ar-DZ');
    off();
    setStringsLocale('en');
    expect(calls).toEqual(['fr', 'ar']);
  });

  it('reports which keys the table holds', () => {
    expect([hasText('cmd_engineStop'), hasText('cmd_notACommand'), hasText('constructor')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('locales', () => {
  // The older codes iw, in and mo become he, id and ro. The UI locale drops the region of en-GB,
  // yet Arabic gets ar-DZ even from a plain ar.
  it.each([
    ['ar', 'ar', 'ar-DZ'],
    ['ar-DZ', 'ar', 'ar-DZ'],
    ['ar_DZ', 'ar', 'ar-DZ'],
    ['FR', 'fr', 'fr'],
    ['en-GB', 'en', 'en'],
    ['iw', 'he', 'he'],
    ['in-ID', 'id', 'id'],
    ['mo-MD', 'ro', 'ro'],
    ['drh', 'khk', 'khk'],
    ['constructor', 'constructor', 'constructor'],
    ['', 'ar', 'ar-DZ'],
  ])('%p has the language %p and the UI locale %p', (locale, language, ui) => {
    expect(languageOf(locale)).toBe(language);
    expect(S.of(locale).language).toBe(language);
    expect(uiLocaleOf(locale)).toBe(ui);
    expect(directionOf(locale)).toBe(language === 'ar' ? 'rtl' : 'ltr');
  });
});

describe('fill', () => {
  // The value with "$&" guards against filling by String.replace, which would turn "$&" back into
  // "{name}". The {h} inside that value stays because no h is given.
  it.each([
    ['{n} min ago', { n: 5 }, '5 min ago'],
    ['{name} / {name}', { name: 'Truck 1' }, 'Truck 1 / Truck 1'],
    ['Follow {name} live (valid {h}):', { name: 'A', h: '6 hours' }, 'Follow A live (valid 6 hours):'],
    ['{name} is here now', { name: '$& $1 {h}' }, '$& $1 {h} is here now'],
    ['no placeholder', { n: 1 }, 'no placeholder'],
  ])('%p with %p gives %p', (template, values, text) => {
    expect(fill(template, values)).toBe(text);
  });
});
