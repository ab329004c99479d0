// Large fleets and long routes: device lists cut to the server's request-line limit, and
// routes longer than the server's cap of positions per answer, against a local server with a
// real 8 KiB header limit.
import http from 'http';
import type { AddressInfo } from 'net';

import { TraccarClient } from './traccar_client';

const HOUR = 3600000;
const DAY = 24 * HOUR;
const T0 = Date.UTC(2024, 4, 10);

// Node counts the request line and headers against maxHeaderSize and answers 431 beyond it,
// as the tracking server does.
interface Local {
  url: string;
  lines: string[];
  close(): Promise<void>;
}

async function local(answer: (path: string, q: URLSearchParams) => unknown): Promise<Local> {
  const lines: string[] = [];
  const server = http.createServer({ maxHeaderSize: 8192 }, (req, res) => {
    lines.push(`${req.method} ${req.url} HTTP/1.1`);
    const u = new URL(req.url ?? '/', 'http://x');
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer(u.pathname, u.searchParams)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    lines,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const iso = (ms: number) => new Date(ms).toISOString();
const ids = (n: number, first = 1) => Array.from({ length: n }, (_, i) => first + i);

// Events of a device: one an hour, offset by the device id so that devices interleave in time.
function eventsOf(deviceIds: number[]) {
  const rows = deviceIds.flatMap((d) =>
    [0, 1, 2].map((h) => ({
      positionId: d * 10 + h,
      deviceId: d,
      type: 'alarm',
      eventTime: iso(T0 + h * HOUR + (d % 7) * 1000),
    })),
  );
  // Stable: equal times keep the order of the asked ids, like the server's own sort.
  return rows.sort((a, b) => a.eventTime.localeCompare(b.eventTime));
}

describe('device lists longer than one request line', () => {
  let srv: Local;
  beforeAll(async () => {
    srv = await local((path, q) => {
      const asked = q.getAll('deviceId').map(Number);
      if (path === '/api/reports/events') return eventsOf(asked);
      if (path === '/api/reports/summary') return asked.map((d) => ({ deviceId: d, distance: d }));
      if (path === '/api/reports/trips' || path === '/api/reports/stops')
        return asked.map((d) => ({ deviceId: d }));
      return [];
    });
  });
  afterAll(() => srv.close());
  beforeEach(() => (srv.lines.length = 0));

  const FROM = new Date(T0);
  const TO = new Date(T0 + DAY);
  // Ids of every width up to 7 digits, so the cut depends on the text and not on a count.
  const fleets: [string, number[]][] = [
    ['2,000 small ids', ids(2000)],
    ['3,000 seven-digit ids', ids(3000, 1000000)],
    ['exactly one id', [5]],
  ];

  test.each(fleets)(
    '%s: every line under 8 KiB, answers merged as one call gives them',
    async (_n, fleet) => {
      const c = new TraccarClient(srv.url);
      const events = await c.events(fleet, FROM, TO);
      expect(events.map((e) => e.positionId)).toEqual(eventsOf(fleet).map((e) => e.positionId));
      const summary = await c.summary(fleet, FROM, TO, { daily: true });
      expect(summary.map((r) => r.json.deviceId)).toEqual(fleet);
      expect((await c.trips(fleet, FROM, TO)).map((t) => t.json.deviceId)).toEqual(fleet);
      expect((await c.stops(fleet, FROM, TO)).map((t) => t.json.deviceId)).toEqual(fleet);
      expect(Math.max(...srv.lines.map((l) => l.length))).toBeLessThanOrEqual(8192);
      // Every batch keeps the other parameters.
      for (const line of srv.lines) expect(line).toContain(`from=${encodeURIComponent(iso(T0))}`);
      if (fleet.length > 1) expect(srv.lines.length).toBeGreaterThan(4);
    },
  );

  test('a failing batch fails the whole call', async () => {
    const failing = await local((_p, q) => (q.getAll('deviceId').includes('1999') ? { no: 'list' } : []));
    try {
      await expect(new TraccarClient(failing.url).events(ids(2000), FROM, TO)).rejects.toMatchObject({
        code: 'http',
        status: 200,
      });
    } finally {
      await failing.close();
    }
  });
});

describe('routes longer than the server gives in one answer', () => {
  // A vehicle reporting every minute from T0; the server answers at most CAP positions of the
  // asked period, oldest first, from and to inclusive.
  const CAP = 500;
  const EVERY = 60000;
  let srv: Local;
  beforeAll(async () => {
    srv = await local((_p, q) => {
      const from = Date.parse(q.get('from') ?? '');
      const to = Date.parse(q.get('to') ?? '');
      const out: object[] = [];
      for (let t = Math.ceil((from - T0) / EVERY) * EVERY + T0; t <= to && out.length < CAP; t += EVERY) {
        const k = (t - T0) / EVERY;
        if (k >= 0) out.push({ id: k + 1, deviceId: 7, latitude: 36, longitude: 3, fixTime: iso(t) });
      }
      return out;
    });
  });
  afterAll(() => srv.close());
  beforeEach(() => (srv.lines.length = 0));

  test.each([
    ['three days, every day over the cap', 0, 3 * DAY, 3 * 1440 + 1],
    ['a short period under the cap: one request', 0, 2 * HOUR, 121],
    ['exactly one full answer', 0, (CAP - 1) * EVERY, CAP],
    ['a day and a half, not on the minute', 90 * 1000, 36 * HOUR, 36 * 60 - 1],
  ])('%s', async (_n, fromOff, toOff, count) => {
    const c = new TraccarClient(srv.url, { maxRoutePositions: CAP });
    const route = await c.route(7, new Date(T0 + fromOff), new Date(T0 + toOff));
    const times = route.map((p) => p.fixTime?.getTime() ?? 0);
    expect(route).toHaveLength(count);
    expect(new Set(route.map((p) => p.id)).size).toBe(count);
    for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThan(times[i - 1]);
    expect(times[times.length - 1]).toBe(Math.floor((T0 + toOff - T0) / EVERY) * EVERY + T0);
    if (count < CAP) expect(srv.lines).toHaveLength(1);
  });
});
