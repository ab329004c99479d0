// Networking of the browser build. A page can neither send a Cookie header nor read Set-Cookie,
// so HTTP and WebSocket traffic goes through the devserver's bridge, which forwards headers both
// ways untouched and keeps no cookie jar: the client code above works as on the phone.
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import axios from 'axios';

import { config as buildConfig } from '../../config';
import { base64Decode, base64Encode } from './base64';
import { liveSocketOver } from '../live_socket';
import type { LiveSocket, NetSeam } from './types';

export type { LiveSocket } from './types';

/**
 * Trailing slashes go because both callers append a path that starts with one.
 */
function bridgeBase(): string {
  return buildConfig.bridgeUrl.replace(/\/+$/, '');
}

type BodyPart = { body: string } | { bodyBase64: string } | Record<string, never>;

/**
 * Text travels as it is and bytes as Base64, because the envelope is JSON. No data gives an empty
 * object, so spreading it adds neither field to the request.
 */
async function bodyOf(data: unknown): Promise<BodyPart> {
  if (data === undefined || data === null) return {};
  if (typeof data === 'string') return { body: data };
  if (data instanceof URLSearchParams) return { body: data.toString() };
  if (data instanceof ArrayBuffer) return { bodyBase64: base64Encode(new Uint8Array(data)) };
  if (ArrayBuffer.isView(data)) {
    // Offset and length matter: a 10-byte view into a 100-byte buffer must send its own 10 bytes,
    // not the whole buffer.
    return { bodyBase64: base64Encode(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)) };
  }
  if (typeof Blob !== 'undefined' && data instanceof Blob) {
    return { bodyBase64: base64Encode(new Uint8Array(await data.arrayBuffer())) };
  }
  return { body: JSON.stringify(data) };
}

/**
 * JSON needs one string per name, so a list such as ['a', 'b'] becomes "a, b" and unset values are
 * left out.
 */
function flatHeaders(headers: InternalAxiosRequestConfig['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  const plain = AxiosHeaders.from(headers).toJSON();
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

interface BridgeAnswer {
  status: number;
  headers: Record<string, string | string[]>;
  body?: string;
  bodyBase64?: string;
}

function isAnswer(v: unknown): v is BridgeAnswer {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return typeof o.status === 'number' && typeof o.headers === 'object' && o.headers !== null;
}

/**
 * Two statuses are in play: the HTTP status of the bridge's reply says whether the bridge did its
 * work, while the target's status travels inside the answer and is the one validateStatus judges.
 */
const bridgeAdapter: AxiosAdapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
  const url = axios.getUri({
    baseURL: config.baseURL,
    url: config.url,
    params: config.params,
    paramsSerializer: config.paramsSerializer,
    allowAbsoluteUrls: config.allowAbsoluteUrls,
    adapter: bridgeAdapter,
  });
  const method = (config.method ?? 'get').toUpperCase();
  const binary = config.responseType === 'arraybuffer' || config.responseType === 'blob';
  // The bridge takes a single limit, so the two are added: a timeout of 20000 with a
  // connectTimeout of 10000 gives 30000. A timeout of 0 means no limit, even when connectTimeout
  // is set.
  const timeout = (config.timeout ?? 0) > 0 ? (config.timeout ?? 0) + (config.connectTimeout ?? 0) : 0;
  const headers = flatHeaders(config.headers);
  if (config.data === undefined || config.data === null) {
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
  }
  const request = {
    method,
    url,
    headers,
    ...(await bodyOf(config.data)),
    responseType: binary ? 'base64' : 'text',
    ...(timeout > 0 ? { timeoutMs: timeout } : {}),
  };

  const abort = new AbortController();
  const outer = config.signal as AbortSignal | undefined;
  // Needed because an already aborted signal fires no further event. Standing after the awaited
  // body, it also catches a cancel made while a Blob was being read.
  if (outer?.aborted) throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
  const onAbort = () => abort.abort();
  outer?.addEventListener?.('abort', onAbort);
  // The bridge enforces the time-out; this one only covers a bridge that stops answering.
  let timedOut = false;
  // The extra 5 seconds let the bridge's own timeout answer arrive first: with a limit of 30000
  // the page gives up at 35000.
  const guard =
    timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, timeout + 5000)
      : null;

  let answer: unknown;
  let bridgeStatus: number;
  try {
    const res = await fetch(`${bridgeBase()}/bridge/http`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
      credentials: 'omit',
      signal: abort.signal,
    });
    bridgeStatus = res.status;
    // A reply that is not JSON becomes null, which isAnswer refuses below, so the caller gets an
    // AxiosError instead of a parse error.
    answer = await res.json().catch(() => null);
  } catch {
    // The caller's signal and the guard abort the same controller, so the rejection alone does not
    // tell them apart; the signal is asked first, then the flag.
    if (outer?.aborted) throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
    if (timedOut) throw new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ECONNABORTED, config);
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  } finally {
    if (guard !== null) clearTimeout(guard);
    // A signal may outlive this request, so the listener must not stay on it.
    outer?.removeEventListener?.('abort', onAbort);
  }

  // A 404 from the target comes inside a 200 reply and passes here; only failures of the bridge
  // itself are turned into errors at this point.
  if (bridgeStatus !== 200 || !isAnswer(answer)) {
    const code = (answer as { error?: unknown } | null)?.error;
    if (code === 'timeout') {
      throw new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ECONNABORTED, config);
    }
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  }

  let data: unknown;
  if (binary) {
    // base64Decode allocates exactly the decoded length, so its buffer has no spare bytes. Without
    // bodyBase64 the text is encoded instead, and with neither field the result is empty.
    const buf =
      answer.bodyBase64 !== undefined
        ? base64Decode(answer.bodyBase64).buffer
        : new TextEncoder().encode(answer.body ?? '').buffer;
    data = config.responseType === 'blob' ? new Blob([buf]) : buf;
  } else {
    // JSON stays text here; axios parses it afterwards in its response transforms.
    data = answer.body ?? '';
  }
  const response: AxiosResponse = {
    data,
    status: answer.status,
    statusText: '',
    headers: new AxiosHeaders(answer.headers as Record<string, string>),
    config,
    request: null,
  };
  // Without a validator every status resolves. Otherwise a refused 404 is ERR_BAD_REQUEST and a
  // refused 503 or 302 is ERR_BAD_RESPONSE, with the response attached to the error.
  const validate = config.validateStatus;
  if (!validate || validate(response.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 400 && response.status < 500
      ? AxiosError.ERR_BAD_REQUEST
      : AxiosError.ERR_BAD_RESPONSE,
    config,
    null,
    response,
  );
};

/** The axios adapter of the browser: every request through the bridge. */
export function httpAdapter(): AxiosAdapter | undefined {
  return bridgeAdapter;
}

/** A WebSocket to `url` through the bridge, which sends `headers` with the target's handshake. */
export function openSocket(url: string, headers: Record<string, string>): LiveSocket {
  // Only the leading "http" is replaced, so "https" turns into "wss".
  const base = bridgeBase().replace(/^http/, 'ws');
  const ws = new WebSocket(`${base}/bridge/ws?url=${encodeURIComponent(url)}`);
  ws.binaryType = 'arraybuffer';
  // The handlers below look up the socket's callbacks when an event fires, so the caller can
  // assign them after this function returns.
  const socket = liveSocketOver(ws);
  ws.onopen = () => {
    // The headers carry the session cookie, so they go in the first frame rather than the URL.
    ws.send(JSON.stringify({ headers }));
    // Told only after the headers frame is sent, so nothing the caller sends from here can get
    // ahead of it.
    socket.onopen?.();
  };
  ws.onmessage = (ev: MessageEvent) => socket.onmessage?.({ data: ev.data });
  ws.onerror = (ev: Event) => socket.onerror?.(ev);
  ws.onclose = (ev: CloseEvent) => socket.onclose?.({ code: ev.code, reason: ev.reason });
  return socket;
}

({ httpAdapter, openSocket }) satisfies NetSeam;
