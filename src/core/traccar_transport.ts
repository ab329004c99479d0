// Transport of the tracking server's client: base URL and time-outs, session headers, the
// single shared re-sign-in on HTTP 401, and one retry of a GET that got no answer.
import {
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
} from 'axios';

import type { LiveSocket } from '../platform/live_socket/types';
import { httpAdapter, openSocket } from '../platform/net';
import type { SocketFactory } from './live_stream';
import { ModelParseError, type JsonObject } from './models';
import { refuseHostileAddress } from './server_address';
import { sessionCookieOf } from './session_cookie';
import { TraccarException } from './traccar_error';
import {
  BATCH_CONCURRENCY,
  batchesOf,
  isoUtc,
  mapLimited,
  queryString,
  requirePlainPath,
  type Query,
  type QueryValue,
} from './traccar_query';
import { MAX_ROUTE_POSITIONS } from './traccar_route';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a request re-sent after a re-sign-in, so it is never re-sent twice. */
    velmoraRetried?: boolean;
    /** Set on a request re-sent because it went out with a session replaced since. */
    velmoraResent?: boolean;
  }
}

export interface TraccarClientOptions {
  /** Time allowed to connect, and for the socket's handshake, ms (12 s). */
  connectTimeoutMs?: number;
  /** Time allowed for the answer, ms (20 s). */
  receiveTimeoutMs?: number;
  /** Pause before the one retry of a GET that got no answer, ms (1200). */
  getRetryDelayMs?: number;
  /** The server's socket keep-alive period, ms (55 s): the floor of the silence watchdog. */
  keepAliveMs?: number;
  /** The server's cap on positions per answer (50,000). */
  maxRoutePositions?: number;
  /** Replaces the platform's HTTP adapter. */
  adapter?: AxiosAdapter;
  /** Replaces the platform's socket factory. */
  socketFactory?: (url: string, headers: Record<string, string>) => LiveSocket;
}

export const CONNECT_TIMEOUT_MS = 12000;
export const RECEIVE_TIMEOUT_MS = 20000;
export const GET_RETRY_DELAY_MS = 1200;

/** ArrayBuffer test that also holds across realms (test runners, bridges). */
export function isArrayBuffer(v: unknown): v is ArrayBuffer {
  return v instanceof ArrayBuffer || Object.prototype.toString.call(v) === '[object ArrayBuffer]';
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isTransportFailure(e: unknown): boolean {
  return isAxiosError(e) && e.response === undefined;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function listOf<T>(data: unknown, record: string, build: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new ModelParseError(`${record}[]`, null, 'a JSON array', data);
  const out: T[] = new Array<T>(data.length);
  for (let i = 0; i < data.length; i++) out[i] = build(data[i]);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Client

/** Transport of the client: base URL, time-outs, the session cookie, re-sign-in on 401, GET retry. */
export class TraccarTransport {
  /** The server address after `normalize`, without a trailing "/". */
  readonly baseUrl: string;
  /** The session cookie, "JSESSIONID=..." as a whole; null until a sign-in captures one. */
  cookie: string | null = null;
  /** Re-sign-in hook, run once for any number of concurrent 401 answers. */
  onUnauthorized: (() => Promise<boolean>) | null = null;
  protected _reauth: Promise<boolean> | null = null;
  protected readonly _http: AxiosInstance;
  protected readonly _retryDelayMs: number;
  protected readonly _openSocket: SocketFactory;
  protected readonly _connectTimeoutMs: number;
  protected readonly _keepAliveMs: number | undefined;
  protected readonly _maxRoutePositions: number;

  constructor(url: string, options: TraccarClientOptions = {}) {
    this.baseUrl = TraccarTransport.normalize(url);
    this._retryDelayMs = options.getRetryDelayMs ?? GET_RETRY_DELAY_MS;
    this._openSocket = options.socketFactory ?? openSocket;
    this._connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this._keepAliveMs = options.keepAliveMs;
    this._maxRoutePositions = options.maxRoutePositions ?? MAX_ROUTE_POSITIONS;
    this._http = create({
      baseURL: this.baseUrl,
      timeout: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      connectTimeout: this._connectTimeoutMs,
      headers: { Accept: 'application/json' },
      validateStatus: () => true,
      withCredentials: false,
      maxRedirects: 5,
      adapter: options.adapter ?? httpAdapter(),
    });
    this._http.interceptors.response.use((res) => this._onResponse(res));
  }

  /**
   * Trims, adds "https://" unless an http(s) scheme (any case) is there, drops trailing "/".
   * Anything but a plain http(s) address throws `badAddress`, so it is never sent anywhere.
   */
  static normalize(url: string): string {
    let s = url.trim();
    if (s === '') return s;
    refuseHostileAddress(s);
    const scheme = /^(https?):\/\//i.exec(s);
    if (scheme === null) s = `https://${s}`;
    else s = `${scheme[1].toLowerCase()}://${s.slice(scheme[0].length)}`;
    while (s.endsWith('/')) s = s.slice(0, -1);
    return s;
  }

  // --- transport -----------------------------------------------------------------------------

  protected _auth(): Record<string, string> {
    return this.cookie === null ? {} : { Cookie: this.cookie };
  }

  protected async _onResponse(res: AxiosResponse): Promise<AxiosResponse> {
    const config = res.config;
    if (
      res.status !== 401 ||
      this.onUnauthorized === null ||
      config.velmoraRetried === true ||
      (config.url ?? '').startsWith('/api/session')
    ) {
      return res;
    }
    const headers = AxiosHeaders.from(config.headers);
    const sent = headers.get('Cookie');
    // Sent with a session the client has replaced since (a re-sign-in finished while it was on
    // its way): the refusal is old news, and the request goes again with the current session.
    // Only a 401 to the current session signs in again.
    const stale = this.cookie !== null && sent !== this.cookie && config.velmoraResent !== true;
    if (!stale && !(await this._reauthOnce())) return res;
    if (this.cookie !== null) headers.set('Cookie', this.cookie);
    else headers.delete('Cookie');
    const again = stale ? { velmoraResent: true } : { velmoraRetried: true };
    try {
      return await this._http.request({ ...config, headers, ...again });
    } catch {
      return res;
    }
  }

  protected _reauthOnce(): Promise<boolean> {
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

  protected _takeCookie(res: AxiosResponse): void {
    const found = sessionCookieOf(res.headers['set-cookie']);
    if (found !== null) this.cookie = found;
  }

  /** One request without retry; no answer gives `unreachable`. */
  protected async _send(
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
        url: requirePlainPath(path) + queryString(init.query),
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
  protected async _get(path: string, query?: Query): Promise<AxiosResponse> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this._http.request({
          method: 'GET',
          url: requirePlainPath(path) + queryString(query),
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
  protected async _list(path: string, query?: Query): Promise<unknown[]> {
    const res = await this._get(path, query);
    if (res.status === 200 && Array.isArray(res.data)) return res.data as unknown[];
    throw new TraccarException('http', res.status);
  }

  protected _json(body: unknown): { data: string; contentType: string; headers: Record<string, string> } {
    return { data: JSON.stringify(body), contentType: 'application/json', headers: this._auth() };
  }

  protected static _range(deviceIds: readonly number[], from: Date, to: Date): Record<string, QueryValue> {
    return { deviceId: deviceIds, from: isoUtc(from), to: isoUtc(to) };
  }

  /**
   * A report over a device list, in batches whose request line the server accepts; the answers
   * in batch order. One request when the list fits.
   */
  protected async _rangeList<T>(
    path: string,
    deviceIds: readonly number[],
    from: Date,
    to: Date,
    extra: Query,
    build: (json: unknown) => T,
    record: string,
  ): Promise<T[][]> {
    const rest: Query = { from: isoUtc(from), to: isoUtc(to), ...extra };
    const batches = batchesOf(deviceIds, 'deviceId', this.baseUrl + path, rest);
    return mapLimited(batches, BATCH_CONCURRENCY, async (ids) =>
      listOf(await this._list(path, { deviceId: ids, ...rest }), record, build),
    );
  }
}
