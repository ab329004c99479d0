// Signing out from a button: a sign-out that could not delete everything on the phone says so
// (the login screen is already up, so the app-wide snack bar carries it).
import type { AppStateView } from '../../core/app_state';
import { SignOutIncomplete } from '../../core/sign_out';
import { S } from '../../core/strings';
import { SNACK_RED, showSnack } from './snack';

/** Long enough to read the whole message; a tap takes it down earlier. */
export const SIGN_OUT_NOTICE_MS = 12000;

export async function signOutAndTell(store: Pick<AppStateView, 'logout'>): Promise<void> {
  try {
    await store.logout();
  } catch (e) {
    if (e instanceof SignOutIncomplete)
      showSnack(S.of().t('logout_incomplete'), SNACK_RED, SIGN_OUT_NOTICE_MS);
  }
}
