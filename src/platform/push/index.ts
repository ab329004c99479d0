// The push token and its refresh stream on the phone, from Firebase Cloud Messaging (set up with
// the notifications, which receive the pushes themselves).
import { firebasePushTokens } from '../notifications/firebase';
import type { PushSeam, PushTokens } from './types';

export type { PushTokens, Unsubscribe } from './types';

export const pushTokens: PushTokens = firebasePushTokens;

({ pushTokens }) satisfies PushSeam;
