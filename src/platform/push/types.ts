// Push token seam, and where the platform has no push service of its own (the browser), the
// relay's push channel of the signed-in session.
export type Unsubscribe = () => void;

/** The relay's push channel of one session: its base URL and the session's relay headers. */
export interface PushChannel {
  relayBaseUrl: string;
  /** Read at every (re)connection, so a renewed session cookie is used. */
  headers: () => Record<string, string>;
}

export interface PushTokens {
  /** The platform name the relay registers the token under ("android" when absent). */
  readonly platform?: string;
  /** The current push token, or null when the push service has none or fails. */
  getToken(): Promise<string | null>;
  /**
   * Gives the current token up and makes the push service issue a new one, which the next
   * `getToken` returns. Pushes still addressed to the old token no longer arrive.
   */
  resetToken(): Promise<void>;
  /** Calls the listener with every new token; returns the cancel function. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /**
   * Where pushes come over the relay: listens on the channel of `channel`'s session until
   * the returned function is called. Absent where the push service delivers them.
   */
  listen?(channel: PushChannel): Unsubscribe;
  /** The data maps of pushes received over `listen`'s channel. */
  onMessage?(listener: (data: Record<string, string>) => void): Unsubscribe;
}

export interface PushSeam {
  pushTokens: PushTokens;
}
