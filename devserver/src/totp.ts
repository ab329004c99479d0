// One-time codes of the two-factor account (RFC 6238: SHA-1, six digits, 30 s steps).
import { Secret, TOTP } from 'otpauth';

function totpOf(secret: string): TOTP {
  return new TOTP({
    issuer: 'Velmora',
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
    secret: Secret.fromBase32(secret),
  });
}

/** The code valid at `timestamp` (wall clock ms; default now). Tests sign in with it. */
export function totpCode(secret: string, timestamp = Date.now()): string {
  return totpOf(secret).generate({ timestamp });
}

/** Whether a code is valid now, one step either side allowed for clock drift. */
export function checkTotp(secret: string, code: unknown, timestamp = Date.now()): boolean {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return false;
  return totpOf(secret).validate({ token: code, timestamp, window: 1 }) !== null;
}
