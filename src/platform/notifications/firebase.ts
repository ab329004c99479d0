// The phone's push service: the default Firebase app, its token and the token's refresh stream.
// The default app is normally set up by the native side from the build's google-services.json;
// a build made without that file but with the Firebase build settings starts it from them here.
// A build with neither has no push service: no token, and no pushes arrive.
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getMessaging,
  getToken,
  onTokenRefresh,
  type Messaging,
} from '@react-native-firebase/messaging';

import { config } from '../../config';
import type { PushTokens, Unsubscribe } from '../push/types';

let starting: Promise<boolean> | null = null;

function hasDefaultApp(): boolean {
  try {
    return getApps().some((app) => app.name === '[DEFAULT]');
  } catch {
    return false;
  }
}

/** Whether the default Firebase app exists, starting it from the build settings if need be. */
export function firebaseReady(): Promise<boolean> {
  if (hasDefaultApp()) return Promise.resolve(true);
  if (starting !== null) return starting;
  const { apiKey, appId, projectId, messagingSenderId } = config.firebase;
  if (!apiKey || !appId || !projectId || !messagingSenderId) return Promise.resolve(false);
  starting = initializeApp({
    apiKey,
    appId,
    projectId,
    messagingSenderId,
    // Checked as text by the library; the app uses neither service.
    databaseURL: '',
    storageBucket: '',
  })
    .then(() => true)
    .catch(() => hasDefaultApp())
    .finally(() => {
      starting = null;
    });
  return starting;
}

/** The push service of the default app when it already exists, else null. */
export function messagingNow(): Messaging | null {
  return hasDefaultApp() ? getMessaging() : null;
}

/** The push service of the default app; null when the build has none. */
export async function messaging(): Promise<Messaging | null> {
  return (await firebaseReady()) ? getMessaging() : null;
}

class FirebasePushTokens implements PushTokens {
  async getToken(): Promise<string | null> {
    try {
      const m = await messaging();
      if (m === null) return null;
      const token = await getToken(m);
      return token === '' ? null : token;
    } catch {
      return null;
    }
  }

  async resetToken(): Promise<void> {
    const m = await messaging();
    if (m === null) return;
    await deleteToken(m);
    // Asked at once, so the new token exists before the next sign-in registers it.
    await getToken(m);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    let cancelled = false;
    let stop: Unsubscribe | null = null;
    void messaging()
      .then((m) => {
        if (m === null || cancelled) return;
        stop = onTokenRefresh(m, (token) => {
          if (!cancelled && token !== '') listener(token);
        });
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
      stop?.();
      stop = null;
    };
  }
}

export const firebasePushTokens: PushTokens = new FirebasePushTokens();
