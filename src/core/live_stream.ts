// The live socket /api/socket as a stream of frames, with a handshake time-out and a watchdog
// that treats a silent socket as a dead one.
import type { LiveSocket } from '../platform/live_socket/types';
import type { JsonObject } from './models';
import { decodeUtf8 } from './utf8';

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

export type SocketFactory = (url: string, headers: Record<string, string>) => LiveSocket;

export interface LiveTimings {
  /** Time allowed for the opening handshake, ms; 0 waits for ever. */
  handshakeTimeoutMs?: number;
  /** Keep-alive period assumed from the opening until two keep-alives have measured it, and its floor, ms. */
  keepAliveMs?: number;
}

/** The server's keep-alive period: it sends `{}` this often on an open socket. */
export const KEEP_ALIVE_MS = 55000;
/** Keep-alive periods of silence after which a socket is taken for dead. */
export const SILENT_PERIODS = 2.5;

/** Raised for a socket that failed, with the platform's event as `cause`. */
export class LiveSocketError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'LiveSocketError';
  }
}

const EMPTY_FRAME: LiveFrame = Object.freeze({});

function isArrayBuffer(v: unknown): v is ArrayBuffer {
  return v instanceof ArrayBuffer || Object.prototype.toString.call(v) === '[object ArrayBuffer]';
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
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : EMPTY_FRAME;
}

function isKeepAlive(frame: LiveFrame): boolean {
  return frame !== EMPTY_FRAME && Object.keys(frame).length === 0;
}

/**
 * The live socket as a single-subscription stream: `listen` opens the socket and delivers each
 * frame, then exactly one of onError or onDone.
 *
 * The watchdog is armed as soon as the socket opens, with the server's keep-alive period until
 * two keep-alives have measured it: a socket that stays silent for 2.5 periods is cut, also one
 * silent from its start (a black hole) or one whose frame stopped half-way (nothing is delivered
 * until a frame is whole). The measured period is never taken below the default, so a server
 * that also sends `{}` as filler between real frames gets no hair trigger, while one configured
 * with a longer period is not cut early.
 */
export class LiveStream {
  private _listened = false;
  private readonly _handshakeMs: number;
  private readonly _keepAliveMs: number;

  constructor(
    private readonly _url: string,
    private readonly _headers: Record<string, string>,
    private readonly _open: SocketFactory,
    timings: LiveTimings = {},
  ) {
    this._handshakeMs = timings.handshakeTimeoutMs ?? 0;
    this._keepAliveMs = timings.keepAliveMs ?? KEEP_ALIVE_MS;
  }

  get url(): string {
    return this._url;
  }

  listen(handlers: LiveHandlers): LiveSubscription {
    if (this._listened) throw new Error('LiveStream can be listened to once');
    this._listened = true;
    let over = false;
    let socket: LiveSocket | null = null;
    let handshake: ReturnType<typeof setTimeout> | null = null;
    let silence: ReturnType<typeof setTimeout> | null = null;
    let firstKeepAlive: number | null = null;
    let measured = false;
    let period = this._keepAliveMs;

    const stopTimers = () => {
      if (handshake !== null) clearTimeout(handshake);
      if (silence !== null) clearTimeout(silence);
      handshake = null;
      silence = null;
    };
    const detach = () => {
      over = true;
      stopTimers();
      const s = socket;
      if (s === null) return;
      s.onmessage = null;
      s.onerror = null;
      s.onclose = null;
      s.onopen = null;
      try {
        s.close();
      } catch {
        // already closed
      }
    };
    const finish = (error: unknown, failed: boolean) => {
      if (over) return;
      detach();
      if (failed) handlers.onError?.(error);
      else handlers.onDone?.();
    };
    const arm = () => {
      if (silence !== null) clearTimeout(silence);
      silence = setTimeout(
        () => finish(new LiveSocketError('live socket went silent'), true),
        period * SILENT_PERIODS,
      );
    };
    let open = false;
    const opened = () => {
      if (handshake !== null) clearTimeout(handshake);
      handshake = null;
      if (open) return;
      open = true;
      arm();
    };
    const heard = (frame: LiveFrame) => {
      if (isKeepAlive(frame)) {
        const now = Date.now();
        if (firstKeepAlive === null) {
          firstKeepAlive = now;
        } else if (!measured) {
          measured = true;
          period = Math.max(period, now - firstKeepAlive);
        }
      }
      arm();
    };

    try {
      socket = this._open(this._url, this._headers);
    } catch (e) {
      queueMicrotask(() => finish(new LiveSocketError('live socket could not be opened', e), true));
      return { cancel: () => (over = true) };
    }
    if (this._handshakeMs > 0) {
      handshake = setTimeout(
        () => finish(new LiveSocketError('live socket handshake timed out'), true),
        this._handshakeMs,
      );
    }
    socket.onopen = opened;
    socket.onmessage = (ev: { data: unknown }) => {
      if (over) return;
      opened();
      let frame: LiveFrame;
      try {
        frame = decodeFrame(ev.data);
      } catch (e) {
        finish(e, true);
        return;
      }
      heard(frame);
      handlers.onFrame(frame);
    };
    socket.onerror = (ev: unknown) =>
      finish(ev instanceof Error ? ev : new LiveSocketError('live socket failed', ev), true);
    socket.onclose = () => finish(null, false);
    return {
      cancel: () => {
        if (!over) detach();
      },
    };
  }
}
