// The LiveSocket face over a WHATWG-style socket (the browser's, or the `ws` package's); the
// caller routes the socket's events to it.
import type { LiveSocket } from './net';

interface WireSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export function liveSocketOver(ws: WireSocket): LiveSocket {
  return {
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    send: (data: string) => ws.send(data),
    close: (code?: number, reason?: string) => ws.close(code, reason),
    get readyState() {
      return ws.readyState;
    },
  };
}
