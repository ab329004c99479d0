// Sign-out as a list of named steps, each run whatever the others do, and the marker that tells
// the next start what a failed sign-out left on the device.
import type { FleetStore } from '../platform/fleet_store';
import type { SecureStorage } from '../platform/secure_storage';
import { forgetStoredCredentials } from './app_session';
import type { TraccarClient } from './traccar_client';

/** What a sign-out ended: enough for a step to find what belongs to it, also at the next start. */
export interface EndedSession {
  /** The server signed out of. */
  readonly server: string;
  /** The account's user id, when known (a start that never signed in has none). */
  readonly userId: number | null;
}

export interface SignOutStep {
  /** Short name, for the failure report. */
  readonly name: string;
  /**
   * "device": deletes something kept on this phone; awaited before the login screen shows, and
   * run again at the next start when it failed. "server": talks to a server in the background,
   * after the login screen shows; its failures are ignored.
   */
  readonly where: 'device' | 'server';
  run(): Promise<void>;
}

/** A sign-out that could not delete everything on the device; `cause` is the first failure. */
export class SignOutIncomplete extends Error {
  constructor(
    readonly failed: readonly string[],
    cause: unknown,
  ) {
    super(`sign-out left data behind (${failed.join(', ')})`, { cause });
    this.name = 'SignOutIncomplete';
  }
}

/**
 * Runs the steps one after the other, each in its own try: a failing step never skips the
 * others. Resolves to the failure (null when every step went through); never rejects.
 */
export async function runSignOutSteps(steps: readonly SignOutStep[]): Promise<SignOutIncomplete | null> {
  const failed: string[] = [];
  let first: unknown = null;
  for (const step of steps) {
    try {
      await step.run();
    } catch (e) {
      failed.push(step.name);
      first ??= e ?? new Error(`${step.name} failed`);
    }
  }
  return failed.length === 0 ? null : new SignOutIncomplete(failed, first);
}

const MARKER_KEY = 'signed_out';

function parseMarker(text: string | null): EndedSession | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as { server?: unknown; userId?: unknown };
    if (typeof v.server !== 'string') return null;
    const userId = typeof v.userId === 'number' && Number.isSafeInteger(v.userId) ? v.userId : null;
    return { server: v.server, userId };
  } catch {
    return null;
  }
}

/**
 * "Signed out, with leftovers": kept in both the secure storage and the fleet store, so a store
 * whose deletes fail still leaves the marker in the other. While it is there, a start signs in
 * with nothing that was left and deletes it again instead.
 */
export class SignOutMarker {
  constructor(
    private readonly _storage: SecureStorage,
    private readonly _fleet: FleetStore,
  ) {}

  async set(ended: EndedSession): Promise<void> {
    const text = JSON.stringify({ server: ended.server, userId: ended.userId });
    await this._storage.write(MARKER_KEY, text).catch(() => undefined);
    await this._fleet.write(MARKER_KEY, text).catch(() => undefined);
  }

  /** The session a failed sign-out ended, or null when none was marked. */
  async read(): Promise<EndedSession | null> {
    const read = (from: { read(key: string): Promise<string | null> }) =>
      from.read(MARKER_KEY).then(parseMarker, () => null);
    return (await read(this._storage)) ?? (await read(this._fleet));
  }

  async clear(): Promise<void> {
    await this._storage.delete(MARKER_KEY).catch(() => undefined);
    await this._fleet.delete(MARKER_KEY).catch(() => undefined);
  }
}

/** What the servers are told at sign-out. */
export interface ServerWork {
  /** Unregisters the push token at the relay, with the session it was registered with. */
  unregister(): Promise<void>;
  /** The remembered token, to revoke; none when nothing was remembered. */
  token: string | null;
  /** The client of the session that ended; none when there is nothing to end there. */
  client: TraccarClient | null;
}

/** Rethrows anything but a sign-out that left data behind (which is marked for the next start). */
export function unlessLeftBehind(e: unknown): void {
  if (!(e instanceof SignOutIncomplete)) throw e;
}

/** The server work left once the device steps are done; `failure` says what the device kept. */
export type TellServers = (() => Promise<void>) & { readonly failure: SignOutIncomplete | null };

/**
 * More steps of a sign-out, from a part that keeps data of its own for an account. `ended`
 * names the account; `atStart` is true for the retry at the next start, when there is no session
 * left to tell a server anything with (server steps are then not run).
 */
export type SignOutSteps = (ended: EndedSession, atStart: boolean) => readonly SignOutStep[];

/** The sign-out's steps, and the retries of what one left behind. */
export class SignOut {
  private readonly _marker: SignOutMarker;
  private readonly _more: SignOutSteps[] = [];

  constructor(
    private readonly _storage: SecureStorage,
    private readonly _fleet: { readonly store: FleetStore; forget(ended: EndedSession): Promise<void> },
  ) {
    this._marker = new SignOutMarker(_storage, _fleet.store);
  }

  /** Adds steps that run after the built-in device steps and before the server session ends. */
  add(more: SignOutSteps): void {
    this._more.push(more);
  }

  /**
   * Every step of a sign-out, in order. Device steps run again at the next start when one
   * failed, then with `server` null.
   */
  steps(ended: EndedSession, server: ServerWork | null): SignOutStep[] {
    const steps: SignOutStep[] = [
      {
        name: 'credentials',
        where: 'device',
        run: async () => {
          const failure = await forgetStoredCredentials(this._storage);
          if (failure !== null) throw failure;
        },
      },
      // The fleet of the account, and the entry naming the last user of the server.
      { name: 'offline fleet', where: 'device', run: () => this._fleet.forget(ended) },
      ...this._more.flatMap((more) => more(ended, server === null)),
    ];
    if (server === null) return steps.filter((step) => step.where === 'device');
    const { unregister, token, client } = server;
    // The relay first, with the session it registered with; then the token, and last the session.
    steps.push({ name: 'push registration', where: 'server', run: unregister });
    if (client !== null) {
      if (token !== null)
        steps.push({
          name: 'token',
          where: 'server',
          run: async () => void (await client.revokeToken(token)),
        });
      steps.push({ name: 'server session', where: 'server', run: () => client.logout() });
    }
    return steps;
  }

  /**
   * Runs the device steps, and marks what they could not delete for the next start; returns
   * the server steps, to run in the background.
   */
  async onDevice(
    ended: EndedSession,
    session: { unregister(): Promise<void>; client: TraccarClient | null; wasSignedIn: boolean },
  ): Promise<TellServers> {
    // Read before the deletes: a copy of it must stop working at the server.
    const token = await this._storage.read('token').catch(() => null);
    const client = session.wasSignedIn || token !== null ? session.client : null;
    const steps = this.steps(ended, { unregister: () => session.unregister(), token, client });
    const failure = await runSignOutSteps(steps.filter((step) => step.where === 'device'));
    if (failure !== null) await this._marker.set(ended);
    else await this._retry(ended);
    const rest = steps.filter((step) => step.where === 'server');
    return Object.assign(async () => void (await runSignOutSteps(rest)), { failure });
  }

  /** At start: true when a sign-out left something behind, which is deleted again now. */
  async leftAtStart(): Promise<boolean> {
    const left = await this._marker.read();
    if (left === null) return false;
    if ((await runSignOutSteps(this.steps(left, null))) === null) await this._marker.clear();
    return true;
  }

  /** A sign-in whose credentials were stored: what an earlier sign-out left goes now. */
  signedIn(server: string, userId: number): Promise<void> {
    return this._retry({ server, userId });
  }

  /**
   * Deletes once more what an earlier failed sign-out left of another session (`current` is the
   * session in hand, whose data the caller handles, credentials included); the mark goes once
   * nothing is left.
   */
  private async _retry(current: EndedSession): Promise<void> {
    const left = await this._marker.read();
    if (left === null) return;
    if (left.server !== current.server || left.userId !== current.userId) {
      const steps = this.steps(left, null).filter((step) => step.name !== 'credentials');
      if ((await runSignOutSteps(steps)) !== null) return;
    }
    await this._marker.clear();
  }
}
