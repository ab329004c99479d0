// Sign-in bookkeeping: what a sign-in stores, and the silent re-sign-in after a 401, which is
// shared by every caller, bound to the server it was typed for, and given up once refused.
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
  /** True while `client` is the client of the current session (no sign-out or switch since). */
  isCurrent(client: TraccarClient): boolean;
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
 * or `client` stopped being current meanwhile (that late session is ended).
 */
export async function restoreSignIn(
  host: SessionHost,
  client: TraccarClient,
): Promise<{ user: User; typed: { email: string; password: string } | null } | null> {
  const token = await host.read('token');
  const password = await host.read('pw');
  const email = await host.read('email');
  let user: User;
  try {
    if (token !== null) user = await client.loginWithToken(token);
    else if (password !== null && email !== null) user = await client.login(email, password);
    else return null;
  } catch (e) {
    if (isRefusal(e) && host.isCurrent(client)) await forgetStoredCredentials(host.storage);
    return null;
  }
  if (!host.isCurrent(client)) {
    void client.logout().catch(() => undefined);
    return null;
  }
  return { user, typed: token === null && email !== null && password !== null ? { email, password } : null };
}

/**
 * The writes after a successful sign-in, each best-effort: the session stands whatever the
 * storage does. Returns the first failure, for the caller to report once the session is up.
 * Nothing is written once `client` is no longer current, so a late sign-in cannot leave a token
 * behind for the next server.
 */
export async function storeSignIn(
  host: SessionHost,
  client: TraccarClient,
  sign: { email: string; password: string; demo: boolean; remember: boolean },
): Promise<unknown> {
  let failure: unknown = null;
  const step = async (work: () => Promise<void>) => {
    if (!host.isCurrent(client)) return;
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
      token = await client.requestToken();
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
export async function keepStoredPassword(
  host: SessionHost,
  client: TraccarClient,
  password: string,
): Promise<void> {
  if ((await host.read('pw')) === null || !host.isCurrent(client)) return;
  try {
    let token: string | null = null;
    try {
      token = await client.requestToken();
    } catch {
      token = null;
    }
    if (!host.isCurrent(client)) return;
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
  client: TraccarClient;
  email: string;
  password: string;
}

export class SignInKeeper {
  private _credentials: Credentials | null = null;
  private _inFlight: { client: TraccarClient; run: Promise<boolean> } | null = null;

  constructor(private readonly _host: SessionHost) {}

  /** Keeps what the user typed, for the server of `client` only. */
  remember(client: TraccarClient, email: string, password: string): void {
    this._credentials = { client, email, password };
  }

  /** The password of `client`'s account changed: a later re-sign-in uses the new one. */
  passwordChanged(client: TraccarClient, password: string): void {
    const c = this._credentials;
    if (c !== null && c.client === client) this._credentials = { ...c, password };
  }

  forget(): void {
    this._credentials = null;
    this._inFlight = null;
  }

  /** Signs in again on `client`'s server; concurrent callers share one attempt. */
  relogin(client: TraccarClient): Promise<boolean> {
    const current = this._inFlight;
    if (current !== null && current.client === client) return current.run;
    const run = this._run(client)
      .catch(() => false)
      .finally(() => {
        if (this._inFlight?.run === run) this._inFlight = null;
      });
    this._inFlight = { client, run };
    return run;
  }

  private async _run(client: TraccarClient): Promise<boolean> {
    const host = this._host;
    if (!host.signedIn() || !host.isCurrent(client)) return false;
    const typed = this._credentials?.client === client ? this._credentials : null;
    const token = await host.read('token');
    const password = (await host.read('pw')) ?? typed?.password ?? null;
    const email = typed?.email ?? (await host.read('email'));
    // A sign-out or server switch during the reads wins: the user stays signed out.
    if (!host.isCurrent(client)) return false;
    let user: User;
    try {
      if (token !== null) user = await client.loginWithToken(token);
      else if (password !== null && email !== null) user = await client.login(email, password);
      else return false;
    } catch (e) {
      if (isRefusal(e) && host.isCurrent(client)) {
        if (this._credentials?.client === client) this._credentials = null;
        await forgetStoredCredentials(host.storage);
        host.refused();
      }
      return false;
    }
    if (!host.isCurrent(client)) {
      void client.logout().catch(() => undefined);
      return false;
    }
    host.signedInAgain(user);
    return true;
  }
}
