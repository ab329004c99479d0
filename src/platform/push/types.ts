// Push token seam.
export type Unsubscribe = () => void;

export interface PushTokens {
  /** The current push token, or null when the push service has none or fails. */
  getToken(): Promise<string | null>;
  /** Calls the listener with every new token; returns the cancel function. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

export interface PushSeam {
  pushTokens: PushTokens;
}
