// The reports screen against a local Traccar server: the vehicle chosen once, the summary page
// without its events, the cards' navigation, and the export's file or its failure.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Device } from '../../core/models';
import { answer, localTraccarServer, type Seen } from '../../core/testing/traccar_http_server';
import { TraccarClient } from '../../core/traccar_client';
import { files } from '../../platform/files';
import type { FakeFiles } from '../../platform/testing/files';
import { renderWithNavigation, StoreStub } from '../testing/screen_env';
import { currentSnack } from '../widgets/snack';
import { ReportsScreen } from './index';

/**
 * One server for all tests; each test installs its own routes with `serve` before mounting. The
 * last test expects `seen` to be empty, so it depends on requests not carrying over from earlier
 * tests.
 */
const srv = localTraccarServer();

/** The part of the store the screen reads, with the store's change notification. */
class Store extends StoreStub {
  /**
   * Insertion order matters: without a deviceId the screen starts with the first key of this map.
   */
  devices = new Map<number, Device>();
  constructor(readonly client: TraccarClient) {
    super();
  }
  /**
   * Builds a new map instead of changing the old one, so a comparison by reference sees the
   * change. Once the screen is mounted, call it inside `act`, because notify can re-render.
   */
  setDevices(list: Device[]) {
    this.devices = new Map(list.map((d) => [d.id, d]));
    this.notify();
  }
}

/**
 * Takes a single digit, as it is placed after a 0 in the hour: trip(2) runs from 02:00 to 02:30,
 * which matches the 1,800,000 ms. Only trip 1 has no start address, to exercise the fallback to
 * coordinates.
 */
const trip = (n: number) => ({
  deviceId: 7,
  startTime: `2024-05-10T0${n}:00:00.000+00:00`,
  endTime: `2024-05-10T0${n}:30:00.000+00:00`,
  startLat: 36.7,
  startLon: 3.05,
  endLat: 36.75,
  endLon: 3.1,
  startAddress: n === 1 ? null : 'Rue A, Alger',
  endAddress: 'Rue B, Alger',
  distance: 15000,
  maxSpeed: 40,
  duration: 1_800_000,
});
const STOP = {
  deviceId: 7,
  startTime: '2024-05-10T05:00:00.000+00:00',
  endTime: '2024-05-10T06:00:00.000+00:00',
  latitude: 36.71,
  longitude: 3.06,
  address: 'Place C, Alger',
  duration: 3_600_000,
};

/**
 * Keyed by path without the query; a route returns the status and the body.
 */
type Routes = Record<string, (req: Seen) => [number, unknown]>;

function serve(routes: Routes) {
  srv.handler = (req, res) => {
    const route = routes[req.path];
    // A path missing from the table gets a 404, so a test must list each request it wants
    // answered.
    if (route === undefined) return answer(res, 404);
    const [status, body] = route(req);
    // Workbook bytes are written as they are; other bodies go through `answer`.
    if (body instanceof Uint8Array) {
      res.writeHead(status, { 'Content-Type': 'application/octet-stream' });
      res.end(Buffer.from(body));
      return;
    }
    answer(res, status, body);
  };
}

/**
 * The three trips of 15,000 add up to the summary's 45,000. The average speed is 0 and events fail
 * on purpose: the summary must still show a speed and all its other parts.
 */
const FULL: Routes = {
  '/api/reports/summary': () => [200, [{ deviceId: 7, distance: 45000, averageSpeed: 0, maxSpeed: 50 }]],
  '/api/reports/trips': () => [200, [trip(1), trip(2), trip(3)]],
  '/api/reports/stops': () => [200, [STOP]],
  '/api/reports/events': () => [500, 'down'],
  '/api/reports/summary/xlsx': () => [200, new Uint8Array([80, 75, 3, 4])],
};

/**
 * Returns the navigate mock for checking where a card leads. Leaving out deviceId mounts the
 * screen as the home tab does.
 */
function mount(store: Store, deviceId?: number) {
  return renderWithNavigation(<ReportsScreen deviceId={deviceId} />, store).navigate;
}

const device = (id: number, name: string) => new Device({ id, name });

test('summary without its events: tiles, the latest trips newest first, and the navigation of cards', async () => {
  serve(FULL);
  const store = new Store(new TraccarClient(srv.base));
  store.setDevices([device(7, 'Truck 12'), device(3, 'Alpha')]);
  const navigate = mount(store);
  // The first vehicle in the store's order, not the first by name.
  expect(screen.getByTestId('reports-device-name')).toHaveTextContent('Truck 12');
  // The server sent an average of 0, so the figure has to come from elsewhere: 45 km over three
  // half hours, 1.5 h, is 30 km/h.
  await waitFor(() => expect(screen.getByTestId('tile-avg-value')).toHaveTextContent('30 km/h'));
  // The events request failed with a 500, which counts as no overspeeds and does not put the page
  // into its error state.
  expect(screen.getByTestId('tile-overspeeds-value')).toHaveTextContent('0');
  expect(screen.queryByTestId('tile-engine')).toBeNull();
  // Numbers follow the order of the day while the cards run backwards, so trip 3 leads and keeps
  // its number.
  expect(screen.getAllByTestId(/^trip-card-/).map((c) => c.props.testID)).toEqual([
    'trip-card-3',
    'trip-card-2',
    'trip-card-1',
  ]);
  // The trip without a start address shows where it began.
  expect(screen.getByTestId('trip-card-1')).toHaveTextContent(/36\.70000, 3\.05000/);
  // Today from local midnight, sent as a UTC instant.
  const now = new Date();
  // In a zone one hour ahead of UTC, midnight of 10 May becomes 2024-05-09T23:00:00.000Z.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString();
  const asked = srv.seen.filter((h) => h.path.startsWith('/api/reports/'));
  // Sorted because the order of arrival is not part of the check; the exact list also shows that
  // no path was asked twice.
  expect(asked.map((h) => h.path).sort()).toEqual([
    '/api/reports/events',
    '/api/reports/stops',
    '/api/reports/summary',
    '/api/reports/trips',
  ]);
  // getAll shows that one deviceId was sent and no second one. The end of the period is checked
  // only for its UTC form.
  for (const seen of asked) {
    expect(seen.query.getAll('deviceId')).toEqual(['7']);
    expect(seen.query.get('from')).toBe(midnight);
    expect(seen.query.get('to')).toMatch(/Z$/);
  }

  // The server's +00:00 times come out in the Z form of toISOString.
  fireEvent.press(screen.getByTestId('trip-card-2'));
  expect(navigate).toHaveBeenLastCalledWith('playback', {
    id: 7,
    from: '2024-05-10T02:00:00.000Z',
    to: '2024-05-10T02:30:00.000Z',
  });

  fireEvent.press(screen.getByTestId('reports-kind-stops'));
  await waitFor(() => expect(screen.getByTestId('stop-card-0')).toBeTruthy());
  fireEvent.press(screen.getByTestId('stop-card-0'));
  expect(navigate).toHaveBeenLastCalledWith('stopMap', {
    deviceId: 7,
    lat: 36.71,
    lon: 3.06,
    from: '2024-05-10T05:00:00.000Z',
    to: '2024-05-10T06:00:00.000Z',
    address: 'Place C, Alger',
  });
});

// The first case fails at the server; the second gets its bytes and fails only when handing them
// over. Both must end in the same snack.
test.each([
  ['a server error', () => [500, 'boom'] as [number, unknown], false],
  ['a share that fails', () => [200, new Uint8Array([1])] as [number, unknown], true],
])('an export with %s shows the failure snack', async (_, xlsx, shareFails) => {
  serve({ ...FULL, '/api/reports/summary/xlsx': xlsx });
  const fake = files as FakeFiles;
  if (shareFails) fake.failure = new Error('no share sheet');
  const store = new Store(new TraccarClient(srv.base));
  store.setDevices([device(7, 'Truck 12')]);
  mount(store, 7);
  await waitFor(() => expect(screen.getByTestId('tile-distance')).toBeTruthy());
  fireEvent.press(screen.getByTestId('reports-export'));
  await waitFor(() => expect(currentSnack()?.text).toBe('Server error, try again'));
  // Nothing counts as shared, and the report stays on screen behind the snack.
  expect(fake.shared).toEqual([]);
  expect(screen.getByTestId('tile-distance')).toBeTruthy();
});

test('the export hands the workbook to the platform under its file name', async () => {
  // The third byte is the number of deviceId parameters received, so the 1 expected below proves
  // that the export asked for one vehicle.
  serve({
    ...FULL,
    '/api/reports/trips/xlsx': (req) => [200, new Uint8Array([80, 75, req.query.getAll('deviceId').length])],
  });
  const store = new Store(new TraccarClient(srv.base));
  store.setDevices([device(7, 'Van/2: east')]);
  mount(store, 7);
  fireEvent.press(screen.getByTestId('reports-kind-trips'));
  await waitFor(() => expect(screen.getByTestId('trip-card-1')).toBeTruthy());
  fireEvent.press(screen.getByTestId('reports-export'));
  const fake = files as FakeFiles;
  await waitFor(() => expect(fake.shared).toHaveLength(1));
  const { name, bytes, mimeType } = fake.shared[0];
  // The slash, the colon and the space each become an underscore, hence the two in a row before
  // "east".
  expect(name).toMatch(/^Van_2__east-trips-\d{4}-\d{2}-\d{2}\.xlsx$/);
  expect([...bytes]).toEqual([80, 75, 1]);
  expect(mimeType).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
});

test('with no vehicles only the notice shows; a vehicle known later is listed but not picked', async () => {
  serve(FULL);
  const store = new Store(new TraccarClient(srv.base));
  mount(store);
  expect(screen.getByTestId('reports-no-vehicles')).toHaveTextContent('No vehicles on this account');
  // Export needs a selected vehicle, and the starting choice found none.
  expect(screen.getByTestId('reports-export')).toBeDisabled();
  act(() => store.setDevices([device(7, 'Truck 12')]));
  expect(screen.getByTestId('reports-device-name')).toHaveTextContent('—');
  // The vehicle's arrival alone must not load anything; requests start only with the user's pick
  // below.
  expect(srv.seen).toEqual([]);
  fireEvent.press(screen.getByTestId('reports-device'));
  fireEvent.press(screen.getByTestId('reports-device-7'));
  await waitFor(() => expect(screen.getByTestId('tile-distance')).toBeTruthy());
});
