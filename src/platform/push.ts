// The push token and its refresh stream, on the phone and in the browser. Push messaging (and
// the relay's web push channel) arrives with the notifications work; until then there is no token.
export type Unsubscribe = () => void;

export interface PushTokens {
  /** The current push token, or null when the push service has none or fails. */
  getToken(): Promise<string | null>;
  /** Calls the listener with every new token; returns the cancel function. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

class NoPush implements PushTokens {
  async getToken(): Promise<string | null> {
    return null;
  }

  onTokenRefresh(): Unsubscribe {
    return () => {};
  }
}

export const pushTokens: PushTokens = new NoPush();
