// The playback load against the devserver: one vehicle's day with its reports, and a failure.
import type { DevServer } from '../../../devserver/src/server';
import { START, startTestServer } from '../../../devserver/src/test_helpers';
import { TraccarClient } from '../../core/traccar_client';
import { loadPlayback } from './playback_load';
import { routeDistanceKm } from './playback_logic';

const HOUR = 3600000;
let dev: DevServer;
let client: TraccarClient;
let deviceId: number;
// A failing load leaves its other requests running: the server closes once they are answered,
// or their retries would outlive the file.
const running = new Set<Promise<unknown>>();

/** `client`, with every call it makes noted in `running` until it settles. */
function tracked(inner: TraccarClient): TraccarClient {
  return new Proxy(inner, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result: unknown = value.apply(target, args);
        if (result instanceof Promise) {
          running.add(result);
          void result.then(
            () => running.delete(result),
            () => running.delete(result),
          );
        }
        return result;
      };
    },
  });
}

beforeAll(async () => {
  dev = await startTestServer({ vehicles: 3, historyDays: 1 });
  client = tracked(new TraccarClient(dev.url));
  await client.login('demo@velmora.dz', 'demo');
  deviceId = (await client.devices())[0].id;
});
afterAll(async () => {
  await Promise.allSettled([...running]);
  await dev.close();
});

/**
 * The twelve hours up to START, inside the one day of history the server is started with.
 */
const period = { from: new Date(START - 12 * HOUR), to: new Date(START) };

test('a period loads its route, stops, trips and summary, with the figures derived once', async () => {
  const data = await loadPlayback(client, deviceId, period);
  expect(data.points.length).toBeGreaterThan(10);
  // A point without a fix time counts as 0 and so fails the checks below instead of being skipped.
  const times = data.points.map((p) => p.fixTime?.getTime() ?? 0);
  // Equal neighbouring times pass; only a step back in time fails.
  expect(times.every((t, i) => i === 0 || t >= times[i - 1])).toBe(true);
  expect(times[0]).toBeGreaterThanOrEqual(period.from.getTime());
  expect(data.summary).not.toBeNull();
  // The NaN fallback makes a missing summary fail here, since nothing is close to NaN.
  expect(data.distanceKm).toBeCloseTo(data.summary?.distanceKm ?? NaN, 6);
  expect(data.driveTimeMs).toBe(data.trips.reduce((sum, t) => sum + t.duration, 0));
  expect(data.maxSpeedKmh ?? 0).toBeGreaterThan(0);
  // The route's own length is of the same order as the server's figure.
  expect(routeDistanceKm(data.points)).toBeGreaterThan(data.distanceKm * 0.5);
});

test('one failing request fails the whole load', async () => {
  dev.state.faults.serverError = 1;
  dev.state.faults.serverErrorStatus = 500;
  // The four requests are joined by Promise.all, so a single rejection is enough. The fault is
  // cleared only after this await, when the load has already settled.
  await expect(loadPlayback(client, deviceId, period)).rejects.toMatchObject({ code: 'http' });
  dev.state.faults.serverError = 0;
});
