// The browser's push token. The relay's web push channel arrives with the notifications work;
// until then there is no token.
import type { PushTokens, Unsubscribe } from './push';

export type { PushTokens, Unsubscribe };

class NoPush implements PushTokens {
  async getToken(): Promise<string | null> {
    return null;
  }

  onTokenRefresh(): Unsubscribe {
    return () => {};
  }
}

export const pushTokens: PushTokens = new NoPush();
