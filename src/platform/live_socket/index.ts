// The LiveSocket face over a WHATWG-style socket. The same on every platform: the phone, the
// browser and Node all have such a socket, so there is no web variant.
import type { LiveSocket, LiveSocketSeam, WireSocket } from './types';

export type { LiveSocket, WireSocket } from './types';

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

({ liveSocketOver }) satisfies LiveSocketSeam;
