// Networking of the phone: axios over React Native's XHR (OkHttp on Android) and the platform
// WebSocket, which takes handshake headers as its third argument.
//
// The Traccar client alone owns the session cookie, so the platform must neither store nor send
// cookies of its own:
// - HTTP: every request goes out with withCredentials = false (xhr_adapter.ts), which makes
//   React Native's Android networking use OkHttp's NO_COOKIES jar for that call: nothing is
//   saved from Set-Cookie and nothing is added, so the Cookie header set by the client is the
//   only one.
// - WebSocket: React Native's Android socket module adds the cookies of its shared store to the
//   handshake. Our HTTP never fills that store, but other loaders (images) can, so the store is
//   cleared right before each socket opens.
import { getAdapter, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import type { LiveSocket, NetSeam } from './types';
import { xhrAdapter } from './xhr_adapter';

export type { LiveSocket } from './types';

/**
 * The axios adapter of this platform: React Native's XHR, with the connect time-out up to the
 * response headers and the receive time-out as the longest silence between bytes.
 */
export function httpAdapter(): AxiosAdapter | undefined {
  let phone: AxiosAdapter | null = null;
  let node: AxiosAdapter | null = null;
  return (config: InternalAxiosRequestConfig) => {
    if (typeof XMLHttpRequest !== 'undefined') {
      phone ??= xhrAdapter(() => new XMLHttpRequest());
      return phone(config);
    }
    // Plain Node scripts that load this module fall back to Node's http.
    node ??= getAdapter(['http', 'fetch']);
    return node({ ...config, withCredentials: false });
  };
}

interface NativeNetworking {
  clearCookies?: (callback: (result: boolean) => void) => void;
}

// Loaded on first use, so that Node scripts can import the client without React Native.
async function clearPlatformCookies(): Promise<void> {
  try {
    const rn = await import('react-native');
    const networking = (rn as unknown as { Networking?: NativeNetworking }).Networking;
    const clear = networking?.clearCookies;
    if (rn.Platform.OS !== 'android' || typeof clear !== 'function') return;
    await new Promise<void>((resolve) => clear.call(networking, () => resolve()));
  } catch {
    // Nothing stored that could be cleared.
  }
}

type RNWebSocketCtor = new (
  url: string,
  protocols: string | string[] | null,
  options: { headers: Record<string, string> },
) => WebSocket;

const CONNECTING = 0;
const CLOSING = 2;
const CLOSED = 3;

/** A socket that opens once the platform cookie store is empty, forwarding the real one's events. */
class PhoneSocket implements LiveSocket {
  onopen: (() => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null = null;
  private _ws: WebSocket | null = null;
  private _closedEarly = false;

  constructor(url: string, headers: Record<string, string>) {
    void clearPlatformCookies().then(() => {
      if (this._closedEarly) return;
      try {
        const Ctor = WebSocket as unknown as RNWebSocketCtor;
        const ws = new Ctor(url, null, { headers });
        ws.onopen = () => this.onopen?.();
        ws.onmessage = (ev: MessageEvent) => this.onmessage?.({ data: ev.data });
        ws.onerror = (ev: Event) => this.onerror?.(ev);
        ws.onclose = (ev: CloseEvent) => this.onclose?.({ code: ev.code, reason: ev.reason });
        this._ws = ws;
      } catch (e) {
        this._closedEarly = true;
        this.onerror?.(e);
        this.onclose?.({ code: 1006, reason: String(e) });
      }
    });
  }

  get readyState(): number {
    if (this._ws !== null) return this._ws.readyState;
    return this._closedEarly ? CLOSED : CONNECTING;
  }

  send(data: string): void {
    if (this._ws === null) throw new Error('socket not open');
    this._ws.send(data);
  }

  close(code?: number, reason?: string): void {
    if (this._ws !== null) {
      if (this._ws.readyState < CLOSING) this._ws.close(code, reason);
      return;
    }
    this._closedEarly = true;
  }
}

export function openSocket(url: string, headers: Record<string, string>): LiveSocket {
  return new PhoneSocket(url, headers);
}

({ httpAdapter, openSocket }) satisfies NetSeam;
