// The push token of the browser. The relay's web push channel arrives with the notifications
// work; until then there is no token.
import type { PushSeam, PushTokens, Unsubscribe } from './types';

export type { PushTokens, Unsubscribe } from './types';

class NoWebPush implements PushTokens {
  async getToken(): Promise<string | null> {
    return null;
  }

  onTokenRefresh(): Unsubscribe {
    return () => {};
  }
}

export const pushTokens: PushTokens = new NoWebPush();

({ pushTokens }) satisfies PushSeam;
