/*
 * Pins the exact texts and map links that the share sheet's helpers give, in English, French and
 * Arabic. Most cases go through a real `S.of(lang)` and compare whole strings, so a changed
 * translation, space or line break fails here. Both message helpers must put the link alone on a
 * second line, after a single `\n`. The map link is checked apart from them, with and without a
 * position.
 */
import { S } from '../../core/strings';
import { hoursChoiceLabel, hoursText, liveMessage, mapsLink, positionMessage } from './share_logic';

const URL = 'https://x.example/share/abc';

it.each<[string, number, string]>([
  ['en', 1, 'Follow Truck 7 live (valid 1 hour):'],
  ['en', 6, 'Follow Truck 7 live (valid 6 hours):'],
  ['en', 24, 'Follow Truck 7 live (valid 24 hours):'],
  ['fr', 1, 'Suivez Truck 7 en direct (valable 1 heure) :'],
  ['fr', 6, 'Suivez Truck 7 en direct (valable 6 heures) :'],
  ['fr', 24, 'Suivez Truck 7 en direct (valable 24 heures) :'],
  // Arabic says "one hour" in words, not the digit 1.
  ['ar', 1, 'تابع Truck 7 مباشرة (الرابط صالح لمدة ساعة واحدة):'],
  ['ar', 6, 'تابع Truck 7 مباشرة (الرابط صالح لمدة 6 ساعات):'],
  ['ar', 24, 'تابع Truck 7 مباشرة (الرابط صالح لمدة 24 ساعة):'],
])('the live message in %s for %i h', (lang, hours, head) => {
  expect(liveMessage(S.of(lang), 'Truck 7', hours, URL)).toBe(`${head}\n${URL}`);
});

it.each<[string, string]>([
  ['en', 'Truck 7 is here now'],
  ['fr', 'Truck 7 est ici maintenant'],
  ['ar', 'Truck 7 هنا الآن'],
])('the position message in %s', (lang, head) => {
  const link = 'https://www.google.com/maps?q=36.753800,3.058800';
  expect(positionMessage(S.of(lang), 'Truck 7', link)).toBe(`${head}\n${link}`);
});

// Given as a plain string, the name would be read by `replace` as a pattern: `$&` would put
// `{name}` back and `$'` would insert the rest of the template. The replacement function in
// `liveMessage` keeps both as typed.
it('a name with replacement patterns is taken as it is', () => {
  expect(liveMessage(S.of('en'), "Van $& $'", 6, URL)).toBe(`Follow Van $& $' live (valid 6 hours):\n${URL}`);
});

// `toFixed(6)` rounds rather than cuts: -0.1234567 gives -0.123457, and 179.9999999 carries over
// to 180.000000.
it.each<[number, number, string | null]>([
  [36.7538, 3.0588, 'https://www.google.com/maps?q=36.753800,3.058800'],
  [-0.1234567, 179.9999999, 'https://www.google.com/maps?q=-0.123457,180.000000'],
])('the map link of %s, %s', (latitude, longitude, link) => {
  expect(mapsLink({ latitude, longitude })).toBe(link);
});

it('no position, no map link', () => {
  expect(mapsLink(undefined)).toBeNull();
});

// A choice's label keeps the digit even in Arabic for one hour, where `hoursText` uses words. At 6
// hours the two helpers agree.
it.each<[string, string[]]>([
  ['en', ['1 hour', '6 hours', '24 hours']],
  ['ar', ['1 ساعة', '6 ساعات', '24 ساعة']],
])('the choices in %s', (lang, labels) => {
  const s = S.of(lang);
  expect(([1, 6, 24] as const).map((h) => hoursChoiceLabel(s, h))).toEqual(labels);
  expect(hoursText(s, 6)).toBe(labels[1]);
});
