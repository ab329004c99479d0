// A browser page receives pushes only while it is open: nothing runs without it.
import type { NotificationRules } from './types';

export function registerBackgroundHandlers(_rules: NotificationRules): void {}
