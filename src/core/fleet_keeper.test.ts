/*
 * Drives a `FleetKeeper` over an in-memory store on a fake clock, checking how far apart two
 * writes fall and that the written pieces join into the whole fleet.
 */
import { MemoryFleetStore } from '../platform/testing/fleet_store';
import { fleetKey, type FleetSnapshot } from './fleet_cache';
import { FleetKeeper } from './fleet_keeper';
import { Device, User } from './models';

const SERVER = 'https://fleet.example';

function fleetOf(size: number): FleetSnapshot {
  return {
    server: SERVER,
    user: new User({ id: 7, name: 'Demo', email: 'demo@x' }),
    savedAt: 0,
    devices: Array.from({ length: size }, (_, i) => new Device({ id: i + 1, name: `V${i + 1}` })),
    positions: [],
  };
}

afterEach(() => jest.useRealTimers());

// The gap is the larger of 15,000 ms and 6 ms per vehicle: 100 vehicles give 600, so 15,000 holds;
// 10,000 give 60,000.
test.each([
  ['a small fleet is written again after the period', 100, 15_000],
  ['10,000 vehicles wait a minute between writes', 10_000, 60_000],
])('%s', async (_, size, gap) => {
  jest.useFakeTimers({ now: 1_000_000 });
  const store = new MemoryFleetStore();
  const keeper = new FleetKeeper(store, { snapshot: () => fleetOf(size) }, 15_000);
  const writes = () => store.log.filter((l) => l === `write ${fleetKey(SERVER, 7)}`).length;
  keeper.changed();
  await jest.advanceTimersByTimeAsync(1_000);
  expect(writes()).toBe(1);
  keeper.changed();
  // Stops about a second short of the due time; the next 2,000 ms pass it and leave room for the
  // zero-delay timers between pieces.
  await jest.advanceTimersByTimeAsync(gap - 2_000);
  expect(writes()).toBe(1);
  await jest.advanceTimersByTimeAsync(2_000);
  expect(writes()).toBe(2);
  // What was written is the whole fleet, joined from its pieces.
  const kept = JSON.parse(store.values.get(fleetKey(SERVER, 7)) ?? '{}') as { devices?: unknown[] };
  expect(kept.devices).toHaveLength(size);
});
