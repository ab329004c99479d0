/*
 * Checks topSpeedKmh with a table whose rows hold a title, the arguments and the expected km/h or
 * null. The cases walk down the fallback order of summary, trips and route points, then separate
 * null (trips exist but give no speed) from 0 (no driving). Speeds go in as knots, so expected
 * figures are multiplied by KN.
 */
import { Position, ReportSummary, Trip, topSpeedKmh } from './models';

const KN = 1.852;
/**
 * `unknown` lets a row carry a string such as 'fast', which the wrong-type case needs.
 */
const summary = (maxSpeed: unknown) => new ReportSummary({ maxSpeed });
const trip = (maxSpeed: unknown) => new Trip({ maxSpeed });
const point = (speed: number) => new Position({ id: 1, deviceId: 1, latitude: 0, longitude: 0, speed });

describe('topSpeedKmh', () => {
  test.each<[string, Parameters<typeof topSpeedKmh>, number | null]>([
    ['the summary when it has a figure', [summary(50), [trip(40)], [point(60)]], 50 * KN],
    ['the highest of several summary rows', [[summary(20), summary(45)], null], 45 * KN],
    ['a long period: the highest trip', [summary(0), [trip(30), trip(70), trip(55)]], 70 * KN],
    ['a summary without maxSpeed, then trips', [new ReportSummary({}), [trip(12)]], 12 * KN],
    ['trips without figures: the route points', [summary(0), [trip(0)], [point(10), point(64)]], 64 * KN],
    ['no summary, no trips: the route points', [null, null, [point(8)]], 8 * KN],
    ['a trip row of the wrong type is skipped', [summary('fast'), [trip('x'), trip(20)]], 20 * KN],
    ['driving shown by trips but no speed anywhere', [summary(0), [trip(0)], []], null],
    ['driving shown by trips, route not loaded', [summary(0), [trip(0)]], null],
    ['no trips in the period: did not drive', [summary(0), []], 0],
    ['nothing loaded but a zero summary', [summary(0), null], 0],
    ['parked the whole route', [summary(0), null, [point(0)]], 0],
  ])('%s', (_name, args, kmh) => {
    const v = topSpeedKmh(...args);
    // Null needs its own branch because toBeCloseTo compares numbers only.
    if (kmh === null) expect(v).toBeNull();
    else expect(v).toBeCloseTo(kmh, 9);
  });
});
