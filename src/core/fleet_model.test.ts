/*
 * Pins down what `FleetModel.sync` returns for a devices map and a positions map, and how little
 * of it may change when the next maps differ slightly. Four fixed vehicles give the base view; a
 * table then applies one change at a time and states which version numbers move and which rows
 * stay the same objects. The last test drives one long-lived model through 300 generated frames
 * and compares it with a new model given the same maps, so the incremental path is held to the
 * result of a full build.
 */
import { advanceClock, nowMs, pinClock } from './clock';
import { FleetModel, mapVehicles } from './fleet_model';
import { mergeFrame, type FleetSnapshot } from './record_map';
import { Device, Position } from './models';

const device = (id: number, name: string, extra: Partial<ConstructorParameters<typeof Device>[0]> = {}) =>
  new Device({ id, name, uniqueId: `u${id}`, status: 'online', ...extra });
const position = (deviceId: number, knots = 0, id = deviceId * 10) =>
  new Position({ id, deviceId, latitude: 36.7, longitude: 3.05, speed: knots });

/**
 * Device 2 has no entry in `positions`, which is what separates the list from the map in the tests
 * below.
 */
const devices = new Map([
  [1, device(1, 'parked one')],
  [2, device(2, 'Never reported')],
  [3, device(3, 'moving one')],
  [4, device(4, 'offline one', { status: 'offline' })],
]);
const positions = new Map([
  [1, position(1)],
  [3, position(3, 30)],
  [4, position(4)],
]);

// Vehicle 2 is counted as parked in the list but is absent from the map, hence 2 parked in
// `counts` and 1 in `mapCounts`. `Never reported` sorts between `moving one` and `offline one`, so
// the name order ignores case.
test('the map leaves out devices without a position and goes by state; the list has every device by name', () => {
  const view = new FleetModel().sync(devices, positions);
  expect(view.all.map((v) => `${v.device.id} ${v.state}`)).toEqual(['3 moving', '1 parked', '4 offline']);
  expect(view.rows.map((r) => r.device.name)).toEqual([
    'moving one',
    'Never reported',
    'offline one',
    'parked one',
  ]);
  expect(view.counts).toEqual({ alarm: 0, moving: 1, idle: 0, parked: 2, offline: 1 });
  expect(view.mapCounts).toEqual({ alarm: 0, moving: 1, idle: 0, parked: 1, offline: 1 });
  expect(mapVehicles(devices, positions).map((v) => v.device.id)).toEqual([3, 1, 4]);
});

describe('a later change', () => {
  const model = new FleetModel();
  const first = model.sync(devices, positions);
  const rowOf = (view: typeof first, id: number) => view.rowById.get(id);

  test('the same collections give the same view', () => {
    expect(model.sync(devices, positions)).toBe(first);
    // A new view over records that are all the same is still the same view.
    expect(model.sync(new Map(devices), new Map(positions))).toBe(first);
  });

  // `list` and `state` tell whether `listVersion` and `stateVersion` must differ afterwards. A
  // first position counts as a state change although vehicle 2 is parked before and after, and a
  // new group changes the list although the order stays.
  test.each<
    [string, Map<number, Device>, Map<number, Position>, { list: boolean; state: boolean; order: number[] }]
  >([
    [
      'a position in the same state',
      devices,
      new Map(positions).set(1, position(1, 0, 11)),
      { list: false, state: false, order: [3, 2, 4, 1] },
    ],
    [
      'a vehicle starts moving',
      devices,
      new Map(positions).set(1, position(1, 20, 11)),
      { list: false, state: true, order: [3, 2, 4, 1] },
    ],
    [
      'a first position',
      devices,
      new Map(positions).set(2, position(2)),
      { list: false, state: true, order: [3, 2, 4, 1] },
    ],
    [
      'a device record with the same name and group',
      new Map(devices).set(1, device(1, 'parked one', { lastUpdate: new Date(0) })),
      positions,
      { list: false, state: false, order: [3, 2, 4, 1] },
    ],
    [
      'a rename, which sorts again',
      new Map(devices).set(1, device(1, 'a first')),
      positions,
      { list: true, state: false, order: [1, 3, 2, 4] },
    ],
    [
      'a new group',
      new Map(devices).set(1, device(1, 'parked one', { groupId: 2 })),
      positions,
      { list: true, state: false, order: [3, 2, 4, 1] },
    ],
    [
      'a device removed',
      new Map([...devices].filter(([id]) => id !== 2)),
      positions,
      { list: true, state: true, order: [3, 4, 1] },
    ],
  ])('%s', (_, nextDevices, nextPositions, expected) => {
    // A model of its own for each row, synced to the base maps first, so that no row builds on the
    // change of another.
    const next = new FleetModel();
    const before = next.sync(devices, positions);
    const after = next.sync(nextDevices, nextPositions);
    expect(after.version).toBe(before.version + 1);
    expect(after.listVersion !== before.listVersion).toBe(expected.list);
    expect(after.stateVersion !== before.stateVersion).toBe(expected.state);
    expect(after.rows.map((r) => r.device.id)).toEqual(expected.order);
    // Rows of vehicles the change did not touch are the records they were.
    for (const id of [3, 4]) expect(rowOf(after, id)).toBe(rowOf(before, id));
  });
});

test('frames merged one after another give the view a fresh look at the whole fleet gives', () => {
  // A small fleet through many frames: moves, stops, alarms that end with time, renames, newcomers,
  // a frame cut short by a bad element, and a full reload in between.
  let seed = 7;
  // A seeded generator, so a failing run can be repeated exactly. The mask keeps 16 bits, which
  // also turns a negative seed into a value from 0 up to but not including 1: seed 7 gives 337898,
  // masked to 10218, about 0.156.
  const random = () => ((seed = (Math.imul(seed, 48271) + 1) % 2147483647) & 0xffff) / 0x10000;
  const pick = (n: number) => Math.floor(random() * n);
  pinClock(Date.parse('2026-06-10T09:00:00Z'));
  let fleet: FleetSnapshot = { devices: new Map(), positions: new Map(), events: [], unreadEvents: 0 };
  const model = new FleetModel();
  let positionId = 1;
  let seen: FleetSnapshot | null = null;
  // The id grows with each call, so a later position is never mistaken for an earlier one of the
  // same device. Half of the speeds are 0, which makes vehicles stop as often as they move.
  const rawPosition = (deviceId: number) => ({
    id: positionId++,
    deviceId,
    latitude: 36 + random(),
    longitude: 3 + random(),
    speed: [0, 0, 20, 40][pick(4)],
    fixTime: new Date(nowMs()).toISOString(),
    serverTime: new Date(nowMs()).toISOString(),
    attributes: { ...(random() < 0.1 ? { alarm: 'sos' } : {}), ignition: random() < 0.5 },
  });
  // Thirty names over 25 ids: an id drawn again mostly comes back renamed, and two vehicles can
  // share a name, so the order of equal names has to agree as well.
  const rawDevice = (id: number) => ({
    id,
    name: `V${pick(30)}`,
    uniqueId: `u${id}`,
    status: random() < 0.1 ? 'offline' : 'online',
  });
  // Each call moves the shared `model` on by one step, while the second model starts empty. Views
  // are reduced to ids, states and counts, because the two models need not share row objects.
  const summary = (f: FleetSnapshot) => {
    const v = model.sync(f.devices, f.positions);
    const fresh = new FleetModel().sync(f.devices, f.positions);
    return [v, fresh].map((x) => ({
      rows: x.rows.map((r) => `${r.device.id}:${r.state}`),
      all: x.all.map((m) => `${m.device.id}:${m.state}:${m.position.id}`),
      counts: x.counts,
      mapCounts: x.mapCounts,
    }));
  };
  try {
    for (let frame = 0; frame < 300; frame++) {
      // Mostly one second, but four minutes in about a quarter of the frames, so that states
      // depending on the time change between frames.
      advanceClock(pick(4) === 0 ? 4 * 60_000 : 1000);
      // The first three frames may all bring devices, later ones only about one in ten. Positions
      // are drawn from the same 25 ids, so some arrive for a device not yet known.
      const devices =
        frame < 3 || random() < 0.1 ? [...Array(pick(4))].map(() => rawDevice(1 + pick(25))) : [];
      const positions = [...Array(pick(6))].map(() => rawPosition(1 + pick(25)));
      // The bad element goes last, behind the good positions of its frame.
      const bad = random() < 0.05 ? [{ deviceId: 'bad' }] : [];
      const { next } = mergeFrame(fleet, { devices, positions: [...positions, ...bad] });
      fleet = { ...fleet, ...next };
      // Frames 96, 193 and 290 get new maps holding the same records, so the model cannot rely on
      // map identity alone to find what changed.
      if (frame % 97 === 96)
        fleet = { ...fleet, devices: new Map(fleet.devices), positions: new Map(fleet.positions) };
      // Not every frame is looked at: some are merged while nobody reads the view. The same
      // collections are the same view (an alarm that ended alone shows with the next change).
      if (random() < 0.3 || (fleet.devices === seen?.devices && fleet.positions === seen.positions)) continue;
      // Set only for frames that are compared, so changes from skipped frames pile up and the
      // model has to take them in one sync.
      seen = fleet;
      const [incremental, fresh] = summary(fleet);
      expect(incremental).toEqual(fresh);
    }
  } finally {
    // In `finally`, so that a failed comparison does not leave the clock pinned for whatever runs
    // next.
    pinClock(null);
  }
});
