// Comparing server addresses as the app and the relay write them.

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function canonicalHost(hostname: string): string {
  const h = hostname.toLowerCase();
  if (LOOPBACK.has(h) || /^127(\.\d{1,3}){3}$/.test(h)) return 'loopback';
  return h;
}

/** Whether a host name is this machine (the devserver binds to loopback by default). */
export function isLoopbackHost(hostname: string): boolean {
  return canonicalHost(hostname) === 'loopback';
}

/**
 * Scheme, host and port of an absolute URL, loopback names folded together and ws/wss read as
 * http/https, so that "http://localhost:8082/" and "ws://127.0.0.1:8082" name the same origin.
 */
export function originKey(url: string): string | undefined {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return undefined;
  }
  const scheme = u.protocol === 'ws:' ? 'http:' : u.protocol === 'wss:' ? 'https:' : u.protocol;
  if (scheme !== 'http:' && scheme !== 'https:') return undefined;
  const port = u.port || (scheme === 'https:' ? '443' : '80');
  return `${scheme}//${canonicalHost(u.hostname)}:${port}`;
}

/** A server URL reduced to origin and path without trailing slashes. */
export function normaliseServerUrl(url: string): string | undefined {
  const origin = originKey(url.trim());
  if (!origin) return undefined;
  const path = new URL(url.trim()).pathname.replace(/\/+$/, '');
  return origin + path;
}

export function sameServer(a: string | undefined, b: string | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  const na = normaliseServerUrl(a);
  return na !== undefined && na === normaliseServerUrl(b);
}
