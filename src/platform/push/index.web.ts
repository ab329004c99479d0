// Pushes in the browser: a token of this browser, registered with the relay as "web", and the
// relay's push channel, a WebSocket bound to the signed-in session, while the page is open.
import { openSocket } from '../net';
import type { LiveSocket } from '../net/types';
import type { PushChannel, PushSeam, PushTokens, Unsubscribe } from './types';

export type { PushChannel, PushTokens, Unsubscribe } from './types';

const TOKEN_KEY = 'vl_web_push_token';
/** Waits before reopening a lost channel, growing up to the last. */
export const CHANNEL_RETRY_MS = [2000, 5000, 10000, 30000];

function randomToken(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof c?.randomUUID === 'function') return `web-${c.randomUUID()}`;
  return `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function storage(): { getItem(k: string): string | null; setItem(k: string, v: string): void } | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

/** A push frame's data map, its values as text; null for anything else. */
export function frameData(text: unknown): Record<string, string> | null {
  if (typeof text !== 'string') return null;
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return null;
  }
  const data = (frame as { data?: unknown } | null)?.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}

class WebPush implements PushTokens {
  readonly platform = 'web';
  private _token: string | null = null;
  private readonly _listeners = new Set<(data: Record<string, string>) => void>();

  async getToken(): Promise<string | null> {
    if (this._token !== null) return this._token;
    const store = storage();
    let token = store?.getItem(TOKEN_KEY) ?? null;
    if (token === null || token === '') {
      token = randomToken();
      try {
        store?.setItem(TOKEN_KEY, token);
      } catch {
        // a private window keeps it for this page only
      }
    }
    this._token = token;
    return token;
  }

  /** A browser token is ours to make: a new random one replaces the old, here and in storage. */
  async resetToken(): Promise<void> {
    const token = randomToken();
    this._token = token;
    try {
      storage()?.setItem(TOKEN_KEY, token);
    } catch {
      // a private window keeps it for this page only
    }
  }

  onTokenRefresh(): Unsubscribe {
    return () => {};
  }

  onMessage(listener: (data: Record<string, string>) => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  listen(channel: PushChannel): Unsubscribe {
    let stopped = false;
    let socket: LiveSocket | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let failures = 0;
    const connect = async () => {
      const token = await this.getToken();
      if (stopped || token === null) return;
      const base = channel.relayBaseUrl.replace(/\/+$/, '').replace(/^http/, 'ws');
      const s = openSocket(`${base}/v1/push/ws?token=${encodeURIComponent(token)}`, channel.headers());
      socket = s;
      s.onopen = () => {
        failures = 0;
      };
      s.onmessage = (ev) => {
        const data = frameData(ev.data);
        if (data === null) return;
        for (const l of [...this._listeners]) {
          try {
            l(data);
          } catch {
            // one listener's failure does not keep the push from the others
          }
        }
      };
      s.onclose = () => {
        if (stopped || socket !== s) return;
        socket = null;
        const wait = CHANNEL_RETRY_MS[Math.min(failures, CHANNEL_RETRY_MS.length - 1)];
        failures++;
        timer = setTimeout(() => void connect(), wait);
      };
    };
    void connect();
    return () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      const s = socket;
      socket = null;
      s?.close(1000, 'signed out');
    };
  }
}

export const pushTokens: PushTokens = new WebPush();

({ pushTokens }) satisfies PushSeam;
