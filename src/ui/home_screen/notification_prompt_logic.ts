// The one-time question whether to turn notifications on, asked after the home screen appears.
import type { NotificationPermissions } from '../../platform/notifications/types';
import type { SecureStorage } from '../../platform/secure_storage/types';
import { diagnostics } from '../../platform/diagnostics';

export const NOTIF_ASKED_KEY = 'notif_asked';

export interface PromptDeps {
  storage: SecureStorage;
  permissions: NotificationPermissions;
  /** False once the home screen is gone. */
  isShown: () => boolean;
  /** Shows the dialog; true for "Allow", false for "Later" or a dismissal. */
  ask: () => Promise<boolean>;
  registerPush: () => Promise<unknown>;
}

export type PromptOutcome = 'asked-before' | 'allowed-already' | 'gone' | 'later' | 'refused' | 'granted';

/**
 * Asks once per installation: not when asked before or already allowed. However the dialog
 * closes, the flag is stored; only "Allow" requests the permission, and a grant registers the
 * push token. A storage or permission failure ends the prompt quietly.
 */
export async function _askNotificationsOnce(deps: PromptDeps): Promise<PromptOutcome> {
  try {
    if ((await deps.storage.read(NOTIF_ASKED_KEY)) === '1') return 'asked-before';
    if (await deps.permissions.notificationsAllowed()) return 'allowed-already';
    if (!deps.isShown()) return 'gone';
    const allow = await deps.ask();
    // The answer counts even when the flag cannot be stored.
    await deps.storage.write(NOTIF_ASKED_KEY, '1').catch(diagnostics.caught('notification prompt'));
    if (!allow) return 'later';
    if (!(await deps.permissions.requestNotifications())) return 'refused';
    await deps.registerPush();
    return 'granted';
  } catch {
    return 'gone';
  }
}
