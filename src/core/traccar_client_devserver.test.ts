// The client against the devserver: large fleets, long routes and sign-in refusals as a real
// server answers them.
import type http from 'http';

import type { DevServer } from '../../devserver/src/server';
import { startTestServer, START } from '../../devserver/src/test_helpers';
import { totpCode } from '../../devserver/src/totp';
import { TraccarClient } from './traccar_client';

const HOUR = 3600000;
const DAY = 24 * HOUR;
/**
 * The server and `totpCode` must be given the same secret, or the "valid" code would be refused.
 */
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

describe('against the devserver', () => {
  // Null while no server runs, so the cleanup does nothing when a test fails before its server has
  // started.
  let dev: DevServer | null = null;
  let lines: string[];
  afterEach(async () => {
    await dev?.close();
    dev = null;
  });

  // The listener is attached before the sign-in, so `lines` holds every request of the client,
  // written as the full request line because a test measures its length.
  async function signedIn(opts: Parameters<typeof startTestServer>[0]): Promise<TraccarClient> {
    dev = await startTestServer(opts);
    lines = [];
    dev.app.server.on('request', (req: http.IncomingMessage) =>
      lines.push(`${req.method} ${req.url} HTTP/1.1`),
    );
    const c = new TraccarClient(dev.url);
    await c.login('demo@velmora.dz', 'demo');
    return c;
  }

  // The code column names a kind, not a value: the one-time code depends on the time and is
  // computed inside the test. The last column is "ok" or the error's code and status.
  test.each([
    ['a disabled account', 'disabled@velmora.dz', 'disabled', null, 'forbidden:400'],
    ['an expired account', 'expired@velmora.dz', 'expired', null, 'forbidden:400'],
    ['a two-factor account without its code', 'totp@velmora.dz', 'totp', null, 'totpRequired:401'],
    ['a two-factor account with a wrong code', 'totp@velmora.dz', 'totp', 'wrong', 'totpInvalid:400'],
    ['a two-factor account with its code', 'totp@velmora.dz', 'totp', 'valid', 'ok'],
    ['a wrong password', 'demo@velmora.dz', 'nope', null, 'badCredentials:401'],
  ])('sign-in: %s', async (_name, email, password, code, expected) => {
    dev = await startTestServer({ vehicles: 2, historyDays: 0, totpSecret: SECRET });
    const c = new TraccarClient(dev.url);
    // Adding 500000 modulo 1000000 gives six digits that always differ from the current code:
    // 123456 becomes 623456, and 500042 becomes 000042 after padding.
    const otp =
      code === 'valid'
        ? totpCode(SECRET)
        : code === 'wrong'
          ? String((Number(totpCode(SECRET)) + 500000) % 1000000).padStart(6, '0')
          : undefined;
    const got = await c.login(email, password, otp).then(
      () => 'ok',
      (e: { code: string; status: number }) => `${e.code}:${e.status}`,
    );
    expect(got).toBe(expected);
    if (expected === 'ok') expect((await c.devices()).length).toBeGreaterThan(0);
  });

  test('fleet-wide events and summary for 2,000 vehicles', async () => {
    const c = await signedIn({ vehicles: 2000, historyDays: 0.05 });
    const fleet = (await c.devices()).map((d) => d.id);
    expect(fleet.length).toBeGreaterThanOrEqual(2000);
    const from = new Date(START - HOUR);
    const to = new Date(START);
    const events = await c.events(fleet, from, to);
    const times = events.map((e) => e.eventTime?.getTime() ?? 0);
    // Sorted batches put one after another would fail here; the client has to merge them by time.
    for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThanOrEqual(times[i - 1]);
    const summary = await c.summary(fleet, from, to);
    // No device may have two rows, as would happen if batches overlapped.
    expect(new Set(summary.map((r) => r.json.deviceId)).size).toBe(summary.length);
    expect(summary.length).toBeGreaterThan(0);
    const reports = lines.filter((l) => l.includes('/api/reports/'));
    // One request each for events and summary would make two, so a third proves that a device list
    // was split.
    expect(reports.length).toBeGreaterThan(2);
    expect(Math.max(...reports.map((l) => l.length))).toBeLessThanOrEqual(8192);
  });

  test('a three-day route of a vehicle reporting every second comes back whole', async () => {
    const c = await signedIn({ vehicles: 1, historyDays: 3, reportEveryS: 1 });
    const from = new Date(START - 3 * DAY);
    const to = new Date(START);
    const server = dev as DevServer;
    for (const device of await c.devices()) {
      const route = await c.route(device.id, from, to);
      // Everything the server holds for the period, each once and oldest first.
      const held = server.state.sim.route(device.id, from.getTime(), to.getTime());
      // More than the server gives in one answer, and more than one answer a day.
      expect(held.length).toBeGreaterThan(3 * 50000);
      // Comparing the ids in order catches a gap, a position repeated where two pieces meet, and
      // pieces joined in the wrong order.
      expect(route.map((p) => p.id)).toEqual(held.map((p) => p.id));
    }
  }, 120000);
});
