/*
 * Entry point that registers background notification handling, then the root component.
 */
import { registerRootComponent } from 'expo';

import { notificationRules } from './src/core/notification_policy';
import { start } from './src/main';
import { registerBackgroundHandlers } from './src/platform/notifications/background';

// Runs at load, before start() is called.
registerBackgroundHandlers(notificationRules);
registerRootComponent(start());
