// Sign-in bookkeeping of one session: what a sign-in stores, and the silent re-sign-in after a
// 401, which is shared by every caller, bound to the session's server, and given up once refused.
import type { SecureStorage } from '../platform/secure_storage';
import type { User } from './models';
import { TraccarException, type TraccarClient } from './traccar_client';

/** Refusals that the same credentials would meet again: the user must sign in anew. */
const REFUSALS: ReadonlySet<string> = new Set(['badCredentials', 'forbidden', 'totpRequired', 'totpInvalid']);

export function isRefusal(e: unknown): boolean {
  return e instanceof TraccarException && REFUSALS.has(e.code);
}

export interface SessionHost {
  readonly storage: SecureStorage;
  /** The session's client. */
  readonly client: TraccarClient;
  /** True while the session lasts (no sign-out or switch since). */
  current(): boolean;
  signedIn(): boolean;
  read(key: string): Promise<string | null>;
  /** A re-sign-in succeeded. */
  signedInAgain(user: User): void;
  /** The server refused the remembered credentials; they are gone now. */
  refused(): void;
}

/**
 * Deletes the stored credentials, both keys even when one fails; returns the first failure
 * (null when none). A credential left behind would sign in again at the next start.
 */
export async function forgetStoredCredentials(storage: SecureStorage): Promise<unknown> {
  let failure: unknown = null;
  for (const key of ['token', 'pw']) {
    try {
      await storage.delete(key);
    } catch (e) {
      failure ??= e;
    }
  }
  return failure;
}

/**
 * The sign-in with what the storage holds at start: the token, else the e-mail and password.
 * Null when nothing is stored, the server refused (the stored credentials are then deleted),
 * or the session ended meanwhile (that late server session is ended).
 */
export async function restoreSignIn(
  host: SessionHost,
): Promise<{ user: User; typed: { email: string; password: string } | null } | null> {
  const client = host.client;
  const token = await host.read('token');
  const password = await host.read('pw');
  const email = await host.read('email');
  let user: User;
  try {
    if (token !== null) user = await client.loginWithToken(token);
    else if (password !== null && email !== null) user = await client.login(email, password);
    else return null;
  } catch (e) {
    if (isRefusal(e) && host.current()) await forgetStoredCredentials(host.storage);
    return null;
  }
  if (!host.current()) {
    void client.logout().catch(() => undefined);
    return null;
  }
  return { user, typed: token === null && email !== null && password !== null ? { email, password } : null };
}

/**
 * The writes after a successful sign-in, each best-effort: the session stands whatever the
 * storage does. Returns the first failure, for the caller to report once the session is up.
 * Nothing is written once the session ended, so a late sign-in cannot leave a token
 * behind for the next server.
 */
export async function storeSignIn(
  host: SessionHost,
  sign: { email: string; password: string; demo: boolean; remember: boolean },
): Promise<unknown> {
  let failure: unknown = null;
  const step = async (work: () => Promise<void>) => {
    if (!host.current()) return;
    try {
      await work();
    } catch (e) {
      failure ??= e;
    }
  };
  if (!sign.demo) await step(() => host.storage.write('email', sign.email));
  await step(() => host.storage.delete('token'));
  await step(() => host.storage.delete('pw'));
  if (sign.remember) {
    let token: string | null = null;
    try {
      token = await host.client.requestToken();
    } catch {
      token = null;
    }
    if (token !== null && token !== '') await step(() => host.storage.write('token', token));
    else await step(() => host.storage.write('pw', sign.password));
  }
  return failure;
}

/**
 * After a password change: a remembered password (kept when no token could be had) is replaced
 * by a fresh token, else by the new password, so the next start still signs in. Best-effort:
 * when neither can be written the old password is deleted rather than left to be refused.
 */
export async function keepStoredPassword(host: SessionHost, password: string): Promise<void> {
  if ((await host.read('pw')) === null || !host.current()) return;
  try {
    let token: string | null = null;
    try {
      token = await host.client.requestToken();
    } catch {
      token = null;
    }
    if (!host.current()) return;
    if (token !== null && token !== '') {
      await host.storage.write('token', token);
      await host.storage.delete('pw');
    } else {
      await host.storage.write('pw', password);
    }
  } catch {
    await host.storage.delete('pw').catch(() => undefined);
  }
}

interface Credentials {
  email: string;
  password: string;
}

export class SignInKeeper {
  private _credentials: Credentials | null = null;
  private _inFlight: Promise<boolean> | null = null;

  constructor(private readonly _host: SessionHost) {}

  /** Keeps what the user typed, for this session's server only. */
  remember(email: string, password: string): void {
    this._credentials = { email, password };
  }

  /** The account's password changed: a later re-sign-in uses the new one. */
  passwordChanged(password: string): void {
    const c = this._credentials;
    if (c !== null) this._credentials = { ...c, password };
  }

  forget(): void {
    this._credentials = null;
    this._inFlight = null;
  }

  /** Signs in again on the session's server; concurrent callers share one attempt. */
  relogin(): Promise<boolean> {
    const current = this._inFlight;
    if (current !== null) return current;
    const run = this._run()
      .catch(() => false)
      .finally(() => {
        if (this._inFlight === run) this._inFlight = null;
      });
    this._inFlight = run;
    return run;
  }

  private async _run(): Promise<boolean> {
    const host = this._host;
    const client = host.client;
    if (!host.signedIn() || !host.current()) return false;
    const typed = this._credentials;
    const token = await host.read('token');
    const password = (await host.read('pw')) ?? typed?.password ?? null;
    const email = typed?.email ?? (await host.read('email'));
    // A sign-out or server switch during the reads wins: the user stays signed out.
    if (!host.current()) return false;
    let user: User;
    try {
      if (token !== null) user = await client.loginWithToken(token);
      else if (password !== null && email !== null) user = await client.login(email, password);
      else return false;
    } catch (e) {
      if (isRefusal(e) && host.current()) {
        this._credentials = null;
        await forgetStoredCredentials(host.storage);
        host.refused();
      }
      return false;
    }
    if (!host.current()) {
      void client.logout().catch(() => undefined);
      return false;
    }
    host.signedInAgain(user);
    return true;
  }
}
