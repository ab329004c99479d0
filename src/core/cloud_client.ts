// Client of the cloud relay: push registration, guard states, alert preferences, test alarms,
// live-share links, demo credentials and customer codes. No call ever throws: failures become
// false, null or an empty map, and the screens decide what to show.
import { create, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { config } from '../config';
import { httpAdapter } from '../platform/net';
import { AlertPrefs } from './models';

/** Time-outs of the relay calls; tests pass shorter ones. */
export interface RelayTimeouts {
  connectMs: number;
  receiveMs: number;
}
const RELAY_TIMEOUTS: RelayTimeouts = Object.freeze({
  connectMs: 10_000,
  receiveMs: 15_000,
});
const HOUR_MS = 3_600_000;

type RelayConfig = InternalAxiosRequestConfig & { _retried?: boolean };

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON body that may have arrived as text (some stacks leave it unparsed). */
function jsonOf(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/**
 * One percent-encoded path segment, or null when the value cannot be one: "" and the dot
 * segments "." and ".." would make the URL point at another endpoint.
 */
export function pathSegment(value: string): string | null {
  if (value === '' || value === '.' || value === '..') return null;
  return encodeURIComponent(value);
}

function normalizeBase(url: string): string {
  return url.replace(/\/+$/, '');
}

export class CloudClient {
  readonly server: string;
  readonly cookieOf: () => string | null | undefined;
  readonly onUnauthorized: () => Promise<boolean>;
  private readonly _http: AxiosInstance;
  private _reauth: Promise<boolean> | null = null;

  constructor(
    cookieOf: () => string | null | undefined,
    onUnauthorized: () => Promise<boolean>,
    server: string,
    baseUrl: string = config.relayBaseUrl,
  ) {
    this.cookieOf = cookieOf;
    this.onUnauthorized = onUnauthorized;
    this.server = server;
    this._http = create({
      baseURL: normalizeBase(baseUrl),
      timeout: RELAY_TIMEOUTS.receiveMs,
      connectTimeout: RELAY_TIMEOUTS.connectMs,
      validateStatus: () => true,
      adapter: httpAdapter(),
    });
    // The headers are read at send time, so a re-sign-in elsewhere shows up in the next request.
    this._http.interceptors.request.use((req) => {
      const h = this.relayHeaders();
      req.headers.set('X-Traccar-Server', h['X-Traccar-Server']);
      if (h['X-Traccar-Cookie'] !== undefined) req.headers.set('X-Traccar-Cookie', h['X-Traccar-Cookie']);
      else req.headers.delete('X-Traccar-Cookie');
      return req;
    });
    this._http.interceptors.response.use((res) => this._on401(res));
  }

  /** The relay headers, computed anew for every request. */
  relayHeaders(): Record<string, string> {
    const h: Record<string, string> = { 'X-Traccar-Server': this.server };
    const cookie = this.cookieOf();
    if (cookie !== null && cookie !== undefined) h['X-Traccar-Cookie'] = cookie;
    return h;
  }

  /** Requests answered 401 at the same time share one re-sign-in. */
  private _reauthOnce(): Promise<boolean> {
    if (this._reauth !== null) return this._reauth;
    const run = (async () => {
      try {
        return (await this.onUnauthorized()) === true;
      } catch {
        return false;
      }
    })();
    const shared = run.finally(() => {
      if (this._reauth === shared) this._reauth = null;
    });
    this._reauth = shared;
    return shared;
  }

  private async _on401(res: AxiosResponse): Promise<AxiosResponse> {
    const req = res.config as RelayConfig;
    if (res.status !== 401 || req._retried) return res;
    // Sent with a session that a re-sign-in has replaced meanwhile: the new one is tried as is.
    const sentWith = req.headers.get('X-Traccar-Cookie') ?? undefined;
    const renewed = this.cookieOf() ?? undefined;
    const ok = (sentWith !== renewed && renewed !== undefined) || (await this._reauthOnce());
    if (!ok) return res;
    req._retried = true;
    try {
      // The request interceptor sets the relay headers again, with the new cookie.
      return await this._http.request(req);
    } catch {
      return res;
    }
  }

  private async _send(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    data?: unknown,
  ): Promise<AxiosResponse | null> {
    try {
      return await this._http.request({ method, url: path, data });
    } catch {
      return null;
    }
  }

  async register(token: string, locale: string, utcOffset: number, platform = 'android'): Promise<boolean> {
    const res = await this._send('POST', '/v1/register', { token, platform, locale, utcOffset });
    return res?.status === 200;
  }

  async unregister(token: string): Promise<void> {
    await this._send('POST', '/v1/unregister', { token });
  }

  /** The id comes from a push payload, so it is sent as one encoded path segment. */
  /**
   * False when it is worth sending again: no answer, a server fault, or a session or rate
   * refusal. Any other answer is final (an id that cannot be sent never will be).
   */
  async ack(alarmId: string): Promise<boolean> {
    const segment = pathSegment(alarmId);
    if (segment === null) return true;
    const res = await this._send('POST', `/v1/ack/${segment}`);
    if (res === null) return false;
    return res.status < 500 && res.status !== 401 && res.status !== 408 && res.status !== 429;
  }

  async guard(): Promise<Map<number, boolean>> {
    const res = await this._send('GET', '/v1/guard');
    const out = new Map<number, boolean>();
    if (res?.status !== 200) return out;
    const body = jsonOf(res.data);
    if (!isObject(body)) return out;
    for (const [key, value] of Object.entries(body)) {
      if (!/^[+-]?\d+$/.test(key)) return new Map();
      const id = Number(key);
      if (!Number.isSafeInteger(id)) return new Map();
      out.set(id, value === true);
    }
    return out;
  }

  async setGuard(deviceId: number, armed: boolean): Promise<boolean> {
    if (!Number.isSafeInteger(deviceId)) return false;
    const res = await this._send('PUT', `/v1/guard/${deviceId}`, { armed });
    return res?.status === 200;
  }

  async prefs(): Promise<AlertPrefs | null> {
    const res = await this._send('GET', '/v1/prefs');
    if (res?.status !== 200) return null;
    const body = jsonOf(res.data);
    if (!isObject(body)) return null;
    try {
      return AlertPrefs.fromJson(body);
    } catch {
      return null;
    }
  }

  async savePrefs(prefs: AlertPrefs): Promise<boolean> {
    const res = await this._send('PUT', '/v1/prefs', prefs.toJson());
    return res?.status === 200;
  }

  async testAlarm(deviceId: number | null): Promise<boolean> {
    const res = await this._send('POST', '/v1/test', { deviceId: deviceId ?? null });
    return res?.status === 200;
  }

  /** A public link that follows the vehicle for `durationMs` (sent as whole hours). */
  async liveShare(deviceId: number, durationMs: number): Promise<string | null> {
    const hours = Math.trunc(durationMs / HOUR_MS);
    const res = await this._send('POST', '/v1/share', { deviceId, hours });
    if (res?.status !== 200) return null;
    const body = jsonOf(res.data);
    if (!isObject(body)) return null;
    return typeof body.url === 'string' ? body.url : null;
  }

  /** The demo account of a Traccar server, asked without any account headers. */
  static async demo(
    server: string,
    baseUrl: string = config.relayBaseUrl,
    timeouts: RelayTimeouts = RELAY_TIMEOUTS,
  ): Promise<{ email: string; password: string } | null> {
    try {
      const res = await bareClient(baseUrl, timeouts).get('/v1/demo', { params: { server } });
      if (res.status !== 200) return null;
      const body = jsonOf(res.data);
      if (!isObject(body)) return null;
      const { email, password } = body;
      if (typeof email !== 'string' || typeof password !== 'string') return null;
      return { email, password };
    } catch {
      return null;
    }
  }

  /** The server address behind a customer code. */
  static async resolveCode(
    code: string,
    baseUrl: string = config.relayBaseUrl,
    timeouts: RelayTimeouts = RELAY_TIMEOUTS,
  ): Promise<string | null> {
    const segment = pathSegment(code.trim().toUpperCase());
    if (segment === null) return null;
    try {
      const res = await bareClient(baseUrl, timeouts).get(`/v1/resolve/${segment}`);
      if (res.status !== 200) return null;
      const body = jsonOf(res.data);
      if (!isObject(body)) return null;
      return typeof body.server === 'string' ? body.server : null;
    } catch {
      return null;
    }
  }
}

/** The client of the account-less calls: every status is an answer, no relay headers. */
function bareClient(baseUrl: string, timeouts: RelayTimeouts): AxiosInstance {
  return create({
    baseURL: normalizeBase(baseUrl),
    timeout: timeouts.receiveMs,
    connectTimeout: timeouts.connectMs,
    validateStatus: () => true,
    adapter: httpAdapter(),
  });
}
