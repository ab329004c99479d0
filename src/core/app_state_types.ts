// The options of the AppState and the read-only view of it that the UI gets.
import type { FleetStore } from '../platform/fleet_store';
import type { PushTokens } from '../platform/push';
import type { SecureStorage } from '../platform/secure_storage';
import type { AppState } from './app_state';
import type { TraccarClientOptions } from './traccar_client';

export interface AppStateOptions {
  storage?: SecureStorage;
  /** Where the last known fleet is kept. */
  fleetStore?: FleetStore;
  push?: PushTokens;
  defaultServerUrl?: string;
  relayBaseUrl?: string;
  /** Passed to every Traccar client this state makes. */
  clientOptions?: TraccarClientOptions;
}

/**
 * What the UI sees of the state: every field read-only, the operations callable. Screens change
 * the state only through its operations.
 */
export type AppStateView = Readonly<Omit<AppState, 'notify' | 'dispose' | 'ackedAlarms'>> & {
  readonly ackedAlarms: ReadonlySet<string>;
};
