// Rules of the server sheet that need no screen: how an address reads once normalised, the name
// a tested server goes by, and the error key of a failure.
import type { ServerInfo } from '../../core/models';
import type { TextKey } from '../../core/strings';
import { TraccarClient, TraccarException } from '../../core/traccar_client';

/** The address as the app would use it, or null when it is blank or refused. */
export function normalizedOrNull(text: string): string | null {
  try {
    const s = TraccarClient.normalize(text);
    return s === '' ? null : s;
  } catch {
    return null;
  }
}

/** Only an address written with "http://" is unencrypted: one without a scheme gets https. */
export function isInsecure(text: string): boolean {
  return normalizedOrNull(text)?.startsWith('http://') ?? false;
}

export function protocolLabel(text: string): 'HTTPS' | 'HTTP' {
  return normalizedOrNull(text)?.startsWith('https') ? 'HTTPS' : 'HTTP';
}

/** The server's own app name, else "Tracking server" and its version. */
export function serverTitle(info: ServerInfo, trackingServer: string): string {
  const name = info.appName;
  if (name !== null && name !== '') return name;
  return `${trackingServer} ${info.version ?? ''}`.trim();
}

/** The string key of a failed test or save. */
export function errorKey(e: unknown): TextKey {
  return e instanceof TraccarException ? `err_${e.code}` : 'err_unreachable';
}

/** The saved address the field stands for, if any. */
export function selectedServer(servers: readonly string[], field: string): string | null {
  const n = normalizedOrNull(field);
  return n !== null && servers.includes(n) ? n : null;
}
