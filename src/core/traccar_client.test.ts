// TraccarClient against a real local HTTP server: addresses, status mapping, requests on the wire.
import { closedUrl } from '../testing/ports';
import { pinClock } from './clock';
import { Device, Geofence, Position, ReportSummary, Stop, TEvent, Trip, User, ServerInfo } from './models';
import {
  answer,
  clientOf,
  codeOf,
  FROM,
  localTraccarServer,
  pos,
  TO,
  user,
} from './testing/traccar_http_server';
import { TraccarClient, TraccarException } from './traccar_client';

/**
 * Called at the top level because it registers `beforeAll`, `afterAll` and `beforeEach` hooks,
 * which must cover every test in the file.
 */
const srv = localTraccarServer();
/**
 * Builds a new client on each call, so cookies don't leak between tests. Call it inside a test:
 * while the file loads, `srv.base` is still ''.
 */
const client = (opts: ConstructorParameters<typeof TraccarClient>[1] = {}) => clientOf(srv, opts);

describe('normalize', () => {
  // Blank input stays empty, an address without a scheme gets https, and all trailing slashes go
  // while an inner path stays. The host keeps its capitals and port 80 stays written out, which a
  // round trip through `URL` would not preserve.
  test.each([
    ['', ''],
    ['   ', ''],
    ['  demo.velmora.app:8082/  ', 'https://demo.velmora.app:8082'],
    ['http://10.0.0.2:8082///', 'http://10.0.0.2:8082'],
    ['https://host/path/', 'https://host/path'],
    // A scheme in capitals is recognised (and written in lower case), not prefixed again.
    ['HTTPS://host', 'https://host'],
    ['Http://Host:80/', 'http://Host:80'],
  ])('%j -> %j', (input, out) => {
    expect(TraccarClient.normalize(input)).toBe(out);
    // The constructor must normalise too, so callers may pass the address just as the user typed
    // it.
    expect(new TraccarClient(input).baseUrl).toBe(out);
  });
});

test('TraccarException text form', () => {
  expect(String(new TraccarException('http', 500))).toBe('TraccarException(http, 500)');
  // A missing status prints as null, not as undefined or an empty place.
  expect(String(new TraccarException('unreachable'))).toBe('TraccarException(unreachable, null)');
});

describe('status mapping', () => {
  // In order: test name, the call to make, the status and body the server answers with, and the
  // text expected from `codeOf`.
  type Case = [string, (c: TraccarClient) => Promise<unknown>, number, unknown, string];
  const d = FROM;
  // Each call takes the client as a parameter because `srv.base` is not known while this table is
  // built. 'ok' means no more than that nothing was thrown: `positionById` on 404 gives null and
  // `resetPassword` on 500 gives false, and both count as 'ok'. A wrongly shaped 200 differs by
  // path: `devices` and `route` pass the body straight to `listOf` and end in ModelParseError,
  // while `geofences`, `events` and `stops` go through `_list` or `_rangeList` and end in
  // http:200.
  const cases: Case[] = [
    ['login 200', (c) => c.login('a', 'b'), 200, user, 'ok'],
    ['login 401', (c) => c.login('a', 'b'), 401, undefined, 'badCredentials:401'],
    ['login 400: disabled or expired account', (c) => c.login('a', 'b'), 400, undefined, 'forbidden:400'],
    ['login 403', (c) => c.login('a', 'b'), 403, undefined, 'http:403'],
    ['login 500', (c) => c.login('a', 'b'), 500, undefined, 'http:500'],
    ['login 200 list', (c) => c.login('a', 'b'), 200, [user], 'http:200'],
    ['login 200 no id', (c) => c.login('a', 'b'), 200, { name: 'x' }, 'http:200'],
    ['token 200', (c) => c.loginWithToken('t'), 200, user, 'ok'],
    ['token 401', (c) => c.loginWithToken('t'), 401, undefined, 'badCredentials:401'],
    ['token 404', (c) => c.loginWithToken('t'), 404, undefined, 'badCredentials:404'],
    ['token 200 text', (c) => c.loginWithToken('t'), 200, 'hello', 'http:200'],
    ['token 500', (c) => c.loginWithToken('t'), 500, undefined, 'http:500'],
    ['server 200', (c) => c.server(), 200, { version: '6.17.0', attributes: {} }, 'ok'],
    ['server html', (c) => c.server(), 200, '<html><body>hi</body></html>', 'notTraccar:200'],
    ['server array', (c) => c.server(), 200, [], 'notTraccar:200'],
    ['server 404', (c) => c.server(), 404, undefined, 'notTraccar:404'],
    ['devices 200', (c) => c.devices(), 200, [{ id: 1 }], 'ok'],
    ['devices 500', (c) => c.devices(), 500, undefined, 'http:500'],
    ['devices 200 object', (c) => c.devices(), 200, {}, 'ModelParseError'],
    ['devices element without id', (c) => c.devices(), 200, [{ name: 'x' }], 'ModelParseError'],
    ['positions 200', (c) => c.positions(), 200, [pos], 'ok'],
    ['positions 400', (c) => c.positions(), 400, undefined, 'http:400'],
    ['geofences 200', (c) => c.geofences(), 200, [{ id: 1 }], 'ok'],
    ['geofences 200 object', (c) => c.geofences(), 200, {}, 'http:200'],
    ['geofences 403', (c) => c.geofences(), 403, undefined, 'http:403'],
    ['positionById 404', (c) => c.positionById(1), 404, undefined, 'ok'],
    ['route 200', (c) => c.route(3, d, d), 200, [pos], 'ok'],
    ['route 500', (c) => c.route(3, d, d), 500, undefined, 'http:500'],
    ['route 200 object', (c) => c.route(3, d, d), 200, {}, 'ModelParseError'],
    ['events 200', (c) => c.events([1], d, d), 200, [{ type: 'alarm' }], 'ok'],
    ['events 200 text', (c) => c.events([1], d, d), 200, 'oops', 'http:200'],
    ['events element not object', (c) => c.events([1], d, d), 200, [1], 'ModelParseError'],
    ['createGeofence 200', (c) => c.createGeofence('n', 'CIRCLE (1 2, 3)'), 200, { id: 9 }, 'ok'],
    ['createGeofence 400', (c) => c.createGeofence('n', 'a'), 400, undefined, 'forbidden:400'],
    ['createGeofence 403', (c) => c.createGeofence('n', 'a'), 403, undefined, 'http:403'],
    ['deleteGeofence 204', (c) => c.deleteGeofence(9), 204, undefined, 'ok'],
    ['deleteGeofence 200', (c) => c.deleteGeofence(9), 200, undefined, 'ok'],
    ['deleteGeofence 404', (c) => c.deleteGeofence(9), 404, undefined, 'http:404'],
    ['linkGeofence 204', (c) => c.linkGeofence(1, 9), 204, undefined, 'ok'],
    ['linkGeofence 400', (c) => c.linkGeofence(1, 9), 400, undefined, 'http:400'],
    ['commandTypes 200', (c) => c.commandTypes(1), 200, [{ type: 'engineStop' }], 'ok'],
    ['commandTypes 400', (c) => c.commandTypes(1), 400, undefined, 'http:400'],
    ['sendCommand 200', (c) => c.sendCommand(1, 'engineStop', {}), 200, {}, 'ok'],
    ['sendCommand 202', (c) => c.sendCommand(1, 'engineStop', {}), 202, {}, 'ok'],
    ['sendCommand 400', (c) => c.sendCommand(1, 'engineStop', {}), 400, undefined, 'forbidden:400'],
    ['sendCommand 403', (c) => c.sendCommand(1, 'engineStop', {}), 403, undefined, 'forbidden:403'],
    ['sendCommand 404', (c) => c.sendCommand(1, 'engineStop', {}), 404, undefined, 'http:404'],
    ['trips 200', (c) => c.trips([1], d, d), 200, [{ distance: 1000 }], 'ok'],
    ['trips 500', (c) => c.trips([1], d, d), 500, undefined, 'http:500'],
    ['stops 200', (c) => c.stops([1], d, d), 200, [{}], 'ok'],
    ['stops 200 object', (c) => c.stops([1], d, d), 200, {}, 'http:200'],
    ['summary 200', (c) => c.summary([1], d, d), 200, [{}], 'ok'],
    ['summary 401 (no re-sign-in)', (c) => c.summary([1], d, d), 401, undefined, 'http:401'],
    ['reportXlsx 200', (c) => c.reportXlsx('trips', [1], d, d), 200, 'PK', 'ok'],
    ['reportXlsx 500', (c) => c.reportXlsx('trips', [1], d, d), 500, undefined, 'http:500'],
    ['groups 200', (c) => c.groups(), 200, [{ id: 1, name: 'A' }], 'ok'],
    ['groups 500', (c) => c.groups(), 500, undefined, 'http:500'],
    ['resetPassword 500 is false, not a throw', (c) => c.resetPassword('a@x'), 500, undefined, 'ok'],
  ];
  test.each(cases)('%s', async (_name, call, status, body, expected) => {
    // Rows with an undefined body get an empty response, so those cases are decided by the status
    // alone.
    srv.handler = (_req, res) => answer(res, status, body);
    expect(await codeOf(call(client()))).toBe(expected);
  });

  // The table above can't tell true from false, since `codeOf` drops the value, so the returned
  // boolean is checked here.
  test.each([
    [200, true],
    [204, true],
    [400, false],
    [500, false],
  ])('resetPassword %i -> %s', async (status, result) => {
    srv.handler = (_req, res) => answer(res, status);
    expect(await client().resetPassword('a@x.dz')).toBe(result);
  });

  test.each([
    [200, 'tok-123'],
    [400, null],
    [401, null],
  ])('requestToken %i -> %j', async (status, result) => {
    // The padding and line break around the token check the trimming: '  tok-123\n' must come back
    // as 'tok-123'. The refused statuses must give null instead of throwing.
    srv.handler = (_req, res) => answer(res, status, status === 200 ? '  tok-123\n' : undefined);
    expect(await client().requestToken()).toBe(result);
  });

  test('changePassword: GET failure carries the GET status, PUT failure the PUT status', async () => {
    // A 404 on the GET ends the operation there; the PUT, which would get 200, must not hide it.
    srv.handler = (req, res) => answer(res, req.method === 'GET' ? 404 : 200, {});
    expect(await codeOf(client().changePassword(7, 'p'))).toBe('http:404');
    // The GET succeeds but returns a list, which can't be sent back as a user. The PUT would be
    // answered 200 and end in 'ok', so 'http:200' shows that the client stopped after the GET.
    srv.handler = (req, res) => (req.method === 'GET' ? answer(res, 200, []) : answer(res, 200));
    expect(await codeOf(client().changePassword(7, 'p'))).toBe('http:200');
    // Now the GET is good and the PUT is refused, so the 400 can come from nowhere but the second
    // request.
    srv.handler = (req, res) =>
      answer(res, req.method === 'GET' ? 200 : 400, req.method === 'GET' ? user : undefined);
    expect(await codeOf(client().changePassword(7, 'p'))).toBe('http:400');
  });
});

describe('requests on the wire', () => {
  test('login: form body, no session headers; later calls send the cookie', async () => {
    const c = client();
    // An old cookie is planted to show that signing in neither sends it nor keeps it afterwards.
    c.cookie = 'JSESSIONID=old';
    // The two paths need different shapes: `login` wants an object with an id, while `devices`
    // wants a list and would fail on the user object.
    srv.handler = (req, res) =>
      req.path === '/api/session'
        ? answer(res, 200, user, { 'Set-Cookie': 'JSESSIONID=node01abc; Path=/' })
        : answer(res, 200, []);
    const u = await c.login('a@x.dz', 'p&ss w=rd');
    expect(u).toBeInstanceOf(User);
    expect(u.id).toBe(7);
    expect(srv.seen[0].method).toBe('POST');
    expect(srv.seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(srv.seen[0].headers.cookie).toBeUndefined();
    expect(srv.seen[0].headers.accept).toBe('application/json');
    // The password contains &, = and a space. Unescaped, the & would cut the field short and add
    // another one, so the body is parsed back and compared whole.
    expect(Object.fromEntries(new URLSearchParams(srv.seen[0].body))).toEqual({
      email: 'a@x.dz',
      password: 'p&ss w=rd',
    });
    // Just the name=value pair is kept; attributes such as Path are for the client and must not be
    // sent back to the server.
    expect(c.cookie).toBe('JSESSIONID=node01abc');
    await c.devices();
    expect(srv.seen[1].headers.cookie).toBe('JSESSIONID=node01abc');
  });

  test('loginWithToken: GET with the token query, no cookie', async () => {
    const c = client();
    c.cookie = 'JSESSIONID=old';
    srv.handler = (_req, res) => answer(res, 200, user, { 'Set-Cookie': 'JSESSIONID=t1; Path=/' });
    // An unescaped + in a query is read back as a space, so this token arrives intact only if the
    // client encodes it.
    await c.loginWithToken('a+b/c=');
    expect(srv.seen[0].method).toBe('GET');
    expect(srv.seen[0].path).toBe('/api/session');
    expect(srv.seen[0].query.get('token')).toBe('a+b/c=');
    expect(srv.seen[0].headers.cookie).toBeUndefined();
    expect(c.cookie).toBe('JSESSIONID=t1');
  });

  test('requestToken: form expiration one year ahead in UTC with Z; session headers sent', async () => {
    // The clock is pinned so that the expiry can be compared to the millisecond.
    pinClock(Date.UTC(2024, 0, 2, 3, 4, 5, 6));
    const c = client();
    c.cookie = 'JSESSIONID=s';
    srv.handler = (_req, res) => answer(res, 200, 'abc');
    await c.requestToken();
    expect(srv.seen[0].path).toBe('/api/session/token');
    expect(srv.seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(srv.seen[0].headers.cookie).toBe('JSESSIONID=s');
    // The token comes as plain text, so Accept must name text/plain first and not JSON alone.
    expect(srv.seen[0].headers.accept).toMatch(/^text\/plain/);
    // The lifetime is 31536000 seconds, which is 365 days. From 2 January 2024 that span crosses
    // 29 February, so it ends on 1 January 2025 and not on the 2nd.
    expect(new URLSearchParams(srv.seen[0].body).get('expiration')).toBe('2025-01-01T03:04:05.006Z');
  });

  test('logout: DELETE with the cookie, then no cookie; failures ignored', async () => {
    const c = client();
    c.cookie = 'JSESSIONID=s';
    srv.handler = (_req, res) => answer(res, 204);
    await c.logout();
    expect(srv.seen[0].method).toBe('DELETE');
    expect(srv.seen[0].headers.cookie).toBe('JSESSIONID=s');
    expect(c.cookie).toBeNull();
    // Even when the request itself can't succeed, `logout` must resolve and clear the cookie,
    // because the clearing comes after the caught send.
    const dead = new TraccarClient(await closedUrl());
    dead.cookie = 'JSESSIONID=s';
    await expect(dead.logout()).resolves.toBeUndefined();
    expect(dead.cookie).toBeNull();
  });

  test('list parameters repeat the key; times are UTC ISO with Z', async () => {
    srv.handler = (_req, res) => answer(res, 200, []);
    const c = client();
    // The ids are deliberately unsorted: each becomes its own `deviceId` parameter, in the
    // caller's order.
    await c.events([3, 1, 2], FROM, TO);
    expect(srv.seen[0].path).toBe('/api/reports/events');
    expect(srv.seen[0].query.getAll('deviceId')).toEqual(['3', '1', '2']);
    expect(srv.seen[0].query.get('from')).toBe('2024-05-10T00:00:00.000Z');
    expect(srv.seen[0].query.get('to')).toBe('2024-05-10T23:59:59.999Z');
    // From here on the indexes into `srv.seen` count every request of this test, so adding or
    // removing a call shifts all the later ones.
    await c.summary([1, 2], FROM, TO);
    // Without the option the parameter is left out altogether, not sent as daily=false.
    expect(srv.seen[1].query.has('daily')).toBe(false);
    await c.summary([1], FROM, TO, { daily: true });
    expect(srv.seen[2].query.get('daily')).toBe('true');
    await c.geofences();
    // The full `url` is compared so that a stray ? from an empty query would fail the test.
    expect(srv.seen[3].url).toBe('/api/geofences');
    await c.geofences({ deviceId: 5 });
    expect(srv.seen[4].query.getAll('deviceId')).toEqual(['5']);
    await c.route(4, FROM, TO);
    expect(srv.seen[5].path).toBe('/api/positions');
    // The keys are listed to show that `route` sends these three and nothing more, in this order.
    expect([...srv.seen[5].query.keys()]).toEqual(['deviceId', 'from', 'to']);
    await c.trips([1], FROM, TO);
    await c.stops([1], FROM, TO);
    // Requests 0 to 5 are checked above, so the slice holds just the trips and stops calls; that
    // also shows that `route` made a single request for its empty answer.
    expect(srv.seen.slice(6).map((s) => s.path)).toEqual(['/api/reports/trips', '/api/reports/stops']);
    await c.commandTypes(8);
    expect(srv.seen[8].url).toBe('/api/commands/types?deviceId=8');
    await c.positionById(77);
    expect(srv.seen[9].url).toBe('/api/positions?id=77');
  });

  test('JSON bodies of geofence, link and command operations', async () => {
    // `createGeofence` needs an object with an id in the answer. The other three operations look
    // at the status alone, and `deleteGeofence` accepts 200 as well as 204.
    srv.handler = (req, res) =>
      answer(res, 200, req.path === '/api/geofences' ? { id: 4, name: 'Home' } : {});
    const c = client();
    c.cookie = 'JSESSIONID=s';
    const g = await c.createGeofence('Home', 'CIRCLE (36.750000 3.050000, 200)');
    expect(g).toBeInstanceOf(Geofence);
    expect(g.id).toBe(4);
    await c.linkGeofence(3, 4);
    await c.sendCommand(3, 'engineStop', { data: 'x' });
    await c.deleteGeofence(4);
    expect(srv.seen.map((s) => `${s.method} ${s.path}`)).toEqual([
      'POST /api/geofences',
      'POST /api/permissions',
      'POST /api/commands/send',
      'DELETE /api/geofences/4',
    ]);
    // The slice leaves out the DELETE, which carries no body: `JSON.parse` throws on an empty
    // text.
    expect(srv.seen.slice(0, 3).map((s) => JSON.parse(s.body))).toEqual([
      { name: 'Home', area: 'CIRCLE (36.750000 3.050000, 200)', attributes: {} },
      { deviceId: 3, geofenceId: 4 },
      { deviceId: 3, type: 'engineStop', attributes: { data: 'x' } },
    ]);
    // Unlike signing in, all four of these operations must carry the session cookie.
    expect(srv.seen.every((s) => s.headers.cookie === 'JSESSIONID=s')).toBe(true);
    expect(srv.seen[0].headers['content-type']).toBe('application/json');
  });

  test('reportXlsx asks for the spreadsheet and returns its bytes', async () => {
    // Bytes such as 0xff are not valid UTF-8, so a body that was read as text on the way would
    // come back changed.
    const bytes = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0xff, 0x00, 0x80]);
    // Written by hand because `answer` would turn a Buffer into JSON text.
    srv.handler = (_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      });
      res.end(bytes);
    };
    const out = await client().reportXlsx('summary', [1, 2], FROM, TO);
    expect(out).toBeInstanceOf(Uint8Array);
    expect([...out]).toEqual([...bytes]);
    expect(srv.seen[0].path).toBe('/api/reports/summary/xlsx');
    expect(srv.seen[0].query.getAll('deviceId')).toEqual(['1', '2']);
    expect(srv.seen[0].headers.accept).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    srv.handler = (_req, res) => answer(res, 200);
    // A 200 with an empty body gives zero bytes, not an error.
    expect((await client().reportXlsx('trips', [1], FROM, TO)).length).toBe(0);
  });

  test('changePassword sends back the whole user object with the new password', async () => {
    // Carries fields beyond those of the shared `user`, to show that changing the password doesn't
    // drop what the server stored.
    const full = { ...user, phone: '+213', map: 'osm', attributes: { a: 1 } };
    srv.handler = (req, res) => answer(res, 200, req.method === 'GET' ? full : {});
    await client().changePassword(7, 'n3w');
    expect(srv.seen.map((s) => `${s.method} ${s.path}`)).toEqual(['GET /api/users/7', 'PUT /api/users/7']);
    expect(srv.seen[1].headers['content-type']).toBe('application/json');
    // Compared with the raw object the server gave, plus `password`; rebuilding the body from a
    // parsed `User` could lose fields.
    expect(JSON.parse(srv.seen[1].body)).toEqual({ ...full, password: 'n3w' });
  });

  test('resetPassword posts the e-mail as a form, without session headers', async () => {
    const c = client();
    c.cookie = 'JSESSIONID=s';
    srv.handler = (_req, res) => answer(res, 200);
    expect(await c.resetPassword('a@x.dz')).toBe(true);
    expect(srv.seen[0].path).toBe('/api/password/reset');
    expect(srv.seen[0].headers.cookie).toBeUndefined();
    // The raw text is compared here, so the @ must arrive form-encoded as %40.
    expect(srv.seen[0].body).toBe('email=a%40x.dz');
    // A request that can't be made counts as a refusal: the caller gets false, never an exception.
    expect(await new TraccarClient(await closedUrl()).resetPassword('a')).toBe(false);
  });

  test('results are built in server order', async () => {
    const c = client();
    // Answers are keyed by path. The command types include a null, a missing and an empty type,
    // and the groups include a repeated id and a missing name, each checked below.
    const answers: Record<string, unknown> = {
      '/api/devices': [{ id: 2 }, { id: 1 }],
      '/api/positions': [pos, { ...pos, id: 2 }],
      '/api/geofences': [{ id: 5, area: 'CIRCLE (1 2, 3)' }],
      '/api/reports/events': [{ type: 'alarm', attributes: { alarm: 'sos' } }],
      '/api/reports/trips': [{ distance: 1500 }],
      '/api/reports/stops': [{ duration: 1000.7 }],
      '/api/reports/summary': [{ engineHours: 5400000 }],
      '/api/commands/types': [{ type: 'engineStop' }, { type: null }, {}, { type: '' }, { type: 'custom' }],
      '/api/groups': [{ id: 1, name: 'A' }, { id: 2 }, { id: 1, name: 'B' }],
    };
    // The query is ignored, so `positions` and `positionById` get the same two-element list.
    srv.handler = (req, res) => answer(res, 200, answers[req.path]);
    expect((await c.devices()).map((x) => [x instanceof Device, x.id])).toEqual([
      [true, 2],
      [true, 1],
    ]);
    const ps = await c.positions();
    expect(ps.every((p) => p instanceof Position)).toBe(true);
    // The id in the answer is not compared with the one asked for: asking for 2 returns the first
    // element, whose id is 1.
    expect((await c.positionById(2))?.id).toBe(1);
    expect((await c.geofences())[0].isCircle).toBe(true);
    const [ev] = await c.events([1], FROM, TO);
    expect(ev).toBeInstanceOf(TEvent);
    expect(ev.alarm).toBe('sos');
    expect((await c.trips([1], FROM, TO))[0]).toBeInstanceOf(Trip);
    expect((await c.stops([1], FROM, TO))[0]).toBeInstanceOf(Stop);
    const [sum] = await c.summary([1], FROM, TO);
    expect(sum).toBeInstanceOf(ReportSummary);
    // The number must come through as the server sent it, with no change of unit.
    expect(sum.engineHours).toBe(5400000);
    // Entries with a null, missing or empty type are skipped without an error, and the remaining
    // two keep their order.
    expect(await c.commandTypes(1)).toEqual(['engineStop', 'custom']);
    // For a repeated id the last name wins, so 1 maps to 'B'; a group without a name maps to ''.
    expect(await c.groups()).toEqual(
      new Map([
        [1, 'B'],
        [2, ''],
      ]),
    );
    srv.handler = (_req, res) =>
      answer(res, 200, { version: '6.5', attributes: { colorPrimary: '#112233' } });
    const info = await c.server();
    expect(info).toBeInstanceOf(ServerInfo);
    expect(info.colorPrimary).toBe('#112233');
    // An empty list with status 200 means that no such position exists, so the result is null.
    srv.handler = (_req, res) => answer(res, 200, []);
    expect(await c.positionById(2)).toBeNull();
  });
});
