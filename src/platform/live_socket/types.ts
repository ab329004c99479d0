// The live socket as the Traccar client sees it, and the wire socket it is built over.

/** Subset of the WHATWG / React Native WebSocket that the client uses. */
export interface LiveSocket {
  onopen: (() => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  readonly readyState: number;
}

/** A WHATWG-style socket (the browser's, or the `ws` package's). */
export interface WireSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export interface LiveSocketSeam {
  /** The LiveSocket face over `ws`; the caller routes the socket's events to it. */
  liveSocketOver(ws: WireSocket): LiveSocket;
}
