/*
 * Checks the zone page's rules as plain function calls, with no rendering and no server. Most
 * cases are tables whose rows sit on both sides of a limit, so moving a threshold or changing a
 * rounding breaks a named row. Geofences are built from area texts, which means the parsing in the
 * model is exercised along with the rules. Expected texts come from the real string tables, so
 * rewording a translation can fail a case here too.
 */
import { Geofence, User } from '../../core/models';
import { S } from '../../core/strings';
import { TraccarException } from '../../core/traccar_error';
import {
  canEdit,
  chipLabel,
  chipSelected,
  errorKey,
  focusView,
  prefilledName,
  radiusReadout,
  RADIUS_CHIPS,
  snapRadius,
  zoneSubtitle,
  zoomForRadius,
} from './geofences_logic';

const en = S.of('en');

// Upper limits are inclusive, hence the pairs: 150 still gives 17 while 151 drops to 16.
test.each([
  [50, 17],
  [150, 17],
  [151, 16],
  [300, 16],
  [400, 16],
  [401, 15],
  [900, 15],
  [901, 14],
  [2000, 14],
  [2001, 13],
  [5000, 13],
])('radius %d m is shown at zoom %d', (radius, zoom) => {
  expect(zoomForRadius(radius)).toBe(zoom);
});

// Rounding to whole metres comes first, so 949.6 reads 950 m. An exact multiple of 1000 has no
// decimal; 1500 becomes 15 hundreds, then 1.5 km.
test.each([
  [950, '950 m'],
  [949.6, '950 m'],
  [1000, '1 km'],
  [1500, '1.5 km'],
  [2000, '2 km'],
  [2500, '2.5 km'],
  [5000, '5 km'],
])('radius %d m reads %s', (radius, text) => {
  expect(radiusReadout(radius)).toBe(text);
});

test('the chips read 100 m, 300 m, 500 m, 1 km, 3 km and the one of the rounded radius is selected', () => {
  expect(RADIUS_CHIPS.map(chipLabel)).toEqual(['100 m', '300 m', '500 m', '1 km', '3 km']);
  // 299.7 rounds to 300 and matches that chip.
  expect(RADIUS_CHIPS.filter((c) => chipSelected(c, 299.7))).toEqual([300]);
  // A radius between chips selects none of them; there is no nearest match.
  expect(RADIUS_CHIPS.filter((c) => chipSelected(c, 350))).toEqual([]);
});

// 74 / 50 is 1.48 and rounds to one step, 76 / 50 is 1.52 and rounds to two. 9000 is clamped to
// the maximum. NaN needs its own exit to the minimum, because Math.min and Math.max would pass it
// through.
test.each([
  [49, 50],
  [74, 50],
  [76, 100],
  [4990, 5000],
  [9000, 5000],
  [Number.NaN, 50],
])('a slider value of %d snaps to %d m', (value, radius) => {
  expect(snapRadius(value)).toBe(radius);
});

const circle = (r: number) => new Geofence({ id: 1, area: `CIRCLE (36.7 3.05, ${r})` });

// The wide zoom starts above 1500 m, so 1500 itself stays at 15. The polygon's latitude is (36 +
// 37 + 37 + 36) / 4 = 36.5.
test.each<[string, Geofence, { latitude: number; longitude: number; zoom: number } | null]>([
  ['a circle of 1500 m', circle(1500), { latitude: 36.7, longitude: 3.05, zoom: 15 }],
  ['a circle of 1600 m', circle(1600), { latitude: 36.7, longitude: 3.05, zoom: 13 }],
  [
    'a polygon at the mean of its vertices',
    new Geofence({ id: 2, area: 'POLYGON ((36 3, 37 3, 37 4, 36 4))' }),
    { latitude: 36.5, longitude: 3.5, zoom: 15 },
  ],
  [
    'a long route at zoom 15 whatever its length',
    new Geofence({ id: 3, area: 'LINESTRING (36 3, 38 5)' }),
    { latitude: 37, longitude: 4, zoom: 15 },
  ],
  ['an area without points', new Geofence({ id: 4, area: 'RECTANGLE' }), null],
])('focusing %s', (_name, g, view) => {
  const got = focusView(g);
  // Ends the case here, since a null view has no fields to compare.
  if (view === null) return expect(got).toBeNull();
  expect(got?.zoom).toBe(view.zoom);
  // The mean is a floating-point result, so it is compared to nine decimals instead of exactly.
  expect(got?.latitude).toBeCloseTo(view.latitude, 9);
  expect(got?.longitude).toBeCloseTo(view.longitude, 9);
});

// The number is the listed count plus one: two zones give Zone 3. An unknown vehicle leaves the
// separator with its leading space.
test.each<[string, string, boolean, string | undefined, number, string]>([
  ['a vehicle with two zones', 'en', true, 'Truck', 2, 'Truck — Zone 3'],
  ['the account before any load', 'en', false, undefined, 0, 'Zone 1'],
  ['an unknown vehicle', 'en', true, undefined, 0, ' — Zone 1'],
  ['the account in French', 'fr', false, undefined, 4, 'Zone 5'],
  ['a vehicle in Arabic', 'ar', true, 'Truck', 1, 'Truck — منطقة 2'],
])('prefilled name for %s', (_name, lang, forDevice, deviceName, listed, expected) => {
  expect(prefilledName(S.of(lang), forDevice, deviceName, listed)).toBe(expected);
});

// Unlike the radius read-out, a row keeps the decimal on whole kilometres. 1250 m is 1.25 and
// reads 1.3; 43.2 knots is about 80.006 km/h and reads 80. Whatever is neither circle nor polygon
// is called a route.
test.each<[string, Geofence, string]>([
  ['a small circle', circle(249.6), 'Circle • 250 m'],
  ['a circle of a kilometre', circle(1000), 'Circle • 1.0 km'],
  ['a wide circle', circle(1250), 'Circle • 1.3 km'],
  [
    'a polygon with a speed limit in knots',
    new Geofence({ id: 2, area: 'POLYGON ((36 3, 37 3, 37 4))', attributes: { speedLimit: 43.2 } }),
    'Polygon • Speed limit inside 80 km/h',
  ],
  ['a route', new Geofence({ id: 3, area: 'LINESTRING (36 3, 38 5)' }), 'Route'],
  ['an unknown kind', new Geofence({ id: 4, area: 'RECTANGLE (1 2, 3 4)' }), 'Route'],
])('the row of %s', (_name, g, text) => {
  expect(zoneSubtitle(en, g)).toBe(text);
});

test.each<[string, User | null, boolean]>([
  ['no user signed in', null, false],
  ['a read-only account', new User({ id: 1, name: 'R', email: 'r@x', readonly: true }), false],
  ['an account that may edit', new User({ id: 1, name: 'D', email: 'd@x' }), true],
])('%s may edit: %s', (_name, user, may) => {
  expect(canEdit(user)).toBe(may);
});

// The key comes from the exception's code, not its HTTP status; any other error counts as
// unreachable.
test.each<[unknown, string]>([
  [new TraccarException('forbidden', 400), 'err_forbidden'],
  [new TraccarException('http', 500), 'err_http'],
  [new Error('socket hang up'), 'err_unreachable'],
])('failure %p is told with %s', (e, key) => {
  expect(errorKey(e)).toBe(key);
});
