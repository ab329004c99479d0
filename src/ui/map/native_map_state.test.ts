// The phone map's state: camera operations against a recording stand-in for the platform map.
import type MapView from 'react-native-maps';

import { Device, Position } from '../../core/models';
import { NativeMapState } from './native_map_state';
import { FleetMapController, MapVehicle, type FleetMapProps } from './map_types';

/**
 * Each test configures a NativeMapState, hands it a fake platform map through _onReady and then
 * triggers camera work directly or through a FleetMapController. The fake appends a name and
 * payload to an array owned by the test, so comparing that array checks the commands, their order
 * and their number at once. Camera positions travel the other way, from the state to its target
 * and the onCameraMove callback.
 */
type Call = [string, unknown];

/**
 * By default a camera read stays pending for good, so tests that ignore reads get no target update
 * from one. Just these three methods exist; the cast hides that from the type checker.
 */
function platformMap(calls: Call[], camera: () => Promise<unknown> = () => new Promise(() => {})): MapView {
  return {
    animateCamera: (c: unknown) => calls.push(['camera', c]),
    fitToCoordinates: (coords: unknown, opts: unknown) => calls.push(['bounds', { coords, opts }]),
    getCamera: () => {
      calls.push(['read', null]);
      return camera();
    },
  } as unknown as MapView;
}

const vehicle = (id: number, latitude: number, longitude: number) =>
  new MapVehicle(
    new Device({ id, status: 'online' }),
    new Position({ id, deviceId: id, latitude, longitude }),
    'parked',
  );

/**
 * Configures first and attaches the view second, with the opening camera that becomes the initial
 * target.
 */
function readyState(props: Partial<FleetMapProps>, calls: Call[]): NativeMapState {
  const s = new NativeMapState();
  s.configure({ vehicles: [], ...props });
  s._onReady(platformMap(calls), { latitude: 36.7538, longitude: 3.0588 });
  return s;
}

describe('camera', () => {
  test('fitAll with no vehicles and no trail does nothing; the target is the opening camera', () => {
    const calls: Call[] = [];
    const s = readyState({}, calls);
    s._fitAll();
    s._fitTrail();
    expect(calls).toEqual([]);
    expect(s._target).toEqual({ latitude: 36.7538, longitude: 3.0588 });
  });

  test('a one-point trail centres at zoom 15; vehicles 20 m apart too, on the first', () => {
    const calls: Call[] = [];
    const trail = [new Position({ id: 1, deviceId: 1, latitude: 36.7, longitude: 3.1 })];
    readyState({ trail }, calls)._fitTrail();
    // 0.00018 degrees of latitude is about 20 m. Points this close are treated as one place, so
    // the camera centres on the first vehicle instead of fitting tiny bounds.
    readyState({ vehicles: [vehicle(1, 36.75, 3.05), vehicle(2, 36.75018, 3.0501)] }, calls)._fitAll();
    expect(calls).toEqual([
      ['camera', { center: { latitude: 36.7, longitude: 3.1 }, zoom: 15 }],
      ['camera', { center: { latitude: 36.75, longitude: 3.05 }, zoom: 15 }],
    ]);
  });

  test('spread vehicles fit their bounds with a 56 margin; fitTrail falls back to them', () => {
    const calls: Call[] = [];
    // No trail is given, so the vehicles are used. They lie at the south-west and north-east
    // corners, which makes the expected bounds equal to their own positions.
    readyState({ vehicles: [vehicle(1, 36.7, 3.0), vehicle(2, 36.8, 3.2)] }, calls)._fitTrail();
    expect(calls).toEqual([
      [
        'bounds',
        {
          coords: [
            { latitude: 36.7, longitude: 3.0 },
            { latitude: 36.8, longitude: 3.2 },
          ],
          opts: { edgePadding: { top: 56, right: 56, bottom: 56, left: 56 }, animated: true },
        },
      ],
    ]);
  });

  test('camera operations before the view exists are ignored; moves update the target', () => {
    const controller = new FleetMapController();
    const moves: number[][] = [];
    const s = new NativeMapState();
    s.configure({
      vehicles: [vehicle(1, 36.7, 3.0)],
      controller,
      onCameraMove: (a, b) => moves.push([a, b]),
    });
    // Configuring alone attaches the controller, before any view exists.
    expect(controller._state).toBe(s);
    // These two requests reach the state but are dropped, not queued: the list checked below holds
    // only the calls made after _onReady.
    controller.center(1, 2, 10);
    controller.fitAll();
    expect(controller.target).toBeNull();

    const calls: Call[] = [];
    s._onReady(platformMap(calls), { latitude: 36.7, longitude: 3.0 });
    // Without a zoom the command carries the centre alone, which leaves the current zoom as it is.
    controller.center(1, 2);
    controller.center(3, 4, 16);
    s._cameraMoved(5, 6);
    expect(calls).toEqual([
      ['camera', { center: { latitude: 1, longitude: 2 } }],
      ['camera', { center: { latitude: 3, longitude: 4 }, zoom: 16 }],
    ]);
    expect(controller.target).toEqual({ latitude: 5, longitude: 6 });
    expect(moves).toEqual([[5, 6]]);
  });
});

describe('follow', () => {
  const fleet = [vehicle(1, 36.7, 3.0), vehicle(2, 36.8, 3.2)];

  // Each row gives follow, the selected id and the expected centres as latitude and longitude
  // pairs; an empty list means no camera command at all.
  test.each([
    ['follow on centres the selected vehicle, keeping the zoom', true, 2, [[36.8, 3.2]]],
    ['follow off never moves the camera', false, 2, []],
    ['no selection never moves the camera', true, null, []],
    ['a selected vehicle that is not on the map is not followed', true, 9, []],
  ] as const)('%s', (_, follow, selectedId, expected) => {
    const calls: Call[] = [];
    const s = readyState({ vehicles: fleet, follow, selectedId }, calls);
    s._follow();
    expect(calls).toEqual(
      expected.map(([latitude, longitude]) => ['camera', { center: { latitude, longitude } }]),
    );
  });

  test('a follow centring during an asked-for zoom keeps that zoom until the camera rests', () => {
    const calls: Call[] = [];
    const s = readyState({ vehicles: fleet, follow: true, selectedId: 1 }, calls);
    // The zoom to 16 is still under way when the follow comes. Repeating the 16 keeps the new
    // animation from leaving the map at a zoom in between.
    s._centerOn(36.7, 3.0, 16);
    s._follow();
    // Once the camera rests the asked-for zoom is forgotten, so the next follow sends only a
    // centre and respects a zoom the user chose since.
    s._cameraIdle();
    s._follow();
    expect(calls).toEqual([
      ['camera', { center: { latitude: 36.7, longitude: 3.0 }, zoom: 16 }],
      ['camera', { center: { latitude: 36.7, longitude: 3.0 }, zoom: 16 }],
      ['camera', { center: { latitude: 36.7, longitude: 3.0 } }],
    ]);
  });
});

test('camera moves report the camera target, one read at a time and one more for later moves', async () => {
  const calls: Call[] = [];
  // Holds the resolve function of each read, so the test decides when a read finishes.
  const reads: ((c: unknown) => void)[] = [];
  const moves: number[][] = [];
  const s = new NativeMapState();
  s.configure({
    vehicles: [],
    insets: { left: 0, top: 0, right: 0, bottom: 24 },
    onCameraMove: (a, b) => moves.push([a, b]),
  });
  s._regionChanged(); // before the view exists: nothing to read
  s._onReady(
    platformMap(calls, () => new Promise((resolve) => reads.push(resolve))),
    { latitude: 36.7, longitude: 3.0 },
  );
  // The first change starts a read; the two that come while it runs are merged into a single
  // follow-up read.
  s._regionChanged();
  s._regionChanged();
  s._regionChanged();
  expect(reads).toHaveLength(1);
  reads[0]({ center: { latitude: 1, longitude: 2 } });
  // The state handles the result in promise callbacks, so the test yields twice before it expects
  // the second read.
  await Promise.resolve();
  await Promise.resolve();
  expect(reads).toHaveLength(2);
  reads[1]({ center: { latitude: 3, longitude: 4 } });
  // setImmediate runs after the pending promise callbacks, so the result has been handled by then.
  await new Promise((r) => setImmediate(r));
  expect(moves).toEqual([
    [1, 2],
    [3, 4],
  ]);
  expect(s._target).toEqual({ latitude: 3, longitude: 4 });
  // A read that finishes after the view left is dropped.
  s._regionChanged();
  // The third read has started but not finished when the view goes, so its answer must change
  // nothing.
  s._setShown(false);
  reads[2]({ center: { latitude: 5, longitude: 6 } });
  await new Promise((r) => setImmediate(r));
  expect(moves).toHaveLength(2);
});
