// Networking seam: the axios adapter and the live socket of each platform.
import type { AxiosAdapter } from 'axios';

import type { LiveSocket } from '../live_socket/types';

export type { LiveSocket } from '../live_socket/types';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Time allowed to establish the connection, where the platform can tell it apart. */
    connectTimeout?: number;
  }
}

export interface NetSeam {
  /** The axios adapter of this platform, or undefined for axios' own choice. */
  httpAdapter(): AxiosAdapter | undefined;
  /** A WebSocket to `url` that sends `headers` with its handshake. */
  openSocket(url: string, headers: Record<string, string>): LiveSocket;
}
