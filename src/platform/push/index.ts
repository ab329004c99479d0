// The push token and its refresh stream on the phone. Push messaging arrives with the
// notifications work; until then there is no token.
import type { PushSeam, PushTokens, Unsubscribe } from './types';

export type { PushTokens, Unsubscribe } from './types';

class NoPush implements PushTokens {
  async getToken(): Promise<string | null> {
    return null;
  }

  onTokenRefresh(): Unsubscribe {
    return () => {};
  }
}

export const pushTokens: PushTokens = new NoPush();

({ pushTokens }) satisfies PushSeam;
