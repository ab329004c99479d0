// What a connect QR code from a provider holds: a server address, a customer code, or both.

export interface ConnectQr {
  server: string | null;
  code: string | null;
}

const VELMORA_SCHEME = /^velmora:/i;
const CODE = /^[A-Za-z0-9_-]{3,20}$/;

/** The query parameters of a URI, percent-decoded; null when an escape is malformed. */
function queryOf(uri: string): Map<string, string> | null {
  const q = uri.indexOf('?');
  const params = new Map<string, string>();
  if (q < 0) return params;
  const hash = uri.indexOf('#', q);
  const query = uri.slice(q + 1, hash < 0 ? undefined : hash);
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    try {
      const key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      const value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
      // The first occurrence of a key counts.
      if (!params.has(key)) params.set(key, value);
    } catch {
      return null;
    }
  }
  return params;
}

function present(v: string | undefined): string | null {
  return v === undefined || v === '' ? null : v;
}

/** Reads the text of a connect QR code; the rules apply in this order. */
export function parseConnectQr(text: string): ConnectQr {
  const s = text.trim();
  if (VELMORA_SCHEME.test(s)) {
    const params = queryOf(s);
    if (params !== null) return { server: present(params.get('server')), code: present(params.get('code')) };
  }
  if (s.startsWith('http://') || s.startsWith('https://')) return { server: s, code: null };
  if (CODE.test(s)) return { server: null, code: s.toUpperCase() };
  if (s.includes('.')) return { server: s, code: null };
  return { server: null, code: null };
}
