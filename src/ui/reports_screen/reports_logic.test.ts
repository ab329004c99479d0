/*
 * Pins down the reports' pure rules, from average speed and tile choice to bar widths, file names
 * and the period a kind may use. Small builders turn partial raw rows into model objects, so each
 * case names only the fields it is about. Rows carry metres, milliseconds and knots, while the
 * expectations are in km, km/h and display text. Dates are built from local parts and `now` is
 * passed in, so the results do not hang on the clock or the time zone.
 */
import { ReportSummary, Stop, TEvent, Trip } from '../../core/models';
import { Period } from '../../core/period';
import { S } from '../../core/strings';
import {
  averageKmh,
  countOverspeeds,
  dailyBarWidths,
  exportFileName,
  exportType,
  latestTrips,
  periodForKind,
  summaryTiles,
  type Tile,
} from './reports_logic';

const en = S.of('en');
/**
 * Dividing a km/h figure by this gives the raw value for a row: 95 / 1.852 is about 51.3, which
 * reads back as 95 km/h.
 */
const KNOT = 1.852;
/**
 * The zeros are spread first so that a case's own fields override them.
 */
const summary = (f: Record<string, unknown>) =>
  ReportSummary.fromJson({ distance: 0, averageSpeed: 0, maxSpeed: 0, engineHours: 0, spentFuel: 0, ...f });
const trip = (f: Record<string, unknown> = {}) =>
  Trip.fromJson({ duration: 0, distance: 0, maxSpeed: 0, startLat: 36.7, startLon: 3.05, ...f });
/**
 * Raw stops name their position latitude and longitude, while raw trips use startLat and startLon;
 * the builders must keep each row's own keys.
 */
const stop = (durationMs: number) => Stop.fromJson({ duration: durationMs, latitude: 36.7, longitude: 3.05 });
const HOUR = 3_600_000;

describe('average speed', () => {
  test.each([
    ['the server gives one', { averageSpeed: 20 / KNOT, distance: 45_000 }, 1.5 * HOUR, 20],
    ['45 km in 1 h 30 min', { distance: 45_000 }, 1.5 * HOUR, 30],
    ['under a whole second of driving', { distance: 45_000 }, 999, 0],
    ['no driving at all', { distance: 0 }, 0, 0],
    // Whole seconds only: 3 km in 1 799.9 s counts as 1 799 s.
    ['fractions of a second dropped', { distance: 3000 }, 1_799_900, 3 / (1799 / 3600)],
  ])('%s', (_, row, drivingMs, kmh) => {
    // The first two rows share a distance and a driving time that work out at 30 km/h, yet the
    // first expects 20, which proves that the given average wins. 999 ms truncates to 0 s and must
    // give 0, not a division by zero.
    expect(averageKmh(summary(row), drivingMs)).toBeCloseTo(kmh, 6);
  });
});

test.each([
  ['deviceOverspeed', {}, 1],
  ['alarm', { alarm: 'overspeed' }, 1],
  ['alarm', { alarm: 'sos' }, 0],
  ['deviceStopped', { alarm: 'overspeed' }, 0],
  ['geofenceEnter', {}, 0],
])('an event %s %j counts %d overspeeds', (type, attributes, n) => {
  const e = new TEvent({ type, attributes });
  // The same event is passed twice so that the test sees a running count and not just a yes or no.
  // The 'deviceStopped' row shows that an overspeed alarm attribute counts only on an event of
  // type 'alarm'.
  expect(countOverspeeds([e, e])).toBe(2 * n);
});

describe('summary tiles', () => {
  const ids = (tiles: Tile[]) => tiles.map((t) => t.id);
  // These seven show whatever the figures are. The arrays are compared in order, so the cases also
  // fix engine before fuel at the end.
  const base = ['distance', 'duration', 'max', 'avg', 'trips', 'stops', 'overspeeds'];

  test.each([
    ['neither engine hours nor fuel', {}, base],
    ['engine hours only', { engineHours: 2 * HOUR }, [...base, 'engine']],
    ['fuel only', { spentFuel: 3.25 }, [...base, 'fuel']],
    ['both: nine tiles', { engineHours: 60_000, spentFuel: 0.1 }, [...base, 'engine', 'fuel']],
    ['negative figures show nothing', { engineHours: -5, spentFuel: -1 }, base],
  ])('%s', (_, row, expected) => {
    expect(ids(summaryTiles(en, { summary: summary(row), trips: [], stops: [], overspeeds: 0 }))).toEqual(
      expected,
    );
  });

  test('values and accents of a full page', () => {
    // The trips add up to 1.5 h, and 45.06 km over that is 30.04, shown as 30 km/h. The top speed
    // of 95 is over 90, hence 'danger', and the two stops make 20 + 25 = 45 min.
    const tiles = summaryTiles(en, {
      summary: summary({
        distance: 45_060,
        maxSpeed: 95 / KNOT,
        engineHours: 2 * HOUR + 5 * 60_000,
        spentFuel: 3.25,
      }),
      trips: [trip({ duration: HOUR }), trip({ duration: HOUR / 2 })],
      stops: [stop(20 * 60_000), stop(25 * 60_000)],
      overspeeds: 3,
    });
    // Keying by id leaves the order of the tiles out of this check; the table above covers it.
    const byId = Object.fromEntries(tiles.map((t) => [t.id, [t.value, t.accent]]));
    expect(byId).toEqual({
      distance: ['45.1 km', 'brand'],
      duration: ['1 h 30 min', 'brand'],
      max: ['95 km/h', 'danger'],
      avg: ['30 km/h', 'brand'],
      trips: ['2', 'accent'],
      stops: ['2 • 45 min', 'accent'],
      overspeeds: ['3', 'warning'],
      engine: ['2 h 5 min', 'accent'],
      fuel: ['3.3 L', 'accent'],
    });
  });

  test.each([
    // A long period's summary leaves the top speed at 0; the fastest trip gives it.
    ['summary 0, trips know', 0, [trip({ maxSpeed: 50 / KNOT, duration: HOUR })], '50 km/h', 'brand'],
    ['summary 0, no trips', 0, [], '0 km/h', 'brand'],
    ['trips without speeds', 0, [trip({ duration: HOUR })], '—', 'brand'],
    ['exactly 90 is not red', 90 / KNOT, [], '90 km/h', 'brand'],
  ])('top speed: %s', (_, maxSpeed, trips, value, accent) => {
    const tile = summaryTiles(en, { summary: summary({ maxSpeed }), trips, stops: [], overspeeds: 0 }).find(
      (t) => t.id === 'max',
    );
    // The optional chaining lets a missing tile fail as undefined against the expected pair
    // instead of throwing. The dash stands for a top speed of null, which is not the same as a
    // known 0, and the 90 row shows that the red limit is exclusive.
    expect([tile?.value, tile?.accent]).toEqual([value, accent]);
  });

  test('no overspeeds keeps the cyan accent; Arabic durations use its units', () => {
    const ar = summaryTiles(S.of('ar'), {
      summary: summary({}),
      trips: [trip({ duration: HOUR })],
      stops: [],
      overspeeds: 0,
    });
    expect(ar.find((t) => t.id === 'overspeeds')?.accent).toBe('accent');
    // A whole hour still prints its zero minutes.
    expect(ar.find((t) => t.id === 'duration')?.value).toBe('1 س 0 د');
  });
});

test.each([
  ['the longest day fills the width', [10, 5, 0], 200, [200, 100, 4]],
  ['a fleet that barely moved: 1 km is the full length', [0.5, 0.25], 200, [100, 50]],
  ['no bar below 4', [100, 1], 200, [200, 4]],
  ['nothing driven', [0, 0], 300, [4, 4]],
  ['no rows', [], 300, []],
])('daily bars: %s', (_, kms, width, widths) => {
  // Rows hold metres, hence the factor of 1000. In the first case 10 km is the longest, so 5 km
  // gives 200 * 5 / 10 = 100, and 0 km is lifted to the minimum of 4.
  const rows = kms.map((km) => summary({ distance: km * 1000 }));
  dailyBarWidths(rows, width).forEach((w, i) => expect(w).toBeCloseTo(widths[i], 6));
  // The loop above checks only the bars that came back, so a result that is too short would pass
  // without this length check.
  expect(dailyBarWidths(rows, width)).toHaveLength(widths.length);
});

test.each([
  ['Truck 12', 'summary', new Date(2024, 4, 1, 0, 0), 'Truck_12-summary-2024-05-01.xlsx'],
  [
    'A/B:C*D?E"F<G>H|I\\J',
    'trips',
    new Date(2024, 11, 31, 23, 59),
    'A_B_C_D_E_F_G_H_I_J-trips-2024-12-31.xlsx',
  ],
  // The date is the local day the period starts, not the UTC one.
  ['شاحنة 3', 'stops', new Date(2026, 0, 5, 0, 30), 'شاحنة_3-stops-2026-01-05.xlsx'],
  ['42', 'summary', new Date(2025, 6, 9), '42-summary-2025-07-09.xlsx'],
  ['Van\n2\t\u0000', 'trips', new Date(2025, 6, 9), 'Van_2__-trips-2025-07-09.xlsx'],
])('file name of %s', (name, type, from, expected) => {
  // Each refused character becomes its own underscore, with no merging: the tab and the null after
  // "2" give two. Months in these dates count from 0, so 4 is written as 05.
  expect(exportFileName(name, type, from)).toBe(expected);
});

test.each([
  ['summary', 'summary'],
  ['daily', 'summary'],
  ['trips', 'trips'],
  ['stops', 'stops'],
] as const)('kind %s exports as %s', (kind, type) => {
  expect(exportType(kind)).toBe(type);
});

describe('daily period rule', () => {
  // Noon is an hour away on 10 June 2026, and the same moment goes to both Period.of and the rule,
  // so neither reads the real clock.
  const now = new Date(2026, 5, 10, 11, 0);
  test.each([
    ['daily', 'today', 'sevenDays'],
    ['daily', 'yesterday', 'sevenDays'],
    ['daily', 'twoDays', 'twoDays'],
    ['daily', 'sevenDays', 'sevenDays'],
    ['trips', 'today', 'today'],
    ['summary', 'yesterday', 'yesterday'],
  ] as const)('%s from %s gives %s', (kind, from, to) => {
    expect(periodForKind(kind, Period.of(from, now), now).kind).toBe(to);
  });

  test('a custom period stays as it is', () => {
    // This period lasts 18 hours, less than a day, yet daily keeps it: the rule looks at the
    // period's kind, not its length. toBe asks for the very same object back.
    const custom = new Period('custom', new Date(2026, 5, 1), new Date(2026, 5, 1, 18));
    expect(periodForKind('daily', custom, now)).toBe(custom);
  });
});

test('latest trips: the last three, newest first, numbered in the full list', () => {
  // Each trip's distance equals its place in the list, so the pairs below prove that number and
  // trip stay matched.
  const trips = [1, 2, 3, 4, 5].map((n) => trip({ distance: n }));
  expect(latestTrips(trips).map((t) => [t.number, t.trip.json.distance])).toEqual([
    [5, 5],
    [4, 4],
    [3, 3],
  ]);
  // With fewer than three trips, all of them come back, still newest first.
  expect(latestTrips(trips.slice(0, 2)).map((t) => t.number)).toEqual([2, 1]);
});
