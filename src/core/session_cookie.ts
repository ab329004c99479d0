// The session cookie among a sign-in answer's Set-Cookie headers.

const SESSION_COOKIE = /^\s*JSESSIONID=([^;]*)/;
// A comma that starts another cookie ("name=") rather than sitting inside an Expires date.
const COOKIE_SPLIT = /,(?=\s*[^;,=\s]+=)/;

/** The last "JSESSIONID=..." among Set-Cookie values (arrays, or one comma-joined text). */
export function sessionCookieOf(setCookie: unknown): string | null {
  const values: unknown[] = Array.isArray(setCookie) ? setCookie : [setCookie];
  let found: string | null = null;
  for (const value of values) {
    if (typeof value !== 'string') continue;
    for (const cookie of value.split(COOKIE_SPLIT)) {
      const m = SESSION_COOKIE.exec(cookie);
      if (m !== null && m[1].trim() !== '') found = `JSESSIONID=${m[1].trim()}`;
    }
  }
  return found;
}
