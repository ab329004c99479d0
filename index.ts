import { registerRootComponent } from 'expo';

import { start } from './src/main';

registerRootComponent(start());
