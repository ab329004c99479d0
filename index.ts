/*
 * Registers background handlers first, then runs start() and registers its result as root.
 */
import { registerRootComponent } from 'expo';

import { start } from './src/main';
import { registerBackgroundHandlers } from './src/platform/notifications/background';

registerBackgroundHandlers();
registerRootComponent(start());
