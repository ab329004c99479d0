// Passwords are kept only as salted scrypt hashes. Request-time hashing is asynchronous, so that
// sign-ins do not stall every other request on the event loop.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

const COST: ScryptOptions = { N: 1024, r: 8, p: 1 };
const KEY_BYTES = 32;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_BYTES, COST, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** For seeding at start (and resets), where nothing else waits yet. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_BYTES, COST) };
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await scryptAsync(password, salt) };
}

export async function checkPassword(password: string, h: PasswordHash): Promise<boolean> {
  return timingSafeEqual(await scryptAsync(password, h.salt), h.hash);
}
