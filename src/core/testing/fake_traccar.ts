// A small Traccar server and relay on a local port for the AppState tests: real HTTP and
// WebSocket, with switches for the answers a test needs (refused sessions, no tokens, ...).
import http from 'http';
import type { AddressInfo } from 'net';
import WebSocket, { WebSocketServer } from 'ws';

/**
 * One request as `_handle` records it: `path` leaves out the query, and `body` is the raw text, so
 * a test parses the JSON or form fields itself.
 */
export interface Hit {
  method: string;
  path: string;
  query: URLSearchParams;
  /**
   * The x-traccar-cookie header when present, otherwise Cookie; undefined when neither was sent.
   */
  cookie: string | undefined;
  body: string;
}

/**
 * A list given here replaces the default whole, and an empty array counts as given. The array is
 * kept by reference, so POST /api/geofences pushes into the test's own one.
 */
export interface FakeOptions {
  devices?: object[];
  positions?: object[];
  geofences?: object[];
}

/**
 * Each request is read whole, recorded in `hits` and answered by `_handle` from the public fields,
 * which a test may change between requests. Sign-ins create the sessions that the socket handshake
 * checks too, so a client signs in before its socket can open. Await `start()` before reading
 * `url` or `relayUrl`, and `stop()` at the end.
 */
export class FakeTraccar {
  readonly hits: Hit[] = [];
  users = new Map([['demo@x', 'pw']]);
  /**
   * Token to email; only the keys are looked at when a token signs in or is revoked.
   */
  tokens = new Map([['good-token', 'demo@x']]);
  /** Status of the token request; 200 answers with a new token. */
  tokenStatus = 200;
  /** Answer of /api/devices while set (for example 401 or 500). */
  devicesStatus: number | null = null;
  guards: Record<string, boolean> = { '1': true };
  devices: object[];
  positions: object[];
  geofences: object[];
  sockets: WebSocket[] = [];
  /** While set, sign-in requests wait for it: a slow sign-in. */
  sessionGate: Promise<void> | null = null;
  /**
   * Requests that have ever waited for `sessionGate`; it does not fall when they are let through.
   */
  heldRequests = 0;
  /** Answers by "METHOD /path" that replace the normal one, for example 500 for a link. */
  statusFor = new Map<string, number>();
  /** Geofence links made through /api/permissions, as "deviceId:geofenceId". */
  links = new Set<string>();
  /** Command types of /api/commands/types. */
  commandTypes: string[] = ['engineStop', 'engineResume', 'custom'];
  /** Fields of the signed-in user that a test changes (readonly, limitCommands). */
  userFlags: { readonly?: boolean; limitCommands?: boolean; id?: number; email?: string } = {};
  /** Requests ("METHOD /path") whose connection is cut without an answer. */
  dropFor = new Set<string>();
  /** Refuses every socket handshake, as a proxy that blocks WebSockets does. */
  blockSockets = false;
  /** Socket handshakes asked for, refused or not. */
  upgrades = 0;
  private readonly _sessions = new Set<string>();
  /**
   * One counter for session, token, geofence and command ids: a sign-in makes s1, a token request
   * then tok2, and a geofence created next gets 103.
   */
  private _next = 1;
  private _server!: http.Server;
  private _wss!: WebSocketServer;
  url = '';

  constructor(opts: FakeOptions = {}) {
    // Defaults in the shape a real server sends: unset references are 0, empty texts null, and
    // dates carry milliseconds and a numeric offset.
    const wire = { groupId: 0, phone: null, model: null, contact: null, category: null, disabled: false };
    // Alpha is online and its positionId 10 matches the default position; Bravo is offline with no
    // position and no last update.
    this.devices = opts.devices ?? [
      {
        ...wire,
        id: 1,
        name: 'Alpha',
        uniqueId: '351',
        status: 'online',
        positionId: 10,
        calendarId: 0,
        lastUpdate: '2024-01-01T10:00:00.000+00:00',
        expirationTime: null,
        attributes: {},
      },
      {
        ...wire,
        id: 2,
        name: 'Bravo',
        uniqueId: '352',
        status: 'offline',
        positionId: 0,
        calendarId: 0,
        lastUpdate: null,
        expirationTime: null,
        attributes: {},
      },
    ];
    this.positions = opts.positions ?? [
      {
        id: 10,
        deviceId: 1,
        protocol: 'osmand',
        serverTime: '2024-01-01T10:00:01.000+00:00',
        deviceTime: '2024-01-01T10:00:00.000+00:00',
        fixTime: '2024-01-01T10:00:00.000+00:00',
        outdated: false,
        valid: true,
        latitude: 36.7,
        longitude: 3.05,
        altitude: 0,
        speed: 0,
        course: 0,
        address: null,
        accuracy: 0,
        network: null,
        geofenceIds: null,
        attributes: { ignition: false, motion: false },
      },
    ];
    // The circle is centred on Alpha's default position, yet `links` starts empty, so a request
    // with deviceId=1 lists no geofence until one is linked.
    this.geofences = opts.geofences ?? [
      {
        id: 5,
        name: 'Depot',
        description: null,
        area: 'CIRCLE (36.7 3.05, 200)',
        calendarId: 0,
        attributes: {},
      },
    ];
  }

  get relayUrl(): string {
    return `${this.url}/velmora-cloud`;
  }

  /**
   * Refused and dropped requests count as well, but one waiting for `sessionGate` counts only once
   * it is let through. The query is ignored, so position requests by id or by period fall
   * together.
   */
  count(method: string, path: string): number {
    return this.hits.filter((h) => h.method === method && h.path === path).length;
  }

  /** Ends every session, as a server restart would. */
  dropSessions(): void {
    // Open sockets stay up, because a session is checked only at the handshake; call
    // `closeSockets` too when the test needs both gone.
    this._sessions.clear();
  }

  /**
   * A frame sent while no socket is open is lost, not queued, so wait for an entry in `sockets`
   * first.
   */
  sendFrame(frame: unknown): void {
    for (const s of this.sockets) if (s.readyState === WebSocket.OPEN) s.send(JSON.stringify(frame));
  }

  /**
   * The list is emptied at once instead of on the close events, so a client that reconnects
   * quickly is not mixed with the sockets still closing.
   */
  closeSockets(): void {
    for (const s of this.sockets) s.close(1001, 'Idle timeout');
    this.sockets = [];
  }

  async start(): Promise<this> {
    this._server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString('utf8')));
      req.on('end', () => {
        // The prefix also covers sign-out and the token requests. The gate is read once the body
        // has arrived, so setting the field back to null does not free requests already waiting;
        // its promise has to resolve.
        const held = req.url?.startsWith('/api/session') ? this.sessionGate : null;
        if (held === null) return this._handle(req, res, body);
        this.heldRequests++;
        void held.then(() => this._handle(req, res, body));
      });
    });
    this._wss = new WebSocketServer({ noServer: true });
    this._server.on('upgrade', (req, socket, head) => {
      const sid = this._sid(req.headers.cookie);
      this.upgrades++;
      // The three refusals look alike to the client: a plain 503 in place of the upgrade. The
      // session comes from the Cookie header alone here, unlike in `_handle`.
      if (req.url !== '/api/socket' || sid === null || this.blockSockets) {
        socket.end('HTTP/1.1 503 Service Unavailable\r\n\r\n');
        return;
      }
      this._wss.handleUpgrade(req, socket, head, (ws) => {
        this.sockets.push(ws);
        ws.on('close', () => (this.sockets = this.sockets.filter((s) => s !== ws)));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; `url`
    // is therefore set after this wait.
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
    return this;
  }

  /**
   * `close()` calls back only when the connections have ended, so they are cut first. Upgraded
   * sockets are not covered by `closeAllConnections`, hence the separate `terminate()` loop.
   */
  async stop(): Promise<void> {
    for (const s of this._wss.clients) s.terminate();
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  /**
   * Gives the id only while its session lives: "a=1; JSESSIONID=s1" yields s1 until a sign-out or
   * `dropSessions` removes it, then null.
   */
  private _sid(cookie: string | undefined): string | null {
    const m = /JSESSIONID=([^;]+)/.exec(cookie ?? '');
    return m !== null && this._sessions.has(m[1]) ? m[1] : null;
  }

  /**
   * Call it before the answer is written, since headers cannot be added after `writeHead`. Earlier
   * sessions stay valid.
   */
  private _newSession(res: http.ServerResponse): void {
    const sid = `s${this._next++}`;
    this._sessions.add(sid);
    res.setHeader('Set-Cookie', `JSESSIONID=${sid}; Path=/; HttpOnly`);
  }

  private _handle(req: http.IncomingMessage, res: http.ServerResponse, body: string): void {
    const url = new URL(req.url ?? '/', 'http://x');
    const cookie = req.headers['x-traccar-cookie'] ?? req.headers.cookie;
    const hit: Hit = {
      method: req.method ?? '',
      path: url.pathname,
      query: url.searchParams,
      cookie: Array.isArray(cookie) ? cookie.join('; ') : cookie,
      body,
    };
    this.hits.push(hit);
    const json = (status: number, value: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(value));
    };
    const user = {
      id: 1,
      name: 'Demo',
      email: 'demo@x',
      phone: null,
      readonly: false,
      administrator: false,
      map: null,
      latitude: 0,
      longitude: 0,
      zoom: 0,
      coordinateFormat: null,
      disabled: false,
      expirationTime: null,
      deviceLimit: -1,
      userLimit: 0,
      deviceReadonly: false,
      limitCommands: false,
      fixedEmail: false,
      poiLayer: null,
      attributes: {},
    };
    // Applied last, so a test's flags win over the defaults; the user is built anew for each
    // request, and a change shows in the next answer.
    Object.assign(user, this.userFlags);
    const key = `${hit.method} ${hit.path}`;
    const signedIn = this._sid(hit.cookie) !== null;

    if (key === 'GET /api/server')
      return json(200, {
        id: 1,
        registration: false,
        readonly: false,
        deviceReadonly: false,
        limitCommands: false,
        map: null,
        bingKey: null,
        mapUrl: null,
        poiLayer: null,
        announcement: null,
        latitude: 0,
        longitude: 0,
        zoom: 0,
        version: '6.0',
        forceSettings: false,
        coordinateFormat: null,
        openIdEnabled: false,
        openIdForce: false,
        attributes: { 'velmora.appName': 'Fleet' },
      });
    if (key === 'POST /api/session') {
      const form = new URLSearchParams(body);
      // An unknown email gives undefined and a missing password null; these differ, so a form
      // without either field is refused as well.
      if (this.users.get(form.get('email') ?? '') !== form.get('password')) return json(401, {});
      this._newSession(res);
      return json(200, user);
    }
    if (key === 'GET /api/session') {
      const token = url.searchParams.get('token');
      // Like a real server: 404 both without a session and for an unknown token.
      if (token === null) return signedIn ? json(200, user) : json(404, {});
      if (!this.tokens.has(token)) return json(404, {});
      this._newSession(res);
      return json(200, user);
    }
    if (key === 'DELETE /api/session') {
      const sid = this._sid(hit.cookie);
      if (sid !== null) this._sessions.delete(sid);
      res.writeHead(204).end();
      return;
    }
    if (key === 'POST /api/session/token/revoke') {
      if (!signedIn) return json(401, {});
      const token = new URLSearchParams(body).get('token') ?? '';
      // `delete` is false for an unknown token, which gives the 400. Sessions already opened with
      // the token live on.
      if (!this.tokens.delete(token)) return json(400, {});
      res.writeHead(204).end();
      return;
    }
    if (key === 'POST /api/session/token') {
      // A missing session wins: the answer is 401 whatever `tokenStatus` says.
      if (!signedIn || this.tokenStatus !== 200) return json(signedIn ? this.tokenStatus : 401, {});
      const token = `tok${this._next++}`;
      this.tokens.set(token, 'demo@x');
      res.writeHead(200, { 'content-type': 'text/plain' });
      // The body is bare text ending in a newline, so the client has to trim it to get the token
      // stored here.
      res.end(`${token}\n`);
      return;
    }
    // Relay requests all end in this block, so `dropFor` has no effect on them; `statusFor` is
    // looked up here separately.
    if (hit.path.startsWith('/velmora-cloud/')) {
      if (!signedIn) return json(401, {});
      const refused = this.statusFor.get(key);
      if (refused !== undefined) return json(refused, {});
      if (key === 'GET /velmora-cloud/v1/guard') return json(200, this.guards);
      if (hit.method === 'PUT' && hit.path.startsWith('/velmora-cloud/v1/guard/')) {
        const armed = (JSON.parse(body) as { armed: boolean }).armed;
        // An id of 404 stands for one the relay does not know: it is refused before `guards`
        // changes.
        if (hit.path.endsWith('/404')) return json(404, {});
        this.guards[hit.path.split('/').pop() as string] = armed;
        return json(200, {});
      }
      return json(200, {});
    }
    if (!signedIn) return json(401, {});
    if (this.dropFor.has(key)) {
      // The client sees a broken connection instead of a status; the request is already in `hits`.
      req.socket.destroy();
      return;
    }
    // Comes before the handlers below, so a forced status changes nothing: with 500 for "POST
    // /api/permissions" no link is added. The server and session paths have returned by now and
    // ignore `statusFor`.
    const forced = this.statusFor.get(key);
    if (forced !== undefined) return json(forced, {});
    if (key === 'GET /api/commands/types')
      return json(
        200,
        this.commandTypes.map((type) => ({ type })),
      );
    if (key === 'POST /api/commands/send') {
      // Like a real server: 200 when the device is connected, 202 when the command is queued.
      const cmd = JSON.parse(body) as { deviceId: number };
      const device = this.devices.find((d) => (d as { id: number }).id === cmd.deviceId) as
        { status: string } | undefined;
      // An unknown device counts as not connected and gets 202.
      return json(device?.status === 'online' ? 200 : 202, { id: this._next++, ...cmd });
    }
    if (key === 'GET /api/devices') {
      if (this.devicesStatus !== null) return json(this.devicesStatus, {});
      return json(200, this.devices);
    }
    // The query is not applied: a request for a period gets the same list as one for the latest
    // positions.
    if (key === 'GET /api/positions') return json(200, this.positions);
    if (key === 'GET /api/geofences') {
      const deviceId = url.searchParams.get('deviceId');
      if (deviceId === null) return json(200, this.geofences);
      return json(
        200,
        this.geofences.filter((g) => this.links.has(`${deviceId}:${(g as { id: number }).id}`)),
      );
    }
    if (key === 'POST /api/geofences') {
      // The id follows the spread, so one in the body cannot replace it, and adding 100 keeps new
      // ids clear of the default 5.
      const g = { ...(JSON.parse(body) as object), id: 100 + this._next++, description: null, calendarId: 0 };
      this.geofences.push(g);
      return json(200, g);
    }
    if (hit.method === 'DELETE' && hit.path.startsWith('/api/geofences/')) {
      const id = Number(hit.path.split('/').pop());
      const before = this.geofences.length;
      this.geofences = this.geofences.filter((g) => (g as { id: number }).id !== id);
      // An unchanged length means no geofence had that id.
      if (this.geofences.length === before) return json(404, {});
      res.writeHead(204).end();
      return;
    }
    if (key === 'POST /api/permissions') {
      const link = JSON.parse(body) as { deviceId: number; geofenceId: number };
      this.links.add(`${link.deviceId}:${link.geofenceId}`);
      res.writeHead(204).end();
      return;
    }
    return json(404, {});
  }
}
