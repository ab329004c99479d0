// Grouping of big fleets (supercluster is an ES module, hence the app project).
import { stateColor, vehicleStates } from '../../core/brand';
import { cssColor } from '../theme';
import { Device, Position } from '../../core/models';
import { bubbleText, FleetClusterer } from './map_cluster';
import { BUBBLE_COLOR } from './map_logic';
import { MapVehicle } from './map_types';

// A 40 × 25 grid of vehicles, 0.002 degrees apart (about 200 m).
const fleet = Array.from({ length: 1000 }, (_, i) => {
  const id = i + 1;
  return new MapVehicle(
    new Device({ id, name: `V${id}`, status: 'online' }),
    new Position({
      id,
      deviceId: id,
      latitude: 36.7 + (i % 25) * 0.002,
      longitude: 3.0 + Math.floor(i / 25) * 0.002,
    }),
    'parked',
  );
});

describe('FleetClusterer', () => {
  test('at low zoom everything is in bubbles but the excluded (selected) vehicle', () => {
    const c = new FleetClusterer();
    c.load(fleet, 500);
    const view = c.query(2.9, 36.6, 3.2, 36.8, 11);
    expect(view.single.has(500)).toBe(false);
    const inBubbles = view.bubbles.reduce((n, b) => n + b.count, 0);
    expect(inBubbles + view.single.size).toBe(999);
    expect(view.bubbles.length).toBeLessThan(20);
    // Tapping a bubble zooms in beyond the current zoom.
    expect(c.expansionZoom(view.bubbles[0].id)).toBeGreaterThan(11);
  });

  test('a tapped bubble zooms in just far enough for its vehicles to part', () => {
    const c = new FleetClusterer();
    c.load(fleet, null);
    const box = [2.9, 36.6, 3.2, 36.8] as const;
    for (const zoom of [8, 11, 13]) {
      const biggest = [...c.query(...box, zoom).bubbles].sort((a, b) => b.count - a.count)[0];
      const at = c.expansionZoom(biggest.id);
      expect(at).toBeGreaterThan(zoom);
      expect(at).toBeLessThanOrEqual(zoom + 3);
      // At that zoom no bubble holds all of its vehicles any more.
      const largest = Math.max(1, ...c.query(...box, at).bubbles.map((b) => b.count));
      expect(largest).toBeLessThan(biggest.count);
      c.query(...box, zoom);
    }
  });

  test('from zoom 16 every vehicle in view stands alone', () => {
    const c = new FleetClusterer();
    c.load(fleet, null);
    const view = c.query(2.9999, 36.6999, 3.0041, 36.7041, 16);
    expect(view.bubbles).toEqual([]);
    expect(view.single.size).toBe(9);
  });

  // Two vehicles `px` screen points apart (east-west) at zoom `zoom`, among a crowd far away.
  const LNG_PER_PX = (zoom: number) => 360 / (256 * 2 ** zoom);
  test.each([
    ['30 points apart at zoom 13 overlap and group', 30, 13, 1],
    ['30 points apart at zoom 18 still group', 30, 18, 1],
    ['30 points apart at zoom 20 still group', 30, 20, 1],
    ['70 points apart stand alone', 70, 13, 0],
    ['the same place stands alone past zoom 20 (nothing closer to zoom to)', 0, 21, 0],
  ])('%s', (_name, px, zoom, bubbles) => {
    const pair = [0, 1].map((i) => {
      const id = 5000 + i;
      return new MapVehicle(
        new Device({ id, name: `P${i}` }),
        new Position({ id, deviceId: id, latitude: 36.75, longitude: 3.05 + i * px * LNG_PER_PX(zoom) }),
        'moving',
      );
    });
    const c = new FleetClusterer();
    c.load([...fleet.slice(0, 60), ...pair], null);
    const span = 200 * LNG_PER_PX(zoom);
    const view = c.query(3.05 - span, 36.75 - span, 3.05 + span, 36.75 + span, zoom);
    expect(view.bubbles.length).toBe(bubbles);
    expect(view.single.size).toBe(2 - 2 * bubbles);
  });

  test('moved vehicles are indexed again after three seconds in a task of their own; other vehicles at once', () => {
    let now = 1_000_000;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    const tasks: (() => void)[] = [];
    const c = new FleetClusterer((fn) => tasks.push(fn));
    const moved = (dLat: number) =>
      fleet.map(
        (v) =>
          new MapVehicle(
            v.device,
            new Position({ ...v.position, latitude: v.position.latitude + dLat }),
            v.state,
          ),
      );
    const box = [2.9, 36.6, 3.2, 37.9, 11] as const;
    const total = (view: ReturnType<FleetClusterer['query']>) =>
      view.bubbles.reduce((sum, b) => sum + b.latitude * b.count, 0);
    expect(c.load(fleet, null)).toBe(true);
    const before = total(c.query(...box));
    now += 1000;
    expect(c.load(moved(0.5), null)).toBe(false);
    expect(tasks).toHaveLength(0);
    now += 3000;
    // The same vehicles in another order are the same vehicles.
    expect(c.load([...moved(1)].reverse(), null)).toBe(false);
    expect(total(c.query(...box))).toBe(before);
    expect(tasks).toHaveLength(1);
    tasks.pop()?.();
    // Each of the 1000 moved one degree north (bubbles sit at their members' mean on the map).
    expect(total(c.query(...box))).toBeCloseTo(before + 1000, -1);
    // A filter that leaves out a vehicle, or a new selection, is indexed at once.
    expect(c.load(fleet.slice(1), null)).toBe(true);
    expect(c.load(fleet.slice(1), 7)).toBe(true);
    clock.mockRestore();
  });

  test('bubbles share no colour with a vehicle state', () => {
    const bubble = cssColor(BUBBLE_COLOR);
    for (const state of vehicleStates) expect(cssColor(stateColor(state))).not.toBe(bubble);
  });

  test.each([
    [12, '12'],
    [999, '999'],
    [1234, '1.2k'],
    [15400, '15k'],
  ])('bubble text of %d is %s', (n, text) => {
    expect(bubbleText(n)).toBe(text);
  });
});
