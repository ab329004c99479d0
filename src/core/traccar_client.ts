// Client of one tracking server: its REST API under /api and its live socket /api/socket.
// HTTP statuses never raise by themselves; each operation maps the statuses it expects and
// turns the rest into TraccarException('http', status).
import type { AxiosResponse } from 'axios';

import { nowMs } from './clock';
import { LiveStream } from './live_stream';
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
import { TraccarException } from './traccar_error';
import { formBody, isoUtc, mergeByTime, pathSegment, type Query } from './traccar_query';
import { TraccarTransport, isArrayBuffer, isJsonObject, listOf } from './traccar_transport';
import { wholeRoute } from './traccar_route';

// The pieces this client is built of, under the names the rest of the app imports from here.
export {
  KEEP_ALIVE_MS,
  LiveSocketError,
  LiveStream,
  decodeFrame,
  type LiveFrame,
  type LiveHandlers,
  type LiveSubscription,
} from './live_stream';
export { sessionCookieOf } from './session_cookie';
export { TraccarException, type TraccarErrorCode } from './traccar_error';
export { isoUtc, queryString, type Query } from './traccar_query';
export { MAX_ROUTE_POSITIONS } from './traccar_route';
export { decodeUtf8 } from './utf8';

export {
  CONNECT_TIMEOUT_MS,
  GET_RETRY_DELAY_MS,
  RECEIVE_TIMEOUT_MS,
  type TraccarClientOptions,
} from './traccar_transport';

const TOKEN_LIFETIME_MS = 31536000 * 1000;
const FORM = 'application/x-www-form-urlencoded';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export class TraccarClient extends TraccarTransport {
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

  /**
   * Password sign-in; `code` is the six-digit one-time code of an account that has one. A
   * refusal for a missing code is `totpRequired`, a refused code `totpInvalid`, a disabled or
   * expired account `forbidden`.
   */
  async login(email: string, password: string, code?: string | null): Promise<User> {
    const otp = (code ?? '').trim();
    const fields: Record<string, string> = { email, password };
    if (otp !== '') fields.code = otp;
    const res = await this._send('POST', '/api/session', { data: formBody(fields), contentType: FORM });
    if (res.status === 401) {
      if (!/\btotp\b/i.test(String(res.headers['www-authenticate'] ?? ''))) {
        throw new TraccarException('badCredentials', 401);
      }
      throw new TraccarException(otp === '' ? 'totpRequired' : 'totpInvalid', 401);
    }
    // The server refuses a wrong code with the same 400 as a disabled account; with a code
    // sent, the code is the likelier cause.
    if (res.status === 400) throw new TraccarException(otp === '' ? 'forbidden' : 'totpInvalid', 400);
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
        // The server writes the bare token (typed as JSON, yet not quoted); a JSON-only Accept can be refused with 406.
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

  /**
   * Revokes a token at the server, so a copy of it no longer signs in; true when the server took
   * it. A session that has expired meanwhile is renewed with the token itself first. Never throws.
   */
  async revokeToken(token: string): Promise<boolean> {
    const revoke = () =>
      this._send('POST', '/api/session/token/revoke', {
        data: formBody({ token }),
        contentType: FORM,
        headers: this._auth(),
      });
    try {
      let res = await revoke();
      if (res.status === 401) {
        await this.loginWithToken(token);
        res = await revoke();
      }
      return res.status === 204 || res.status === 200;
    } catch {
      // Refused or unreachable: nothing more to do from here.
      return false;
    }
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
    return new LiveStream(url, this._auth(), this._openSocket, {
      handshakeTimeoutMs: this._connectTimeoutMs,
      keepAliveMs: this._keepAliveMs,
    });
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

  /** The device's positions of [from, to], oldest first, whole even past the server's cap. */
  async route(deviceId: number, from: Date, to: Date): Promise<Position[]> {
    const piece = async (a: Date, b: Date) => {
      const res = await this._get('/api/positions', { deviceId, from: isoUtc(a), to: isoUtc(b) });
      if (res.status !== 200) throw new TraccarException('http', res.status);
      return listOf(res.data, 'Position', Position.fromJson);
    };
    return wholeRoute(piece, from, to, this._maxRoutePositions);
  }

  /**
   * Events of the devices; a long device list is asked for in batches and merged by time.
   * `types` narrows them (sent as repeated keys; none means every type).
   */
  async events(
    deviceIds: readonly number[],
    from: Date,
    to: Date,
    types?: readonly string[],
  ): Promise<TEvent[]> {
    const parts = await this._rangeList(
      '/api/reports/events',
      deviceIds,
      from,
      to,
      types === undefined || types.length === 0 ? {} : { type: types },
      TEvent.fromJson,
      'TEvent',
    );
    return parts.length === 1 ? parts[0] : mergeByTime(parts, (e) => e.eventTime);
  }

  /** The user's notifications, as JSON objects (what decides which events the socket sends). */
  async notifications(): Promise<JsonObject[]> {
    const data = await this._list('/api/notifications');
    return data.filter(isJsonObject);
  }

  /** Creates a notification for the user; 400 (a read-only account) is `forbidden`. */
  async createNotification(body: JsonObject): Promise<void> {
    const res = await this._send('POST', '/api/notifications', this._json(body));
    if (res.status === 200 || res.status === 204) return;
    if (res.status === 400 || res.status === 403) throw new TraccarException('forbidden', res.status);
    throw new TraccarException('http', res.status);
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
    const res = await this._send('DELETE', `/api/geofences/${pathSegment(id)}`, {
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
    return (
      await this._rangeList('/api/reports/trips', deviceIds, from, to, {}, Trip.fromJson, 'Trip')
    ).flat();
  }

  async stops(deviceIds: readonly number[], from: Date, to: Date): Promise<Stop[]> {
    return (
      await this._rangeList('/api/reports/stops', deviceIds, from, to, {}, Stop.fromJson, 'Stop')
    ).flat();
  }

  /** One row per device, or per device and day with `daily`. */
  async summary(
    deviceIds: readonly number[],
    from: Date,
    to: Date,
    options?: boolean | { daily?: boolean },
  ): Promise<ReportSummary[]> {
    const daily = typeof options === 'boolean' ? options : options?.daily === true;
    const extra: Query = daily ? { daily: true } : {};
    const parts = await this._rangeList(
      '/api/reports/summary',
      deviceIds,
      from,
      to,
      extra,
      ReportSummary.fromJson,
      'ReportSummary',
    );
    return parts.flat();
  }

  /** The spreadsheet of a report ("summary", "trips", "stops", ...) as bytes. */
  async reportXlsx(type: string, deviceIds: readonly number[], from: Date, to: Date): Promise<Uint8Array> {
    const res = await this._send('GET', `/api/reports/${pathSegment(type)}/xlsx`, {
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
    const path = `/api/users/${pathSegment(userId)}`;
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
