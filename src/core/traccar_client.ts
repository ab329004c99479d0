// Client of one tracking server: its REST API under /api and its live socket /api/socket.
// HTTP statuses never raise by themselves; each operation maps the statuses it expects and
// turns the rest into TraccarException('http', status).
import {
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
} from 'axios';

import { nowMs } from './clock';
import {
  Device,
  Geofence,
  ModelParseError,
  Position,
  ReportSummary,
  Stop,
  TEvent,
  Trip,
  User,
  ServerInfo,
  type JsonObject,
} from './models';
import { httpAdapter, openSocket, type LiveSocket } from '../platform/net';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a request re-sent after a re-sign-in, so it is never re-sent twice. */
    velmoraRetried?: boolean;
  }
}

export type TraccarErrorCode = 'badCredentials' | 'unreachable' | 'notTraccar' | 'http' | 'forbidden';

/** The one error type of server failures: a short code and the HTTP status (null without answer). */
export class TraccarException extends Error {
  readonly code: TraccarErrorCode;
  readonly status: number | null;

  constructor(code: TraccarErrorCode, status: number | null = null) {
    super(`TraccarException(${code}, ${status === null ? 'null' : status})`);
    this.name = 'TraccarException';
    this.code = code;
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}

export interface TraccarClientOptions {
  /** Time allowed to connect, ms (12 s). */
  connectTimeoutMs?: number;
  /** Time allowed for the answer, ms (20 s). */
  receiveTimeoutMs?: number;
  /** Pause before the one retry of a GET that got no answer, ms (1200). */
  getRetryDelayMs?: number;
  /** Replaces the platform's HTTP adapter. */
  adapter?: AxiosAdapter;
  /** Replaces the platform's socket factory. */
  socketFactory?: (url: string, headers: Record<string, string>) => LiveSocket;
}

export const CONNECT_TIMEOUT_MS = 12000;
export const RECEIVE_TIMEOUT_MS = 20000;
export const GET_RETRY_DELAY_MS = 1200;
const TOKEN_LIFETIME_MS = 31536000 * 1000;
const FORM = 'application/x-www-form-urlencoded';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

type QueryValue = string | number | boolean | readonly (string | number)[] | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

/** Builds a query string with list values sent as the same key repeated. */
export function queryString(query: Query | undefined): string {
  if (query === undefined) return '';
  const parts: string[] = [];
  for (const key of Object.keys(query)) {
    const v = query[key];
    if (v === undefined || v === null) continue;
    const k = encodeURIComponent(key);
    if (Array.isArray(v)) {
      for (const item of v as readonly (string | number)[])
        parts.push(`${k}=${encodeURIComponent(String(item))}`);
    } else {
      parts.push(`${k}=${encodeURIComponent(String(v))}`);
    }
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

function formBody(fields: Readonly<Record<string, string>>): string {
  return Object.keys(fields)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(fields[k])}`)
    .join('&');
}

/** UTC ISO-8601 with milliseconds and "Z" (always Latin digits). */
export function isoUtc(d: Date): string {
  return d.toISOString();
}

/** ArrayBuffer test that also holds across realms (test runners, bridges). */
function isArrayBuffer(v: unknown): v is ArrayBuffer {
  return v instanceof ArrayBuffer || Object.prototype.toString.call(v) === '[object ArrayBuffer]';
}

function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isTransportFailure(e: unknown): boolean {
  return isAxiosError(e) && e.response === undefined;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function listOf<T>(data: unknown, record: string, build: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new ModelParseError(`${record}[]`, null, 'a JSON array', data);
  const out: T[] = new Array<T>(data.length);
  for (let i = 0; i < data.length; i++) out[i] = build(data[i]);
  return out;
}

const SESSION_COOKIE = /^\s*JSESSIONID=([^;]*)/;
// A comma that starts another cookie ("name=") rather than sitting inside an Expires date.
const COOKIE_SPLIT = /,(?=\s*[^;,=\s]+=)/;

/** The last "JSESSIONID=..." among Set-Cookie values (arrays, or one comma-joined text). */
export function sessionCookieOf(setCookie: unknown): string | null {
  const values: unknown[] = Array.isArray(setCookie) ? setCookie : [setCookie];
  let found: string | null = null;
  for (const value of values) {
    if (typeof value !== 'string') continue;
    for (const cookie of value.split(COOKIE_SPLIT)) {
      const m = SESSION_COOKIE.exec(cookie);
      if (m !== null && m[1].trim() !== '') found = `JSESSIONID=${m[1].trim()}`;
    }
  }
  return found;
}

// ---------------------------------------------------------------------------------------------
// Live stream

/** One socket message: a JSON object (any other JSON value gives an empty frame). */
export type LiveFrame = JsonObject;

export interface LiveHandlers {
  onFrame: (frame: LiveFrame) => void;
  /** The stream failed (socket error, refused handshake, a message that is not JSON); it is over. */
  onError?: (error: unknown) => void;
  /** The socket closed; the stream is over. Not called after onError. */
  onDone?: () => void;
}

export interface LiveSubscription {
  /** Closes the socket; no handler runs afterwards. */
  cancel(): void;
}

/** Raised for a socket that failed, with the platform's event as `cause`. */
export class LiveSocketError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'LiveSocketError';
  }
}

const EMPTY_FRAME: LiveFrame = Object.freeze({});

/** Strict UTF-8 decoding (malformed input throws); Hermes has no fatal TextDecoder. */
export function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  let chunk: number[] = [];
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b = bytes[i];
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else {
      let need: number;
      let min: number;
      if (b >= 0xc2 && b <= 0xdf) {
        need = 1;
        cp = b & 0x1f;
        min = 0x80;
      } else if (b >= 0xe0 && b <= 0xef) {
        need = 2;
        cp = b & 0x0f;
        min = 0x800;
      } else if (b >= 0xf0 && b <= 0xf4) {
        need = 3;
        cp = b & 0x07;
        min = 0x10000;
      } else {
        throw new SyntaxError(`malformed UTF-8 at byte ${i}`);
      }
      if (i + need >= n) throw new SyntaxError(`truncated UTF-8 at byte ${i}`);
      for (let k = 1; k <= need; k++) {
        const c = bytes[i + k];
        if ((c & 0xc0) !== 0x80) throw new SyntaxError(`malformed UTF-8 at byte ${i + k}`);
        cp = (cp << 6) | (c & 0x3f);
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
        throw new SyntaxError(`malformed UTF-8 at byte ${i}`);
      }
      i += need + 1;
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      chunk.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      chunk.push(cp);
    }
    if (chunk.length >= 8192) {
      out += String.fromCharCode(...chunk);
      chunk = [];
    }
  }
  if (chunk.length > 0) out += String.fromCharCode(...chunk);
  return out;
}

/** Turns one socket message into a frame; throws for undecodable or non-JSON messages. */
export function decodeFrame(data: unknown): LiveFrame {
  let text: string;
  if (typeof data === 'string') {
    text = data;
  } else if (isArrayBuffer(data)) {
    text = decodeUtf8(new Uint8Array(data));
  } else if (ArrayBuffer.isView(data)) {
    text = decodeUtf8(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  } else {
    throw new LiveSocketError('unsupported socket message');
  }
  const value: unknown = JSON.parse(text);
  return isJsonObject(value) ? value : EMPTY_FRAME;
}

/**
 * The live socket as a single-subscription stream: `listen` opens the socket and delivers each
 * frame, then exactly one of onError or onDone. Also an async iterable (for await ... of):
 * a failure rejects, a close ends the loop, and leaving the loop closes the socket.
 */
export class LiveStream implements AsyncIterable<LiveFrame> {
  private _listened = false;

  constructor(
    private readonly _url: string,
    private readonly _headers: Record<string, string>,
    private readonly _open: (url: string, headers: Record<string, string>) => LiveSocket,
  ) {}

  get url(): string {
    return this._url;
  }

  listen(handlers: LiveHandlers): LiveSubscription {
    if (this._listened) throw new Error('LiveStream can be listened to once');
    this._listened = true;
    let over = false;
    let socket: LiveSocket | null = null;
    const finish = (error: unknown, failed: boolean) => {
      if (over) return;
      over = true;
      if (socket !== null) {
        socket.onmessage = null;
        socket.onerror = null;
        socket.onclose = null;
        socket.onopen = null;
        try {
          socket.close();
        } catch {
          // already closed
        }
      }
      if (failed) handlers.onError?.(error);
      else handlers.onDone?.();
    };
    try {
      socket = this._open(this._url, this._headers);
    } catch (e) {
      queueMicrotask(() => finish(new LiveSocketError('live socket could not be opened', e), true));
      return { cancel: () => (over = true) };
    }
    socket.onmessage = (ev) => {
      if (over) return;
      let frame: LiveFrame;
      try {
        frame = decodeFrame(ev.data);
      } catch (e) {
        finish(e, true);
        return;
      }
      handlers.onFrame(frame);
    };
    socket.onerror = (ev) =>
      finish(ev instanceof Error ? ev : new LiveSocketError('live socket failed', ev), true);
    socket.onclose = () => finish(null, false);
    return {
      cancel: () => {
        if (over) return;
        over = true;
        const s = socket;
        if (s !== null) {
          s.onmessage = null;
          s.onerror = null;
          s.onclose = null;
          try {
            s.close();
          } catch {
            // already closed
          }
        }
      },
    };
  }

  [Symbol.asyncIterator](): AsyncIterator<LiveFrame> {
    const queue: LiveFrame[] = [];
    let waiting: { resolve: (r: IteratorResult<LiveFrame>) => void; reject: (e: unknown) => void } | null =
      null;
    let ended = false;
    let failure: { error: unknown } | null = null;
    const sub = this.listen({
      onFrame: (frame) => {
        if (waiting !== null) {
          const w = waiting;
          waiting = null;
          w.resolve({ value: frame, done: false });
        } else {
          queue.push(frame);
        }
      },
      onError: (error) => {
        failure = { error };
        if (waiting !== null) {
          const w = waiting;
          waiting = null;
          w.reject(error);
        }
      },
      onDone: () => {
        ended = true;
        if (waiting !== null) {
          const w = waiting;
          waiting = null;
          w.resolve({ value: undefined, done: true });
        }
      },
    });
    return {
      next: () => {
        if (queue.length > 0) return Promise.resolve({ value: queue.shift() as LiveFrame, done: false });
        if (failure !== null) {
          const f: { error: unknown } = failure;
          failure = null;
          ended = true;
          return Promise.reject(f.error);
        }
        if (ended) return Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve, reject) => (waiting = { resolve, reject }));
      },
      return: () => {
        ended = true;
        sub.cancel();
        return Promise.resolve({ value: undefined, done: true });
      },
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Client

export class TraccarClient {
  /** The server address after `normalize`, without a trailing "/". */
  readonly baseUrl: string;
  /** The session cookie, "JSESSIONID=..." as a whole; null until a sign-in captures one. */
  cookie: string | null = null;
  /** Re-sign-in hook, run once for any number of concurrent 401 answers. */
  onUnauthorized: (() => Promise<boolean>) | null = null;
  private _reauth: Promise<boolean> | null = null;
  private readonly _http: AxiosInstance;
  private readonly _retryDelayMs: number;
  private readonly _openSocket: (url: string, headers: Record<string, string>) => LiveSocket;

  constructor(url: string, options: TraccarClientOptions = {}) {
    this.baseUrl = TraccarClient.normalize(url);
    this._retryDelayMs = options.getRetryDelayMs ?? GET_RETRY_DELAY_MS;
    this._openSocket = options.socketFactory ?? openSocket;
    this._http = create({
      baseURL: this.baseUrl,
      timeout: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      connectTimeout: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      headers: { Accept: 'application/json' },
      validateStatus: () => true,
      withCredentials: false,
      maxRedirects: 5,
      adapter: options.adapter ?? httpAdapter(),
    });
    this._http.interceptors.response.use((res) => this._onResponse(res));
  }

  /** Trims, adds "https://" unless an http(s) scheme (any case) is there, drops trailing "/". */
  static normalize(url: string): string {
    let s = url.trim();
    if (s === '') return s;
    const scheme = /^(https?):\/\//i.exec(s);
    if (scheme === null) s = `https://${s}`;
    else s = `${scheme[1].toLowerCase()}://${s.slice(scheme[0].length)}`;
    while (s.endsWith('/')) s = s.slice(0, -1);
    return s;
  }

  // --- transport -----------------------------------------------------------------------------

  private _auth(): Record<string, string> {
    return this.cookie === null ? {} : { Cookie: this.cookie };
  }

  private async _onResponse(res: AxiosResponse): Promise<AxiosResponse> {
    const config = res.config;
    if (
      res.status !== 401 ||
      this.onUnauthorized === null ||
      config.velmoraRetried === true ||
      (config.url ?? '').startsWith('/api/session')
    ) {
      return res;
    }
    const ok = await this._reauthOnce();
    if (!ok) return res;
    const headers = AxiosHeaders.from(config.headers);
    if (this.cookie !== null) headers.set('Cookie', this.cookie);
    else headers.delete('Cookie');
    try {
      return await this._http.request({ ...config, headers, velmoraRetried: true });
    } catch {
      return res;
    }
  }

  private _reauthOnce(): Promise<boolean> {
    if (this._reauth !== null) return this._reauth;
    const hook = this.onUnauthorized;
    if (hook === null) return Promise.resolve(false);
    let run: Promise<boolean>;
    try {
      run = Promise.resolve(hook()).then(
        (v) => v === true,
        () => false,
      );
    } catch {
      run = Promise.resolve(false);
    }
    const shared = run.finally(() => {
      if (this._reauth === shared) this._reauth = null;
    });
    this._reauth = shared;
    return shared;
  }

  private _takeCookie(res: AxiosResponse): void {
    const found = sessionCookieOf(res.headers['set-cookie']);
    if (found !== null) this.cookie = found;
  }

  /** One request without retry; no answer gives `unreachable`. */
  private async _send(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    init: {
      query?: Query;
      headers?: Record<string, string>;
      data?: string;
      contentType?: string;
      responseType?: 'text' | 'arraybuffer';
    } = {},
  ): Promise<AxiosResponse> {
    const headers: Record<string, string> = { ...(init.headers ?? {}) };
    if (init.contentType !== undefined) headers['Content-Type'] = init.contentType;
    try {
      return await this._http.request({
        method,
        url: path + queryString(init.query),
        headers,
        data: init.data,
        responseType: init.responseType,
      });
    } catch (e) {
      if (isTransportFailure(e)) throw new TraccarException('unreachable', null);
      throw e;
    }
  }

  /** GET with the session headers; one more attempt after a pause when no answer came. */
  private async _get(path: string, query?: Query): Promise<AxiosResponse> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this._http.request({
          method: 'GET',
          url: path + queryString(query),
          headers: this._auth(),
        });
      } catch (e) {
        if (!isTransportFailure(e)) throw e;
        if (attempt > 0) throw new TraccarException('unreachable', null);
      }
      await delay(this._retryDelayMs);
    }
  }

  /** `_get` that must answer 200 with a JSON array. */
  private async _list(path: string, query?: Query): Promise<unknown[]> {
    const res = await this._get(path, query);
    if (res.status === 200 && Array.isArray(res.data)) return res.data as unknown[];
    throw new TraccarException('http', res.status);
  }

  private _json(body: unknown): { data: string; contentType: string; headers: Record<string, string> } {
    return { data: JSON.stringify(body), contentType: 'application/json', headers: this._auth() };
  }

  private static _range(deviceIds: readonly number[], from: Date, to: Date): Record<string, QueryValue> {
    return { deviceId: deviceIds, from: isoUtc(from), to: isoUtc(to) };
  }

  // --- session -------------------------------------------------------------------------------

  private _userOf(res: AxiosResponse): User {
    try {
      const user = User.fromJson(res.data);
      this._takeCookie(res);
      return user;
    } catch (e) {
      if (e instanceof ModelParseError) throw new TraccarException('http', res.status);
      throw e;
    }
  }

  async login(email: string, password: string): Promise<User> {
    const res = await this._send('POST', '/api/session', {
      data: formBody({ email, password }),
      contentType: FORM,
    });
    if (res.status === 401) throw new TraccarException('badCredentials', 401);
    if (res.status === 200 && isJsonObject(res.data)) return this._userOf(res);
    throw new TraccarException('http', res.status);
  }

  async loginWithToken(token: string): Promise<User> {
    const res = await this._send('GET', '/api/session', { query: { token } });
    if (res.status === 200 && isJsonObject(res.data)) return this._userOf(res);
    if (res.status === 401 || res.status === 404) throw new TraccarException('badCredentials', res.status);
    throw new TraccarException('http', res.status);
  }

  /** A session token valid one year, or null when the server gives none. Never throws. */
  async requestToken(): Promise<string | null> {
    try {
      const expiration = isoUtc(new Date(nowMs() + TOKEN_LIFETIME_MS));
      const res = await this._send('POST', '/api/session/token', {
        data: formBody({ expiration }),
        contentType: FORM,
        // The server writes the token as plain text; a JSON-only Accept can be refused with 406.
        headers: { ...this._auth(), Accept: 'text/plain, application/json' },
        responseType: 'text',
      });
      if (res.status !== 200) return null;
      return typeof res.data === 'string' ? res.data.trim() : String(res.data ?? '').trim();
    } catch {
      return null;
    }
  }

  async server(): Promise<ServerInfo> {
    const res = await this._get('/api/server');
    if (res.status === 200 && isJsonObject(res.data)) {
      try {
        return ServerInfo.fromJson(res.data);
      } catch (e) {
        if (e instanceof ModelParseError) throw new TraccarException('notTraccar', res.status);
        throw e;
      }
    }
    throw new TraccarException('notTraccar', res.status);
  }

  /** Ends the server session; never throws. */
  async logout(): Promise<void> {
    try {
      await this._send('DELETE', '/api/session', { headers: this._auth() });
    } catch {
      // signing out locally is what matters
    }
    this.cookie = null;
  }

  /** The live socket; opens when listened to, sending the session cookie with the handshake. */
  live(): LiveStream {
    const url = `${this.baseUrl.replace(/^http/, 'ws')}/api/socket`;
    return new LiveStream(url, this._auth(), this._openSocket);
  }

  // --- fleet lists ---------------------------------------------------------------------------

  async devices(): Promise<Device[]> {
    const res = await this._get('/api/devices');
    if (res.status !== 200) throw new TraccarException('http', res.status);
    return listOf(res.data, 'Device', Device.fromJson);
  }

  /** The latest position of every device. */
  async positions(): Promise<Position[]> {
    const res = await this._get('/api/positions');
    if (res.status !== 200) throw new TraccarException('http', res.status);
    return listOf(res.data, 'Position', Position.fromJson);
  }

  /** All geofences, or those linked to one device. */
  async geofences(options?: number | { deviceId?: number | null }): Promise<Geofence[]> {
    const deviceId = typeof options === 'number' ? options : (options?.deviceId ?? null);
    const data = await this._list('/api/geofences', deviceId === null ? undefined : { deviceId });
    return listOf(data, 'Geofence', Geofence.fromJson);
  }

  // --- other operations ----------------------------------------------------------------------

  /** One position by id, or null when the server has none. */
  async positionById(id: number): Promise<Position | null> {
    const res = await this._get('/api/positions', { id });
    if (res.status === 200 && Array.isArray(res.data) && res.data.length > 0) {
      return Position.fromJson(res.data[0]);
    }
    return null;
  }

  async route(deviceId: number, from: Date, to: Date): Promise<Position[]> {
    const res = await this._get('/api/positions', { deviceId, from: isoUtc(from), to: isoUtc(to) });
    if (res.status !== 200) throw new TraccarException('http', res.status);
    return listOf(res.data, 'Position', Position.fromJson);
  }

  async events(deviceIds: readonly number[], from: Date, to: Date): Promise<TEvent[]> {
    const data = await this._list('/api/reports/events', TraccarClient._range(deviceIds, from, to));
    return listOf(data, 'TEvent', TEvent.fromJson);
  }

  async createGeofence(name: string, area: string): Promise<Geofence> {
    const res = await this._send('POST', '/api/geofences', this._json({ name, area, attributes: {} }));
    if (res.status === 200 && isJsonObject(res.data)) {
      try {
        return Geofence.fromJson(res.data);
      } catch (e) {
        if (e instanceof ModelParseError) throw new TraccarException('http', res.status);
        throw e;
      }
    }
    if (res.status === 400) throw new TraccarException('forbidden', 400);
    throw new TraccarException('http', res.status);
  }

  async deleteGeofence(id: number): Promise<void> {
    const res = await this._send('DELETE', `/api/geofences/${encodeURIComponent(String(id))}`, {
      headers: this._auth(),
    });
    if (res.status !== 204 && res.status !== 200) throw new TraccarException('http', res.status);
  }

  async linkGeofence(deviceId: number, geofenceId: number): Promise<void> {
    const res = await this._send('POST', '/api/permissions', this._json({ deviceId, geofenceId }));
    if (res.status !== 204 && res.status !== 200) throw new TraccarException('http', res.status);
  }

  /** The command types the device supports, in server order, without empty ones. */
  async commandTypes(deviceId: number): Promise<string[]> {
    const data = await this._list('/api/commands/types', { deviceId });
    const out: string[] = [];
    for (const item of data) {
      if (!isJsonObject(item)) throw new ModelParseError('CommandType', null, 'a JSON object', item);
      const t = item.type;
      if (t === undefined || t === null) continue;
      if (typeof t !== 'string') throw new ModelParseError('CommandType', 'type', 'a text', t);
      if (t !== '') out.push(t);
    }
    return out;
  }

  /** Sends a command; a device that is offline gets it queued (both complete normally). */
  async sendCommand(deviceId: number, type: string, attributes: JsonObject = {}): Promise<void> {
    const res = await this._send('POST', '/api/commands/send', this._json({ deviceId, type, attributes }));
    if (res.status === 200 || res.status === 202) return;
    if (res.status === 400 || res.status === 403) throw new TraccarException('forbidden', res.status);
    throw new TraccarException('http', res.status);
  }

  async trips(deviceIds: readonly number[], from: Date, to: Date): Promise<Trip[]> {
    const data = await this._list('/api/reports/trips', TraccarClient._range(deviceIds, from, to));
    return listOf(data, 'Trip', Trip.fromJson);
  }

  async stops(deviceIds: readonly number[], from: Date, to: Date): Promise<Stop[]> {
    const data = await this._list('/api/reports/stops', TraccarClient._range(deviceIds, from, to));
    return listOf(data, 'Stop', Stop.fromJson);
  }

  /** One row per device, or per device and day with `daily`. */
  async summary(
    deviceIds: readonly number[],
    from: Date,
    to: Date,
    options?: boolean | { daily?: boolean },
  ): Promise<ReportSummary[]> {
    const daily = typeof options === 'boolean' ? options : options?.daily === true;
    const query: Record<string, QueryValue> = TraccarClient._range(deviceIds, from, to);
    if (daily) query.daily = true;
    const data = await this._list('/api/reports/summary', query);
    return listOf(data, 'ReportSummary', ReportSummary.fromJson);
  }

  /** The spreadsheet of a report ("summary", "trips", "stops", ...) as bytes. */
  async reportXlsx(type: string, deviceIds: readonly number[], from: Date, to: Date): Promise<Uint8Array> {
    const res = await this._send('GET', `/api/reports/${encodeURIComponent(type)}/xlsx`, {
      query: TraccarClient._range(deviceIds, from, to),
      headers: { ...this._auth(), Accept: XLSX },
      responseType: 'arraybuffer',
    });
    if (res.status !== 200) throw new TraccarException('http', res.status);
    const body: unknown = res.data;
    if (isArrayBuffer(body)) return new Uint8Array(body.slice(0));
    if (ArrayBuffer.isView(body))
      return new Uint8Array(body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength));
    if (typeof body === 'string') return new TextEncoder().encode(body);
    return new Uint8Array(0);
  }

  /** Group id to group name. */
  async groups(): Promise<Map<number, string>> {
    const data = await this._list('/api/groups');
    const out = new Map<number, string>();
    for (const item of data) {
      if (!isJsonObject(item)) throw new ModelParseError('Group', null, 'a JSON object', item);
      const id = item.id;
      if (typeof id !== 'number' || !Number.isInteger(id))
        throw new ModelParseError('Group', 'id', 'an integer', id);
      const name = item.name;
      if (name !== undefined && name !== null && typeof name !== 'string') {
        throw new ModelParseError('Group', 'name', 'a text', name);
      }
      out.set(id, name ?? '');
    }
    return out;
  }

  /** Sets a new password, sending back every field of the user object as the server gave it. */
  async changePassword(userId: number, password: string): Promise<void> {
    const path = `/api/users/${encodeURIComponent(String(userId))}`;
    const got = await this._get(path);
    if (got.status !== 200 || !isJsonObject(got.data)) throw new TraccarException('http', got.status);
    const res = await this._send('PUT', path, this._json({ ...got.data, password }));
    if (res.status !== 200) throw new TraccarException('http', res.status);
  }

  /** Asks the server to mail a reset link; true when it accepted. Never throws. */
  async resetPassword(email: string): Promise<boolean> {
    try {
      const res = await this._send('POST', '/api/password/reset', {
        data: formBody({ email }),
        contentType: FORM,
      });
      return res.status === 204 || res.status === 200;
    } catch {
      return false;
    }
  }
}
