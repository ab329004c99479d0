// Test seam: the signed-in session behind an app state, and the two counters a test of the
// reconnect and the re-sign-in must read, without the production classes exposing them.
import type { AppState } from '../app_state';
import type { Session } from '../session';

interface HoldsSession {
  _session: Session;
}

interface SessionInside {
  _signIn: { _credentials: unknown };
}

interface LinkInside {
  _loop: { _attempts: number };
}

export function sessionOf(state: AppState): Session {
  return (state as unknown as HoldsSession)._session;
}

/** Failed attempts since the live link last carried a frame. */
export function reconnectAttempts(state: AppState): number {
  return (sessionOf(state).link as unknown as LinkInside)._loop._attempts;
}

/** Whether the session still keeps a typed password for a re-sign-in. */
export function remembersPassword(state: AppState): boolean {
  return (sessionOf(state) as unknown as SessionInside)._signIn._credentials !== null;
}
