/*
 * Pins down the map's pure rules with literal inputs and results, so no map view or Skia is
 * needed. Trails, camera plans, marker keys, zone shapes and label placement each go through one
 * function and are compared with values worked out by hand. Many cases sit on either side of a
 * threshold, so changing a limit, a rounding or a palette entry shows up here first. The
 * controller is the one stateful subject and gets a hand-made state handle that records its calls.
 */
import { Geofence, type VehicleState } from '../../core/models';
import {
  fitPlan,
  labelsThatFit,
  trailSegments,
  AMBER,
  courseStep,
  BRAND_BLUE,
  DEFAULT_CENTER,
  geofenceShape,
  GREEN,
  initialTarget,
  RED,
  vehicleKey,
} from './map_logic';
import { FleetMapController, type MapStateHandle } from './map_types';

/**
 * Speeds are written in km/h but positions carry knots, so this divides by the 1.852 that
 * `speedColor` multiplies by. The index moves each position by 0.01 degrees, which lets a latitude
 * identify it.
 */
const at = (kmh: number, i: number) => ({
  latitude: 36.7 + i * 0.01,
  longitude: 3 + i * 0.01,
  speed: kmh / 1.852,
});

describe('trailSegments', () => {
  // The change at position 1 closes the green run and reopens from the same position. The 95 at
  // the end closes the amber run, and the red run it opens holds a single point, so it is dropped.
  test('10, 70, 70, 95 km/h: a green run (1 to 2) and an amber run (2 to 4), no red run', () => {
    const trail = [10, 70, 70, 95].map(at);
    const runs = trailSegments(trail, true);
    expect(runs.map((r) => r.color)).toEqual([GREEN, AMBER]);
    // Runs carry bare coordinates, so the speed has to be stripped before comparing.
    expect(runs[0].points).toEqual(
      [trail[0], trail[1]].map(({ latitude, longitude }) => ({ latitude, longitude })),
    );
    expect(runs[1].points.map((p) => p.latitude)).toEqual(
      [trail[1], trail[2], trail[3]].map((p) => p.latitude),
    );
  });

  // Each row gives speeds, the colours flag and the expected pairs of colour and point count.
  // Counts add up to more than the trail where runs share a boundary: four positions give 2 + 3.
  test.each([
    ['a single point draws nothing', [50], true, []],
    ['no points draw nothing', [], true, []],
    ['all one class is one run', [95, 120, 91], true, [[RED, 3]]],
    ['colours off give one blue run', [10, 70, 95], false, [[BRAND_BLUE, 3]]],
    [
      '60 is green, just above 60 amber, 90 amber',
      [60, 60.1, 90, 90],
      true,
      [
        [GREEN, 2],
        [AMBER, 3],
      ],
    ],
  ] as const)('%s', (_, speeds, colours, expected) => {
    const runs = trailSegments(speeds.map(at), colours);
    expect(runs.map((r) => [r.color, r.points.length])).toEqual(expected);
  });
});

describe('fitPlan', () => {
  test('one point: centre at zoom 15', () => {
    expect(fitPlan([{ latitude: 36.7, longitude: 3.05 }])).toEqual({
      kind: 'point',
      center: { latitude: 36.7, longitude: 3.05 },
      zoom: 15,
    });
  });

  // The spans are 0.00018 and 0.0001 degrees, both under the 0.0005 limit. The centre is the first
  // point as given, not the middle of the two.
  test('two points 20 m apart: zoom 15 on the first, not bounds', () => {
    const plan = fitPlan([
      { latitude: 36.75, longitude: 3.05 },
      { latitude: 36.75018, longitude: 3.0501 },
    ]);
    expect(plan).toEqual({ kind: 'point', center: { latitude: 36.75, longitude: 3.05 }, zoom: 15 });
  });

  // No single point is a corner of the box: the first gives north and west, the second south and
  // east, and the third lies inside.
  test('points further apart: their bounding box with a 56 margin', () => {
    const plan = fitPlan([
      { latitude: 36.8, longitude: 3.0 },
      { latitude: 36.7, longitude: 3.2 },
      { latitude: 36.75, longitude: 3.0004 },
    ]);
    expect(plan).toEqual({ kind: 'bounds', south: 36.7, west: 3.0, north: 36.8, east: 3.2, padding: 56 });
  });

  test('nothing to show: no camera move', () => {
    expect(fitPlan([])).toEqual({ kind: 'none' });
  });
});

describe('camera', () => {
  test('with no vehicles and no trail the map opens on Algiers', () => {
    expect(initialTarget([], [])).toEqual(DEFAULT_CENTER);
    expect(initialTarget([], [{ latitude: 1, longitude: 2 }])).toEqual({ latitude: 1, longitude: 2 });
  });

  test('the controller does nothing while unattached, and reaches its map once attached', () => {
    const c = new FleetMapController();
    expect(c.target).toBeNull();
    expect(() => c.fitAll()).not.toThrow();
    const calls: string[] = [];
    const state: MapStateHandle = {
      _target: { latitude: 1, longitude: 2 },
      _centerOn: (lat, lng, zoom) => calls.push(`center ${lat} ${lng} ${zoom}`),
      _fitAll: () => calls.push('all'),
      _fitTrail: () => calls.push('trail'),
    };
    c._attach(state);
    c.center(3, 4);
    c.fitAll();
    c.fitTrail();
    expect(c.target).toEqual({ latitude: 1, longitude: 2 });
    // Detaching takes the same handle that was attached; with another one the controller would
    // keep its map. The `fitAll` after it must leave no second 'all' in the list.
    c._detach(state);
    c.fitAll();
    expect(calls).toEqual(['center 3 4 undefined', 'all', 'trail']);
  });
});

describe('marker keys', () => {
  // The tuple follows the parameter order of `vehicleKey`, since the rows are spread straight into
  // it.
  type K = readonly [string | null, string, boolean, VehicleState, number];
  // The wrap cases by number: 355 / 15 rounds to 24 and folds to 0, as 2 does; -90 gives -6, then
  // 18, the step of 270. 7 rounds to 0 and 8 to 1.
  test.each<[string, K, K, boolean]>([
    [
      'parked at course 100 and 104 share one picture',
      ['truck', 'A', false, 'parked', 100],
      ['truck', 'A', false, 'parked', 104],
      true,
    ],
    [
      'a parked vehicle that turns keeps its picture',
      ['truck', 'A', false, 'parked', 0],
      ['truck', 'A', false, 'parked', 180],
      true,
    ],
    [
      'an offline vehicle that turns keeps its picture',
      ['truck', 'A', false, 'offline', 10],
      ['truck', 'A', false, 'offline', 350],
      true,
    ],
    [
      'a moving vehicle at 360 and at 0 share one picture',
      ['truck', 'A', false, 'moving', 360],
      ['truck', 'A', false, 'moving', 0],
      true,
    ],
    [
      'a moving vehicle at 355 and at 2 share one picture',
      ['truck', 'A', false, 'moving', 355],
      ['truck', 'A', false, 'moving', 2],
      true,
    ],
    [
      'a moving vehicle at -90 and at 270 share one picture',
      ['truck', 'A', false, 'moving', -90],
      ['truck', 'A', false, 'moving', 270],
      true,
    ],
    [
      'a moving vehicle changes picture with its course step',
      ['truck', 'A', false, 'moving', 7],
      ['truck', 'A', false, 'moving', 8],
      false,
    ],
    [
      'selection splits the key',
      ['truck', 'A', true, 'parked', 0],
      ['truck', 'A', false, 'parked', 0],
      false,
    ],
    [
      'the name is part of the key',
      ['truck', 'A', false, 'idle', 0],
      ['truck', 'B', false, 'idle', 0],
      false,
    ],
    [
      'the state is part of the key',
      ['truck', 'A', false, 'idle', 0],
      ['truck', 'A', false, 'parked', 0],
      false,
    ],
  ])('%s', (_, a, b, same) => {
    expect(vehicleKey(...a) === vehicleKey(...b)).toBe(same);
  });

  // A vehicle that is not moving leaves the step empty but keeps its separators, so the fields
  // stay in place.
  test.each([
    [null, 'moving', 90, 'default|moving|6|Van|false'],
    ['bus', 'moving', 359, 'bus|moving|0|Van|false'],
    [null, 'idle', 90, 'default|idle||Van|false'],
  ] as const)('%s %s at %d: %s', (category, state, course, key) => {
    expect(vehicleKey(category, 'Van', false, state, course)).toBe(key);
  });

  // 353 / 15 is 23.53, which rounds to 24 and folds to 0, while 344 stays at 23. NaN takes step 0
  // instead of spreading into the key.
  test.each([
    [0, 0],
    [7, 0],
    [8, 1],
    [344, 23],
    [353, 0],
    [360, 0],
    [-15, 23],
    [720, 0],
    [Number.NaN, 0],
  ])('course %d is step %d', (course, step) => {
    expect(courseStep(course)).toBe(step);
  });
});

describe('geofence shapes', () => {
  const g = (area: string, attributes = {}) => new Geofence({ id: 9, area, attributes });

  test('circle, polygon and line', () => {
    expect(geofenceShape(g('CIRCLE (36.75 3.05, 200)', { color: '#16a34a' }))).toEqual({
      kind: 'circle',
      id: 'g9',
      color: 0xff16a34a,
      center: { latitude: 36.75, longitude: 3.05 },
      radius: 200,
    });
    // The lower-case keyword is accepted, and the repeated closing corner counts as a point, hence
    // 4.
    const poly = geofenceShape(g('polygon ((36.1 3.1, 36.2 3.1, 36.2 3.2, 36.1 3.1))'));
    expect(poly?.kind).toBe('polygon');
    expect(poly?.kind === 'polygon' && poly.points.length).toBe(4);
    expect(geofenceShape(g('LINESTRING (36.1 3.1, 36.2 3.2)'))?.kind).toBe('line');
  });

  test.each(['RECTANGLE (36.1 3.1, 36.2 3.2)', 'CIRCLE (36.75 3.05)', 'CIRCLE ()', ''])(
    '%j is not drawn and raises nothing',
    (area) => {
      expect(geofenceShape(g(area))).toBeNull();
    },
  );
});

describe('labelsThatFit', () => {
  // Ten characters estimate to a box 78 px wide (66 plus 12), centred on x and 32 to 52 px below
  // y.
  const at = (id: number, x: number, y: number, chars = 10) => ({ id, x, y, chars });
  // At 60 px apart, the boxes -39..39 and 21..99 collide. Three letters give 31.8 px, so 48 px is
  // enough; 400 letters are capped at 132 px, so 160 is.
  it.each<[string, ReturnType<typeof at>[], number[]]>([
    ['apart: every name', [at(1, 0, 0), at(2, 300, 0), at(3, 0, 300)], [1, 2, 3]],
    ['side by side: the first keeps its name', [at(1, 0, 0), at(2, 60, 0)], [1]],
    ['the order decides, not the id', [at(2, 60, 0), at(1, 0, 0)], [2]],
    ['a disc under a name hides that name', [at(1, 0, 0), at(2, 0, 42)], [2]],
    ['short names fit closer than long ones', [at(1, 0, 0, 3), at(2, 48, 0, 3)], [1, 2]],
    ['long names are cut at 120 px', [at(1, 0, 0, 400), at(2, 160, 0, 400)], [1, 2]],
    ['a pile keeps one name', [at(1, 5, 5), at(2, 6, 5), at(3, 5, 6), at(4, 7, 7)], [1]],
  ])('%s', (_, candidates, shown) => {
    // The set is in order of acceptance. The default sort compares as text, which suits these
    // one-digit ids.
    expect([...labelsThatFit(candidates)].sort()).toEqual(shown);
  });
});
