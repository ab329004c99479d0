/*
 * Checks the playback rules as plain functions, with small inputs and exact expected results, so
 * no server, map or timer is involved. Most suites are tables run through test.each, where a row
 * is one case and a text in its first column only names it. Route points come from the shared
 * helper pos, and speeds given to it are in knots, while the expected figures are in km/h. The
 * fallback cases matter most: each row makes one source of a figure absent, zero or of the wrong
 * type and expects the next one to be used.
 */
import { Position, ReportSummary, Stop, Trip } from '../../core/models';
import { S } from '../../core/strings';
import {
  badgePoints,
  distanceKm,
  driveTimeMs,
  haversineKm,
  initialPeriod,
  ignitionOf,
  legendText,
  maxSpeedKmh,
  nextSpeedIndex,
  playStart,
  pointsText,
  routePoints,
  sliderMax,
  speedBand,
  speedLabel,
  stepIndex,
  tickNext,
  tickPeriodMs,
} from './playback_logic';

/**
 * Written out here and not imported, so the top speed rows check the conversion against an
 * independent number.
 */
const KN = 1.852;
let nextId = 1;
/**
 * Because extra is spread last, it can override any default, the id included.
 */
const pos = (lat: number, lon: number, extra: Partial<ConstructorParameters<typeof Position>[0]> = {}) =>
  new Position({ id: nextId++, deviceId: 7, latitude: lat, longitude: lon, ...extra });

describe('which positions are replayed', () => {
  const good = pos(36.7, 3.05);
  const invalid = pos(36.71, 3.06, { valid: false });
  const zero = pos(0, 0);
  // A point on the equator is a real place: the filter drops a point only when both coordinates
  // are 0.
  const zeroLatOnly = pos(0, 3.1);
  test.each<[string, Position[], Position[]]>([
    ['invalid and 0,0 points are dropped', [good, invalid, zero, zeroLatOnly], [good, zeroLatOnly]],
    ['all invalid: replayed as they came', [invalid, invalid], [invalid, invalid]],
    ['all at 0,0: replayed as they came', [zero, zero], [zero, zero]],
    ['invalid and 0,0 only: replayed as they came', [invalid, zero], [invalid, zero]],
    ['empty stays empty', [], []],
  ])('%s', (_name, input, expected) => {
    // When nothing is kept, routePoints hands back the input array itself; toEqual compares
    // contents, so both outcomes fit one assertion.
    expect(routePoints(input)).toEqual(expected);
  });
});

describe('speed table', () => {
  // The last row wraps around: (4 + 1) % 5 is 0, so the button goes from ×16 back to ×1. Its
  // period is 40 ms, not the 37.5 ms that 600 / 16 would give.
  test.each([
    [0, '×1', 600, 1],
    [1, '×2', 300, 2],
    [2, '×4', 150, 3],
    [3, '×8', 75, 4],
    [4, '×16', 40, 0],
  ])('index %i is %s every %i ms, then index %i', (i, label, period, next) => {
    expect([speedLabel(i), tickPeriodMs(i), nextSpeedIndex(i)]).toEqual([label, period, next]);
  });
});

describe('stepping and playing', () => {
  // Steps clamp and do not wrap: 3 − 10 is −7 and becomes 0, 49 + 1 is 50 and becomes 49. For an
  // empty route the upper bound is max(−1, 0), so the index is 0 and not −1.
  test.each<[string, number, number, number, number]>([
    ['back ten from point 3 lands on the first', 3, -10, 50, 0],
    ['forward on the last point stays there', 49, 1, 50, 49],
    ['back one', 10, -1, 50, 9],
    ['forward one', 10, 1, 50, 11],
    ['an empty route stays at 0', 0, 1, 0, 0],
    ['a single point stays at 0', 0, 10, 1, 0],
  ])('%s', (_name, index, delta, count, expected) => {
    expect(stepIndex(index, delta, count)).toBe(expected);
  });

  test.each<[string, number, number, number | null]>([
    ['no points: nothing to play', 0, 0, null],
    ['a single point: nothing to play', 0, 1, null],
    ['from the middle: goes on from there', 4, 10, 4],
    ['on the last point: restarts from the first', 9, 10, 0],
  ])('play start: %s', (_name, index, count, expected) => {
    expect(playStart(index, count)).toBe(expected);
  });

  // From 2 of 3 the tick gives null and not 0: reaching the end stops playback, and only playStart
  // goes back to the first point.
  test.each<[number, number, number | null]>([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, null],
  ])('tick from %i of %i gives %p', (index, count, expected) => {
    expect(tickNext(index, count)).toBe(expected);
  });

  // Counts 0 and 1 would give −1 and 0, which the floor of 1 lifts; from two points on, the end is
  // the last index.
  test.each([
    [0, 1],
    [1, 1],
    [2, 1],
    [50, 49],
  ])('slider of %i points ends at %i', (count, max) => {
    expect(sliderMax(count)).toBe(max);
  });

  // The index passed in is zero-based, so 0 shows as 1 and 11 shows as 12 of 12.
  test('the point counter counts from 1', () => {
    expect(pointsText(S.of('en'), 0, 12)).toBe('1/12 points');
    expect(pointsText(S.of('ar'), 11, 12)).toBe('12/12 نقطة');
  });
});

describe('statistics', () => {
  // Two points one degree of latitude apart: 111.19 km on a 6371 km Earth.
  const a = pos(36, 3, { speed: 40 });
  const b = pos(37, 3, { speed: 70 });
  // Same place as b, so it adds nothing to the route's length; being slower and last, it also
  // shows that the top speed is the maximum and not the final point's.
  const c = pos(37, 3, { speed: 10 });
  // One degree is 6371 × π / 180, about 111.195 km. For antipodes the haversine term reaches 1, so
  // the result is 12742 × π / 2, which is 6371 × π.
  test('haversine over a degree of latitude, and antipodes cap at half the circumference', () => {
    expect(haversineKm(a, b)).toBeCloseTo(111.195, 2);
    expect(haversineKm({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 })).toBeCloseTo(
      Math.PI * 6371,
      6,
    );
  });

  // The summary's distance is in metres and wins even though a and b lie 111 km apart. An
  // unreadable figure counts as absent, and with a single point there is no leg to add up.
  test.each<[string, ReportSummary | null, Position[], number]>([
    ['from the summary', new ReportSummary({ distance: 12345 }), [a, b], 12.345],
    ['without a summary: along the points', null, [a, b, c], 111.195],
    ['without a summary and one point: 0', null, [a], 0],
    [
      'a summary distance of the wrong type: along the points',
      new ReportSummary({ distance: 'x' }),
      [a, b],
      111.195,
    ],
  ])('distance %s', (_name, summary, points, km) => {
    expect(distanceKm(summary, points)).toBeCloseTo(km, 2);
  });

  // Without a summary the trips are not consulted: the 99 knot trip is ignored and the points give
  // 70 knots. With a summary, a 0 passes the question on, first to the trips and then to the
  // points.
  test.each<[string, ReportSummary | null, Trip[], Position[], number | null]>([
    ['from the summary', new ReportSummary({ maxSpeed: 50 }), [], [a, b], 50 * KN],
    ['without a summary: the fastest point', null, [new Trip({ maxSpeed: 99 })], [a, b, c], 70 * KN],
    ['without a summary or points: 0', null, [], [], 0],
    [
      'a summary left at 0: the trips',
      new ReportSummary({ maxSpeed: 0 }),
      [new Trip({ maxSpeed: 80 })],
      [a],
      80 * KN,
    ],
    [
      'a summary and trips at 0: the points',
      new ReportSummary({ maxSpeed: 0 }),
      [new Trip({ maxSpeed: 0 })],
      [b],
      70 * KN,
    ],
  ])('top speed %s', (_name, summary, trips, points, kmh) => {
    const v = maxSpeedKmh(summary, trips, points);
    if (kmh === null) expect(v).toBeNull();
    else expect(v).toBeCloseTo(kmh, 6);
  });

  // The unreadable row adds 0, so the sum is 60000 + 0 + 30000 and does not turn into NaN.
  test('driving time sums the trips, skipping a row of the wrong type', () => {
    const trips = [
      new Trip({ duration: 60000 }),
      new Trip({ duration: 'long' }),
      new Trip({ duration: 30000 }),
    ];
    expect([driveTimeMs([]), driveTimeMs(trips)]).toEqual([0, 90000]);
  });
});

describe('speed bands', () => {
  // Both limits belong to the lower band: exactly 60 is still steady and exactly 90 still brisk.
  test.each([
    [0, 'steady'],
    [60, 'steady'],
    [60.01, 'brisk'],
    [90, 'brisk'],
    [90.01, 'fast'],
  ])('%f km/h', (kmh, colour) => {
    expect(speedBand(kmh)).toBe(colour);
  });

  test.each(['ar', 'fr', 'en'])('the legend reads km/h in %s', (language) => {
    expect(legendText(S.of(language))).toBe('< 60  •  60–90  •  > 90 km/h');
  });
});

describe('badge points', () => {
  const s = S.of('en');
  // 65 minutes in milliseconds, which the label below must show as 1 h 5 min.
  const stop = new Stop({
    latitude: 36.8,
    longitude: 3.1,
    duration: 65 * 60000,
    startTime: '2025-05-14T08:30:00Z',
  });
  // A single point gets no end badge, since it would sit on top of the start. With no points even
  // the stops are left out.
  test.each<[string, Position[], boolean, string[]]>([
    ['a single point: start only', [pos(36.7, 3)], true, ['start', 'stop0']],
    ['a route: start, end and the stops', [pos(36.7, 3), pos(36.8, 3.1)], true, ['start', 'end', 'stop0']],
    ['stops hidden', [pos(36.7, 3), pos(36.8, 3.1)], false, ['start', 'end']],
    ['no points: nothing', [], true, []],
  ])('%s', (_name, points, showStops, ids) => {
    expect(badgePoints(s, points, [stop], showStops).map((p) => p.id)).toEqual(ids);
  });

  // The skipped stop still uses up its number: noPlace is at index 0, so the drawn one stays
  // stop1. Ids follow the position in the list of stops, not the count of badges.
  test('a stop is labelled with its duration and start time; one without a place is left out', () => {
    const noPlace = new Stop({ duration: 1000 });
    const points = badgePoints(s, [pos(36.7, 3)], [noPlace, stop], true);
    expect(points.map((p) => p.id)).toEqual(['start', 'stop1']);
    // Any two-digit hour matches, because the start is a UTC instant and a time zone offset of
    // whole hours must not matter.
    expect(points[1].label).toMatch(/^Stop 1 h 5 min • \d\d:30$/);
  });
});

// Null means unknown and is kept apart from false; a text is not converted, so 'true' ends up the
// same as a missing flag.
test.each<[string, object, boolean | null]>([
  ['on', { ignition: true }, true],
  ['off', { ignition: false }, false],
  ['a text is not a flag', { ignition: 'true' }, null],
  ['missing', {}, null],
])('ignition %s', (_name, attributes, expected) => {
  expect(ignitionOf(pos(1, 1, { attributes: attributes as Record<string, never> }))).toBe(expected);
});

describe('the first period', () => {
  // Local time, with months counted from 0, so 4 is May. The expected window for today runs from
  // local midnight to this moment, not to the end of the day.
  const now = new Date(2025, 4, 14, 15, 30);
  const today = [new Date(2025, 4, 14).getTime(), now.getTime()];
  // Each rejected window falls back to today as a whole; a good end is not kept. An absent or
  // unreadable end becomes NaN, and the order check needs the second end to be strictly later.
  test.each<[string, string | undefined, string | undefined, string, number[]]>([
    ['no period: today', undefined, undefined, 'today', today],
    [
      'a trip window',
      '2025-05-14T08:00:00Z',
      '2025-05-14T09:15:00Z',
      'custom',
      [Date.UTC(2025, 4, 14, 8), Date.UTC(2025, 4, 14, 9, 15)],
    ],
    ['one end only: today', '2025-05-14T08:00:00Z', undefined, 'today', today],
    ['not a time: today', 'soon', '2025-05-14T09:15:00Z', 'today', today],
    ['ends out of order: today', '2025-05-14T09:15:00Z', '2025-05-14T08:00:00Z', 'today', today],
  ])('%s', (_name, from, to, kind, bounds) => {
    const p = initialPeriod(from, to, now);
    expect([p.kind, p.from.getTime(), p.to.getTime()]).toEqual([kind, ...bounds]);
  });
});
