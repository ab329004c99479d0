// Reports and history can be turned off for an account or the whole server: every report, route
// and position-history call then answers 400 to users who are not administrators.
import type { ServerInfo, User } from './models';
import { TraccarException } from './traccar_error';

/** What the session and the server information say: reports are off for this account. */
export function reportsTurnedOff(
  user: User | null | undefined,
  server: ServerInfo | null | undefined,
): boolean {
  if (user === null || user === undefined || user.administrator) return false;
  return user.disableReports || (server?.disableReports ?? false);
}

/** A report or history call refused (400): the app sends nothing the server could find wrong. */
export function reportsRefused(error: unknown): boolean {
  return error instanceof TraccarException && error.status === 400;
}
