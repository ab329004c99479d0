// The names this devserver is really served under. Requests naming any other Host are refused,
// so that a page on a rebound domain cannot talk to it as if it were its own origin.
import os from 'node:os';

const WILDCARD = new Set(['0.0.0.0', '::', '[::]']);

/** "Name:port", "[v6]:port" or "name" to the lower-case host name without brackets. */
export function hostnameOf(hostHeader: string): string {
  const h = hostHeader.trim().toLowerCase();
  if (h.startsWith('[')) {
    const end = h.indexOf(']');
    return end > 0 ? h.slice(1, end) : h;
  }
  const colon = h.indexOf(':');
  return colon >= 0 && colon === h.lastIndexOf(':') ? h.slice(0, colon) : h;
}

/** This machine's own interface addresses (every one a wildcard bind listens on). */
function interfaceAddresses(): string[] {
  const out: string[] = [];
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) out.push(a.address.toLowerCase().replace(/%.*$/, ''));
  }
  return out;
}

/**
 * Host names under which the listener bound to `bindHost` is reached: the bound address; for a
 * loopback bind also "localhost" (and 10.0.2.2, the Android emulator's name for its host); for a
 * wildcard bind every interface address and the machine's name; plus names given by the operator.
 */
export function servedNames(bindHost: string, extra: readonly string[] = []): Set<string> {
  const names = new Set<string>();
  const bind = hostnameOf(bindHost.includes(':') && !bindHost.startsWith('[') ? `[${bindHost}]` : bindHost);
  if (WILDCARD.has(bindHost)) {
    for (const a of interfaceAddresses()) names.add(a);
    names.add('localhost');
    names.add(os.hostname().toLowerCase());
  } else {
    names.add(bind);
    if (bind === '127.0.0.1' || bind === '::1' || bind === 'localhost') {
      names.add('localhost');
      names.add('10.0.2.2');
    }
  }
  for (const e of extra) if (e.trim() !== '') names.add(hostnameOf(e));
  return names;
}

/** The address a wildcard bind is best reached at from elsewhere (for links), else loopback. */
export function externalAddress(): string {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return '127.0.0.1';
}

export const isWildcard = (bindHost: string) => WILDCARD.has(bindHost);
