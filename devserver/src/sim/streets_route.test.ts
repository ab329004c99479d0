// The street network as GeoJSON, from a running devserver.
import type { DevServer } from '../server';
import { startTestServer } from '../test_helpers';

let server: DevServer;
// One server serves the file, started here and closed after the last test.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Declared apart from StreetsGeoJson and more loosely, so the checks below test the values instead
 * of relying on the types.
 */
interface Collection {
  type: string;
  features: { properties: { arterial: boolean }; geometry: { type: string; coordinates: number[][] } }[];
}

test('GET /streets.geojson gives the network as line strings over the land of Algiers, without a session', async () => {
  const res = await fetch(`${server.url}/streets.geojson`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/geo\+json/);
  const body = (await res.json()) as Collection;
  expect(body.type).toBe('FeatureCollection');
  // The 62 columns give one line each, so passing 80 requires the rows as well.
  expect(body.features.length).toBeGreaterThan(80);
  const points = body.features.flatMap((f) => f.geometry.coordinates);
  for (const f of body.features) {
    expect(f.geometry.type).toBe('LineString');
    expect(f.geometry.coordinates.length).toBeGreaterThanOrEqual(2);
  }
  // [longitude, latitude] pairs inside the grid, and both kinds of road.
  const lons = points.map((p) => p[0]);
  const lats = points.map((p) => p[1]);
  // The grid with jitter runs from about 2.949 to 3.237 and from 36.689 to 36.797; swapped
  // coordinates would fail all but the loosest of these bounds.
  expect([
    Math.min(...lons) > 2.94,
    Math.max(...lons) < 3.25,
    Math.min(...lats) > 36.68,
    Math.max(...lats) < 36.81,
  ]).toEqual([true, true, true, true]);
  expect(new Set(body.features.map((f) => f.properties.arterial))).toEqual(new Set([true, false]));
  // Every crossing a vehicle drives through lies on a drawn street.
  const onStreets = new Set(points.map((p) => `${p[0]},${p[1]}`));
  const node = server.state.sim.streets.nearest(36.75, 3.06);
  // Rounded to six decimals just as geojson() does, since the texts must match exactly.
  expect(onStreets.has(`${Math.round(node.lon * 1e6) / 1e6},${Math.round(node.lat * 1e6) / 1e6}`)).toBe(true);
});
