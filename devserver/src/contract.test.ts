// The app's real TraccarClient against the devserver, for every operation the app uses.
import ExcelJS from 'exceljs';

import { Geofence } from '../../src/core/models';
import { TraccarClient, TraccarException } from '../../src/core/traccar_client';
import type { DevServer } from './server';
import { START, startTestServer } from './test_helpers';

/**
 * 24 × 60 × 60 × 1000 milliseconds, so that subtracting it from START gives the same moment one
 * day earlier.
 */
const DAY = 86400000;
let server: DevServer;
let client: TraccarClient;

// The tests share one server and one signed-in client. Tests that sign out, change a password or
// need another account build their own TraccarClient, so that the shared session stays usable.
// Changes made on the server carry over from one test to the next.
beforeAll(async () => {
  server = await startTestServer();
  client = new TraccarClient(server.url);
  await client.login('demo@velmora.dz', 'demo');
});
afterAll(() => server.close());

const from = new Date(START - DAY);
const to = new Date(START);
/**
 * Turns either outcome into a string, so one toBe can check it: a resolved call gives 'ok', a
 * TraccarException with code badCredentials and status 401 gives 'badCredentials 401'. Any other
 * error shows up as its own text and so fails the comparison.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof TraccarException ? `${e.code} ${e.status}` : String(e)),
  );

describe('TraccarClient against the devserver', () => {
  it('signs in by password and token, reads the server and signs out', async () => {
    const c = new TraccarClient(server.url);
    expect(await codeOf(c.login('demo@velmora.dz', 'wrong'))).toBe('badCredentials 401');
    const user = await c.login('demo@velmora.dz', 'demo');
    // Both restrictions must be off for this account, because later tests use it to create
    // geofences and send commands.
    expect([user.email, user.readonly, user.limitCommands]).toEqual(['demo@velmora.dz', false, false]);
    expect(c.cookie).toMatch(/^JSESSIONID=/);
    const token = await c.requestToken();
    expect(token).toBeTruthy();
    const info = await c.server();
    expect(info.appName).toBe('Velmora GPS');
    expect(info.colorPrimary).toMatch(/^#/);
    await c.logout();
    expect(c.cookie).toBeNull();
    const byToken = new TraccarClient(server.url);
    // The first client has already signed out here, so the token has to work without the session
    // that requested it.
    expect((await byToken.loginWithToken(token!)).id).toBe(user.id);
    expect(await codeOf(new TraccarClient(server.url).loginWithToken('nope'))).toMatch(
      /^badCredentials 40[14]$/,
    );
  });

  it('loads the fleet lists, one position and groups', async () => {
    const devices = await client.devices();
    expect(devices).toHaveLength(25);
    const positions = await client.positions();
    // A device that never reported has a null lastUpdate and no position. If 2 of the 25 were like
    // that, 23 positions would be expected.
    expect(positions.length).toBe(devices.filter((d) => d.lastUpdate !== null).length);
    const p = await client.positionById(positions[0].id);
    expect(p?.deviceId).toBe(positions[0].deviceId);
    // An unknown position id must come back as null, not as a thrown error.
    expect(await client.positionById(1)).toBeNull();
    const groups = await client.groups();
    expect(groups.size).toBeGreaterThanOrEqual(4);
    expect((await client.geofences()).length).toBeGreaterThanOrEqual(4);
  });

  it('reads routes, events and the reports in the server units', async () => {
    // Only vehicles with more than 100 recorded positions qualify, which leaves enough history for
    // the route, trip and stop checks below. A vehicle that hardly moved would give empty reports.
    const moving = server.state.sim.vehicles.filter((v) => v.positions.length > 100).map((v) => v.profile.id);
    const id = moving[0];
    const route = await client.route(id, from, to);
    expect(route.length).toBeGreaterThan(10);
    expect(route.every((p) => p.fixTime !== null && p.fixTime.getTime() >= from.getTime())).toBe(true);
    const events = await client.events(moving.slice(0, 3), from, to);
    expect(events.length).toBeGreaterThan(0);
    const trips = await client.trips([id], from, to);
    expect(trips.length).toBeGreaterThan(0);
    for (const t of trips) {
      // The duration is in milliseconds: a trip from 08:00 to 08:30 must carry 1800000. A missing
      // start or end throws here and fails the test too.
      expect(t.end!.getTime() - t.start!.getTime()).toBe(t.duration);
      expect(t.distanceKm).toBeGreaterThan(0.4);
    }
    const stops = await client.stops([id], from, to);
    expect(stops.length).toBeGreaterThan(0);
    expect(stops[0].lat).not.toBe(0);
    const [sum] = await client.summary([id], from, to);
    const tripKm = trips.reduce((n, t) => n + t.distanceKm, 0);
    // The summary may exceed the trips added together, but not fall short of them by more than
    // 0.01 km, which absorbs rounding. With trips of 12.4 and 7.6 km, 19.99 is the lowest distance
    // accepted.
    expect(sum.distanceKm).toBeGreaterThanOrEqual(tripKm - 0.01);
    // A window of 48 hours touches at least two calendar days, so a report split by day needs two
    // rows or more.
    const daily = await client.summary([id], new Date(START - 2 * DAY), to, { daily: true });
    expect(daily.length).toBeGreaterThanOrEqual(2);
  });

  it.each(['summary', 'trips', 'stops'])('exports the %s report as a workbook', async (kind) => {
    const bytes = await client.reportXlsx(kind, [101, 102], from, to);
    const wb = new ExcelJS.Workbook();
    // The cast only satisfies the type declaration; at run time ExcelJS receives the Buffer
    // itself.
    await wb.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
    expect(wb.worksheets[0].rowCount).toBeGreaterThanOrEqual(2);
  });

  it('creates, links, lists and deletes a geofence', async () => {
    const g = await client.createGeofence('Entrepôt', Geofence.circleWkt(36.75, 3.06, 150.5));
    // Coordinates are written with six decimals and the radius as a whole number of metres, so
    // 36.75 becomes 36.750000 and 150.5 becomes 151.
    expect(g.area).toBe('CIRCLE (36.750000 3.060000, 151)');
    await client.linkGeofence(101, g.id);
    // With a device id the list is narrowed to that device, so finding the new id here shows that
    // the link was stored. The call without an id, after the deletion, looks through the general
    // list.
    expect((await client.geofences(101)).map((x) => x.id)).toContain(g.id);
    await client.deleteGeofence(g.id);
    expect((await client.geofences()).map((x) => x.id)).not.toContain(g.id);
    const ro = new TraccarClient(server.url);
    await ro.login('readonly@velmora.dz', 'readonly');
    // The refusal arrives with status 400, not 403, and the client must still report it as
    // forbidden.
    expect(await codeOf(ro.createGeofence('x', Geofence.circleWkt(36.75, 3.06, 100)))).toBe('forbidden 400');
  });

  it('sends commands: 200 online, 202 offline, 400 for restricted accounts', async () => {
    const vs = server.state.sim.vehicles;
    const online = vs.find((v) => v.status === 'online' && v.profile.protocol === 'teltonika')!.profile.id;
    // The vehicle must have a last position as well as being offline. The search may find none,
    // which is why the check below is conditional.
    const offline = vs.find(
      (v) => v.status === 'offline' && v.latest !== null && v.profile.protocol === 'teltonika',
    );
    const types = await client.commandTypes(online);
    expect(types).toEqual(expect.arrayContaining(['engineStop', 'engineResume']));
    expect(await codeOf(client.sendCommand(online, 'positionSingle'))).toBe('ok');
    // codeOf gives 'ok' for any call that resolves, so this checks that the client takes the
    // answer for an offline device as a success.
    if (offline) expect(await codeOf(client.sendCommand(offline.profile.id, 'positionSingle'))).toBe('ok');
    for (const [email, password] of [
      ['readonly@velmora.dz', 'readonly'],
      ['limited@velmora.dz', 'limited'],
    ]) {
      const c = new TraccarClient(server.url);
      await c.login(email, password);
      expect(await codeOf(c.sendCommand(online, 'engineStop'))).toBe('forbidden 400');
    }
  });

  it('changes the password (the old one stops working) and asks for a reset', async () => {
    const c = new TraccarClient(server.url);
    const user = await c.login('limited@velmora.dz', 'limited');
    // The new password stays in force on the shared server. The command test signs in with the old
    // one, so it has to run before this test.
    await c.changePassword(user.id, 'n3w-secret');
    expect(await codeOf(new TraccarClient(server.url).login('limited@velmora.dz', 'limited'))).toBe(
      'badCredentials 401',
    );
    expect(await codeOf(new TraccarClient(server.url).login('limited@velmora.dz', 'n3w-secret'))).toBe('ok');
    expect(await c.resetPassword('nobody@example.com')).toBe(true);
  });

  it('follows the live socket: positions first, then frames as the fleet moves', async () => {
    const frames: Record<string, unknown>[] = [];
    let done = false;
    const sub = client.live().listen({
      onFrame: (f) => frames.push(f),
      onDone: () => {
        done = true;
      },
    });
    // Checks the condition every 20 ms, up to 100 times, which is about two seconds. The final
    // expect turns a timeout into a failure at this point instead of letting the test carry on
    // with missing frames.
    const waitFor = async (pred: () => boolean) => {
      for (let i = 0; i < 100 && !pred(); i++) await new Promise((r) => setTimeout(r, 20));
      expect(pred()).toBe(true);
    };
    await waitFor(() => frames.length > 0);
    expect(Object.keys(frames[0])).toEqual(['positions']);
    // Moves the simulated clock on by one minute, so the test gets device updates without waiting
    // for real time to pass.
    await server.state.moveClock(60000);
    await waitFor(() => frames.some((f) => Array.isArray(f.devices)));
    sub.cancel();
    // Cancelling is the listener's own choice, so it must not be reported through onDone as if the
    // stream had ended.
    expect(done).toBe(false);
  });

  it('heals an expired session through onUnauthorized', async () => {
    const c = new TraccarClient(server.url);
    await c.login('demo@velmora.dz', 'demo');
    // Signs in again on the same client, so the fresh cookie replaces the expired one. Returning
    // true tells the client that the failed call can be repeated.
    c.onUnauthorized = async () => {
      await c.login('demo@velmora.dz', 'demo');
      return true;
    };
    server.state.expireSessions(1);
    // The caller sees just the final result: the expired session, the new sign-in and the repeated
    // request all happen inside this one call.
    expect((await c.devices()).length).toBe(25);
  });
});
