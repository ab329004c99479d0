// Which typed or scanned server addresses the app may talk to. An address is outside input: it
// becomes the base of every request, the live socket and the relay's server header, so only a
// plain http or https address of a host (with an optional port and path) gets through.
import { TraccarException } from './traccar_error';

/** Longer texts are refused before any parsing. */
export const MAX_ADDRESS_LENGTH = 2048;

/** Why an address is refused. */
export type AddressFault =
  | 'empty'
  | 'length'
  | 'hidden'
  | 'backslash'
  | 'scheme'
  | 'fragment'
  | 'query'
  | 'credentials'
  | 'host'
  | 'port';

// White space anywhere inside, control characters, and the invisible characters that change
// how a text is shown (direction marks and overrides, zero-width characters, soft hyphen).
const HIDDEN =
  /[\s\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const WEB_SCHEME = /^https?:\/\//i;
// A host name (letters of any script, digits, "-", ".", "_", "~") or a bracketed IPv6 address,
// then an optional port.
const AUTHORITY = /^(\[[0-9A-Fa-f:.]+\]|[^\x00-\x2c\x2f\x3a-\x40\x5b-\x5e\x60\x7b-\x7d]+)(?::(\d{1,5}))?$/;

/** The reason `text` (as typed, surrounding blanks allowed) is refused, or null for a fit one. */
export function addressFault(text: string): AddressFault | null {
  if (text.length > MAX_ADDRESS_LENGTH) return 'length';
  const s = text.trim();
  if (s === '') return 'empty';
  if (HIDDEN.test(s)) return 'hidden';
  if (s.includes('\\')) return 'backslash';
  const scheme = SCHEME.exec(s);
  if (scheme !== null && !WEB_SCHEME.test(s)) {
    // "host:8082" and "host:8082/path" name a port, not a scheme; anything else before a colon
    // is a scheme ("javascript:", "file:", "https:host") or credentials ("user:pass@host").
    const rest = s.slice(scheme[0].length);
    if (!/^\d+(\/|$)/.test(rest)) return 'scheme';
  }
  if (s.includes('#')) return 'fragment';
  if (s.includes('?')) return 'query';
  const body = s.replace(WEB_SCHEME, '');
  const slash = body.indexOf('/');
  const authority = slash < 0 ? body : body.slice(0, slash);
  if (authority.includes('@')) return 'credentials';
  const m = AUTHORITY.exec(authority);
  if (m === null) return 'host';
  if (m[1].startsWith('.') || m[1].includes('..')) return 'host';
  if (m[2] !== undefined) {
    const port = Number(m[2]);
    if (port < 1 || port > 65535) return 'port';
  }
  return null;
}

/** True for an address the app may use. */
export function isServerAddress(text: string): boolean {
  return addressFault(text) === null;
}

/** Throws `TraccarException('badAddress')` unless `text` is blank or a fit address. */
export function refuseHostileAddress(text: string): void {
  const fault = addressFault(text);
  if (fault !== null && fault !== 'empty') throw new TraccarException('badAddress');
}

/** `text` when it is a fit address; otherwise throws `TraccarException('badAddress')`. */
export function requireServerAddress(text: string): string {
  if (addressFault(text) !== null) throw new TraccarException('badAddress');
  return text;
}
