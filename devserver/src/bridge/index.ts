/*
 * Networking bridge of the web build.
 *
 * A browser can neither send a Cookie header nor read Set-Cookie, so the web build's platform
 * layer sends its Traccar and relay traffic here and the bridge behaves like the phone's HTTP
 * stack: headers in and out untouched (except hop-by-hop ones), no cookie jar, no redirects
 * followed.
 *
 * POST /bridge/http, JSON body:
 *   { method?: string = "GET", url: string (absolute http: or https:),
 *     headers?: { [name]: string | string[] }, body?: string (UTF-8) | bodyBase64?: string,
 *     responseType?: "auto" | "text" | "base64" = "auto", timeoutMs?: number = 60000 }
 *   Not forwarded: hop-by-hop headers, host, content-length (recomputed) and accept-encoding
 *   (answers are never compressed).
 * When the target answered (any status): 200 with JSON
 *   { status: number, headers: { [lower-case name]: string, "set-cookie"?: string[] },
 *     body: string } or { status, headers, bodyBase64: string }
 *   "set-cookie" is always a list; other repeated headers are joined with ", ".
 *   "auto" gives body for textual content types (or none with valid UTF-8), else bodyBase64.
 * When the bridge failed: { error, message } with 400 bad_request, 403 forbidden_target,
 *   502 unreachable or 504 timeout.
 *
 * GET /bridge/ws?url=<ws: or wss: URL> (WebSocket upgrade)
 *   The browser socket is accepted at once. Its first frame is a text frame
 *   { headers: { [name]: string } } with the target's handshake headers (same header rules as
 *   above); they travel in a frame, not in the URL, because they carry the session cookie and
 *   URLs end up in logs. The bridge then opens the target. Frames sent before the target is open
 *   are queued. Frames are relayed both ways as they are (text as text, binary as binary); a
 *   close is passed on with its code and reason. Failures close the browser socket with 4400
 *   (bad url or headers frame), 4403 (target not allowed), 4408 (no headers frame in time),
 *   4000 + N (the target answered the handshake with HTTP status N) or 1014 (target
 *   unreachable).
 *
 * Targets: by default only the devserver itself, named by any Host it is served under, and
 * always reached at the exact address it listens on (no other listener behind a loopback alias);
 * any other http(s)/ws(s) target only with allowAny. The bridge never forwards to itself.
 * Browser callers must come from a loopback page or the devserver's own origin.
 *
 * Limits: a request body (body or bodyBase64, decoded) of at most MAX_REQUEST_BODY_BYTES, the
 * envelope at most MAX_ENVELOPE_BYTES (413 beyond); at most MAX_IN_FLIGHT calls at once (503
 * busy beyond); answers of at most MAX_BODY_BYTES each and MAX_BUFFERED_BYTES buffered in all.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import websocketPlugin from '@fastify/websocket';
import http from 'node:http';
import https from 'node:https';
import WebSocket, { type RawData } from 'ws';

import { hostnameOf } from '../hosts';
import { isLoopbackHost } from '../relay/server_url';

export interface BridgeOptions {
  /** Forward to any http(s)/ws(s) target, not only to this devserver. */
  allowAny: boolean;
  /** This devserver's own base URL, read at each request (the port is known after listen). */
  selfUrl: () => string;
  /** Host names the devserver is served under (default: only selfUrl's own). */
  servedNames?: ReadonlySet<string>;
}

type HeaderValue = string | string[];
type BridgeError = 'bad_request' | 'forbidden_target' | 'too_large' | 'busy' | 'unreachable' | 'timeout';

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'trailers',
  'transfer-encoding',
  'upgrade',
]);
const NOT_FORWARDED = new Set([...HOP_BY_HOP, 'host', 'content-length', 'accept-encoding']);
const WS_HANDSHAKE = new Set([
  ...NOT_FORWARDED,
  'sec-websocket-key',
  'sec-websocket-version',
  'sec-websocket-extensions',
  'sec-websocket-accept',
]);

const DEFAULT_TIMEOUT_MS = 60_000;
/** Largest answer passed back (spreadsheets and long routes fit). */
const MAX_BODY_BYTES = 32 * 1024 * 1024;
/** Answers buffered at once, all calls together. */
const MAX_BUFFERED_BYTES = 128 * 1024 * 1024;
/** Largest request body: the app sends forms and small JSON (a geofence, a user, a command). */
export const MAX_REQUEST_BODY_BYTES = 256 * 1024;
/** The JSON envelope around it (base64 and headers included). */
export const MAX_ENVELOPE_BYTES = 512 * 1024;
/** Calls forwarded at once; beyond, 503. */
export const MAX_IN_FLIGHT = 32;
const MAX_QUEUED_FRAMES = 1000;
/** How long a browser socket may stay open without sending its headers frame. */
const HEADERS_FRAME_TIMEOUT_MS = 10_000;

class Refusal extends Error {
  constructor(
    readonly code: BridgeError,
    message: string,
  ) {
    super(message);
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Header object from JSON: string values (or lists of strings), minus the ones we never pass on. */
function outgoingHeaders(raw: unknown, drop: Set<string>): Record<string, HeaderValue> {
  if (raw === undefined || raw === null) return {};
  if (!isRecord(raw)) throw new Refusal('bad_request', 'headers must be an object');
  const out: Record<string, HeaderValue> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name))
      throw new Refusal('bad_request', `bad header name ${name}`);
    if (drop.has(name.toLowerCase())) continue;
    if (typeof value === 'string') out[name] = value;
    else if (Array.isArray(value) && value.every((v) => typeof v === 'string')) out[name] = value as string[];
    else throw new Refusal('bad_request', `header ${name} must be text`);
    const values = Array.isArray(out[name]) ? (out[name] as string[]) : [out[name] as string];
    if (values.some((v) => /[\r\n\0]/.test(v)))
      throw new Refusal('bad_request', `bad value for header ${name}`);
  }
  return out;
}

/** Checks the target against the allowed ones; returns the parsed URL. */
function checkTarget(raw: unknown, schemes: string[], opts: BridgeOptions): URL {
  if (typeof raw !== 'string' || raw === '') throw new Refusal('bad_request', 'url missing');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Refusal('bad_request', 'url must be absolute');
  }
  if (!schemes.includes(url.protocol)) {
    throw new Refusal('forbidden_target', `only ${schemes.join(' and ')} targets`);
  }
  const self = new URL(opts.selfUrl());
  const names = opts.servedNames ?? new Set([hostnameOf(self.host)]);
  const plain = url.protocol === 'http:' || url.protocol === 'ws:';
  const isSelf =
    plain && (url.port || '80') === (self.port || '80') && names.has(hostnameOf(url.host)) && !url.username;
  if (!isSelf && !opts.allowAny) throw new Refusal('forbidden_target', 'target is not this server');
  if (isSelf) {
    if (/^\/bridge(\/|$)/i.test(decodeURIComponent(url.pathname)))
      throw new Refusal('forbidden_target', 'no bridge loops');
    // Whatever name was used, the call goes to the very address this server listens on.
    url.hostname = self.hostname;
  } else if (opts.allowAny && isLoopbackHost(url.hostname) && (url.port || '80') === (self.port || '80')) {
    // Another listener on this port behind a loopback alias is not the target it pretends to be.
    throw new Refusal('forbidden_target', 'target is not this server');
  }
  return url;
}

/** A page may drive the bridge only from a loopback origin or the devserver's own origin. */
function originAllowed(req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  if (origin === undefined || origin === 'null') return origin === undefined;
  let o: URL;
  try {
    o = new URL(origin);
  } catch {
    return false;
  }
  if (isLoopbackHost(o.hostname)) return true;
  return req.headers.host !== undefined && o.host.toLowerCase() === req.headers.host.toLowerCase();
}

function fail(reply: FastifyReply, code: BridgeError, message: string): FastifyReply {
  const status = {
    bad_request: 400,
    forbidden_target: 403,
    too_large: 413,
    busy: 503,
    unreachable: 502,
    timeout: 504,
  }[code];
  return reply.code(status).send({ error: code, message });
}

function isTextual(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const t = contentType.split(';')[0].trim().toLowerCase();
  return (
    t.startsWith('text/') ||
    /[/+](json|xml)$/.test(t) ||
    t.includes('javascript') ||
    t === 'application/x-www-form-urlencoded'
  );
}

function validUtf8(bytes: Buffer): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

function answerHeaders(raw: string[]): Record<string, HeaderValue> {
  const out: Record<string, HeaderValue> = {};
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i].toLowerCase();
    const value = raw[i + 1];
    if (HOP_BY_HOP.has(name)) continue;
    if (name === 'set-cookie') {
      const list = (out[name] as string[] | undefined) ?? [];
      list.push(value);
      out[name] = list;
    } else {
      out[name] = out[name] === undefined ? value : `${out[name] as string}, ${value}`;
    }
  }
  return out;
}

/** Answer bytes held by all calls in flight. */
let buffered = 0;
let inFlight = 0;

interface Upstream {
  status: number;
  headers: Record<string, HeaderValue>;
  body: Buffer;
}

function forward(
  url: URL,
  method: string,
  headers: Record<string, HeaderValue>,
  body: Buffer | undefined,
  timeoutMs: number,
): Promise<Upstream> {
  return new Promise((resolve, reject) => {
    const lib = url.protocol === 'https:' ? https : http;
    let req: http.ClientRequest;
    try {
      req = lib.request(url, {
        method,
        headers: body ? { ...headers, 'content-length': body.length } : headers,
      });
    } catch (e) {
      reject(new Refusal('bad_request', e instanceof Error ? e.message : 'bad request'));
      return;
    }
    const timer = setTimeout(() => {
      req.destroy(new Refusal('timeout', `no answer within ${timeoutMs} ms`));
    }, timeoutMs);
    let size = 0;
    const release = () => {
      buffered -= size;
      size = 0;
    };
    req.on('close', release);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => {
        size += c.length;
        buffered += c.length;
        if (size > MAX_BODY_BYTES) req.destroy(new Refusal('unreachable', 'answer too large'));
        else if (buffered > MAX_BUFFERED_BYTES) req.destroy(new Refusal('busy', 'bridge busy'));
        else chunks.push(c);
      });
      res.on('end', () => {
        clearTimeout(timer);
        release();
        resolve({
          status: res.statusCode ?? 502,
          headers: answerHeaders(res.rawHeaders),
          body: Buffer.concat(chunks),
        });
      });
      res.on('error', (e) => {
        clearTimeout(timer);
        reject(e);
      });
    });
    req.on('error', (e) => {
      clearTimeout(timer);
      reject(e instanceof Refusal ? e : new Refusal('unreachable', e.message));
    });
    req.end(body);
  });
}

async function handleHttp(
  req: FastifyRequest,
  reply: FastifyReply,
  opts: BridgeOptions,
): Promise<FastifyReply> {
  const b = req.body;
  try {
    if (!isRecord(b)) throw new Refusal('bad_request', 'JSON object expected');
    const url = checkTarget(b.url, ['http:', 'https:'], opts);
    const method = b.method === undefined ? 'GET' : b.method;
    if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))
      throw new Refusal('bad_request', 'bad method');
    const headers = outgoingHeaders(b.headers, NOT_FORWARDED);
    if (b.body !== undefined && b.bodyBase64 !== undefined) {
      throw new Refusal('bad_request', 'give body or bodyBase64, not both');
    }
    let body: Buffer | undefined;
    if (typeof b.body === 'string') body = Buffer.from(b.body, 'utf8');
    else if (typeof b.bodyBase64 === 'string') body = Buffer.from(b.bodyBase64, 'base64');
    else if (b.body !== undefined && b.body !== null) throw new Refusal('bad_request', 'body must be text');
    if (body && body.length > MAX_REQUEST_BODY_BYTES) {
      throw new Refusal('too_large', `request bodies are limited to ${MAX_REQUEST_BODY_BYTES} bytes`);
    }
    const timeoutMs =
      typeof b.timeoutMs === 'number' && b.timeoutMs > 0
        ? Math.min(b.timeoutMs, 10 * 60_000)
        : DEFAULT_TIMEOUT_MS;
    const responseType = b.responseType ?? 'auto';
    if (responseType !== 'auto' && responseType !== 'text' && responseType !== 'base64') {
      throw new Refusal('bad_request', 'bad responseType');
    }

    const up = await forward(url, method.toUpperCase(), headers, body, timeoutMs);
    const contentType = up.headers['content-type'];
    const asText =
      responseType === 'text' ||
      (responseType === 'auto' &&
        (up.body.length === 0 ||
          isTextual(typeof contentType === 'string' ? contentType : undefined) ||
          (contentType === undefined && validUtf8(up.body))));
    return reply
      .code(200)
      .send(
        asText
          ? { status: up.status, headers: up.headers, body: up.body.toString('utf8') }
          : { status: up.status, headers: up.headers, bodyBase64: up.body.toString('base64') },
      );
  } catch (e) {
    if (e instanceof Refusal) return fail(reply, e.code, e.message);
    return fail(reply, 'unreachable', e instanceof Error ? e.message : 'failed');
  }
}

/** Close codes a server may send on; the rest map to a neutral one. */
function relayCloseCode(code: number): number {
  if (code === 1005) return 1000;
  if (code === 1006 || code === 1015) return 1011;
  if ((code >= 1000 && code <= 1014 && code !== 1004) || (code >= 3000 && code <= 4999)) return code;
  return 1000;
}

function handleWs(browser: WebSocket, req: FastifyRequest, opts: BridgeOptions): void {
  const q = req.query as Record<string, unknown>;
  const refuse = (e: unknown) => {
    const r = e instanceof Refusal ? e : new Refusal('bad_request', 'bad request');
    browser.close(r.code === 'forbidden_target' ? 4403 : 4400, r.message.slice(0, 120));
  };
  let target: URL;
  try {
    if (!originAllowed(req)) throw new Refusal('forbidden_target', 'page origin not allowed');
    if (q.h !== undefined) throw new Refusal('bad_request', 'headers go in the first frame');
    target = checkTarget(q.url, ['ws:', 'wss:'], opts);
  } catch (e) {
    refuse(e);
    return;
  }

  let upstream: WebSocket | null = null;
  const queue: { data: RawData; binary: boolean }[] = [];
  let done = false;
  const waiting = setTimeout(() => closeBrowser(4408, 'no headers frame'), HEADERS_FRAME_TIMEOUT_MS);

  const closeBrowser = (code: number, reason: string) => {
    clearTimeout(waiting);
    if (done) return;
    done = true;
    if (browser.readyState === WebSocket.OPEN || browser.readyState === WebSocket.CONNECTING) {
      browser.close(code, reason.slice(0, 120));
    }
  };

  const connect = (headers: Record<string, HeaderValue>) => {
    const up = new WebSocket(target, { headers, perMessageDeflate: false, handshakeTimeout: 20_000 });
    upstream = up;
    up.on('open', () => {
      for (const m of queue.splice(0)) up.send(m.data, { binary: m.binary });
    });
    up.on('message', (data, binary) => {
      if (browser.readyState === WebSocket.OPEN) browser.send(data, { binary });
    });
    up.on('unexpected-response', (_req, res) => {
      const status = res.statusCode ?? 500;
      res.resume();
      closeBrowser(status >= 100 && status <= 999 ? 4000 + status : 1014, `target answered ${status}`);
      up.terminate();
    });
    up.on('close', (code, reason) => closeBrowser(relayCloseCode(code), reason.toString()));
    up.on('error', (e) => closeBrowser(1014, e.message));
  };

  browser.on('message', (data, binary) => {
    if (done) return;
    if (upstream === null) {
      clearTimeout(waiting);
      try {
        if (binary) throw new Refusal('bad_request', 'the headers frame must be text');
        let parsed: unknown;
        try {
          parsed = JSON.parse(data.toString());
        } catch {
          throw new Refusal('bad_request', 'the headers frame must be JSON');
        }
        const h =
          typeof parsed === 'object' && parsed !== null ? (parsed as { headers?: unknown }).headers : null;
        connect(outgoingHeaders(h ?? {}, WS_HANDSHAKE));
      } catch (e) {
        done = true;
        refuse(e);
      }
      return;
    }
    if (upstream.readyState === WebSocket.OPEN) upstream.send(data, { binary });
    else if (upstream.readyState === WebSocket.CONNECTING && queue.length < MAX_QUEUED_FRAMES) {
      queue.push({ data, binary });
    }
  });
  browser.on('close', (code, reason) => {
    clearTimeout(waiting);
    done = true;
    if (upstream?.readyState === WebSocket.OPEN) upstream.close(relayCloseCode(code), reason);
    else upstream?.terminate();
  });
  browser.on('error', () => upstream?.terminate());
}

async function ensureWebsocket(app: FastifyInstance): Promise<void> {
  if (!app.hasDecorator('websocketServer')) await app.register(websocketPlugin);
}

export async function registerBridge(app: FastifyInstance, opts: BridgeOptions): Promise<void> {
  await ensureWebsocket(app);

  // Cross-origin callers (the web build served by its own dev server) need CORS; only loopback
  // pages get it, so no other site can drive the bridge from a visitor's browser.
  const cors = (req: FastifyRequest, reply: FastifyReply) => {
    const origin = req.headers.origin;
    if (origin && originAllowed(req)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
  };

  await app.register(async (scope) => {
    scope.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
      cors(req, reply);
      const status = err.statusCode ?? 500;
      const error = status === 413 ? 'too_large' : status < 500 ? 'bad_request' : 'unreachable';
      reply.code(status).send({ error, message: err.message });
    });

    scope.options('/bridge/http', async (req, reply) => {
      cors(req, reply);
      if (!originAllowed(req)) return reply.code(403).send();
      reply.header('access-control-allow-methods', 'POST');
      reply.header('access-control-allow-headers', 'content-type');
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    });

    // Calls are counted from the first byte, so that bodies being read count against the bound.
    scope.addHook('onRequest', async (req, reply) => {
      if (req.method !== 'POST' || !req.url.startsWith('/bridge/http')) return;
      if (inFlight >= MAX_IN_FLIGHT) {
        cors(req, reply);
        return fail(reply, 'busy', 'too many bridge calls at once');
      }
      inFlight++;
      let done = false;
      const end = () => {
        if (!done) inFlight--;
        done = true;
      };
      reply.raw.once('close', end);
      reply.raw.once('finish', end);
    });

    scope.post('/bridge/http', { bodyLimit: MAX_ENVELOPE_BYTES }, async (req, reply) => {
      cors(req, reply);
      if (!originAllowed(req)) return fail(reply, 'forbidden_target', 'page origin not allowed');
      return handleHttp(req, reply, opts);
    });

    scope.get('/bridge/ws', { websocket: true }, (socket, req) => handleWs(socket, req, opts));
  });
}
