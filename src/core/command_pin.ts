// The command PIN as kept on the device: one per server and user, told apart from a PIN that is
// there but cannot be read, with the wrong tries that make the next try wait.
import type { SecureStorage } from '../platform/secure_storage/types';
import { diagnostics } from '../platform/diagnostics';

/** The key an unkeyed PIN was kept under; it belonged to nobody in particular. */
export const LEGACY_PIN_KEY = 'cmd_pin';

/** Wrong PINs in a row that are free; the next try after them waits. */
export const FREE_TRIES = 5;
export const FIRST_WAIT_MS = 30_000;
export const MAX_WAIT_MS = 15 * 60_000;

/** The account a PIN belongs to: its server and user id. */
export interface PinAccount {
  readonly server: string;
  readonly userId: number;
}

// Storage keys allow letters, digits, ".", "-" and "_" only: everything else (and "_") is written
// as "_" and its hex code, so two accounts never share a key.
function keyPart(text: string): string {
  let out = '';
  for (const ch of text) {
    out += /[A-Za-z0-9.-]/.test(ch) ? ch : `_${ch.codePointAt(0)!.toString(16)}_`;
  }
  return out;
}

function accountPart(account: PinAccount): string {
  return `${keyPart(account.server.trim().replace(/\/+$/, '').toLowerCase())}.${account.userId}`;
}

/** Where the PIN of `account` is kept. */
export function pinKey(account: PinAccount): string {
  return `cmd_pin.${accountPart(account)}`;
}

/** Where the fingerprint option of `account` is kept. */
export function biometricKey(account: PinAccount): string {
  return `cmd_biometric.${accountPart(account)}`;
}

/** Where the wrong tries of `account` are kept. */
export function triesKey(account: PinAccount): string {
  return `cmd_pin_tries.${accountPart(account)}`;
}

export type StoredPin =
  | { readonly kind: 'none' }
  | { readonly kind: 'pin'; readonly pin: string }
  /** Something is kept but cannot be read (a lost device key, a damaged store). */
  | { readonly kind: 'unreadable' };

/** The stored PIN of `account`. A failed read or a value that is no PIN is never "none". */
export async function readPin(storage: SecureStorage, account: PinAccount): Promise<StoredPin> {
  let value: string | null;
  try {
    value = await storage.read(pinKey(account));
  } catch {
    return { kind: 'unreadable' };
  }
  if (value === null) return { kind: 'none' };
  return /^\d{4}$/.test(value) ? { kind: 'pin', pin: value } : { kind: 'unreadable' };
}

export async function writePin(storage: SecureStorage, account: PinAccount, pin: string): Promise<void> {
  await storage.write(pinKey(account), pin);
  await storage.delete(LEGACY_PIN_KEY).catch(() => undefined);
}

/** Forgets the PIN of `account` and its wrong tries. */
export async function deletePin(storage: SecureStorage, account: PinAccount): Promise<void> {
  await storage.delete(pinKey(account));
  await storage.delete(triesKey(account));
}

/**
 * After a sign-in with the password: a PIN that cannot be read is dropped, so a new one can be
 * set. Never rejects; a PIN that cannot be dropped stays refused.
 */
export async function forgetUnreadablePin(storage: SecureStorage, account: PinAccount): Promise<void> {
  if ((await readPin(storage, account)).kind !== 'unreadable') return;
  await deletePin(storage, account).catch(() => undefined);
}

/** How long the next try waits after `wrong` wrong PINs in a row. */
export function waitAfter(wrong: number): number {
  if (wrong < FREE_TRIES) return 0;
  const doublings = wrong - FREE_TRIES;
  // 30 s doubled 5 times is past the cap already; no need to compute larger powers.
  return doublings >= 5 ? MAX_WAIT_MS : Math.min(FIRST_WAIT_MS * 2 ** doublings, MAX_WAIT_MS);
}

/** Wrong PINs in a row and when the last one was entered (epoch ms). */
export interface PinTries {
  readonly wrong: number;
  readonly at: number;
}

export const NO_TRIES: PinTries = { wrong: 0, at: 0 };

/**
 * When the next try may be made (epoch ms); at most the full wait ahead of `now`, so a clock set
 * back does not make the wait longer than it is.
 */
export function tryAllowedAt(tries: PinTries, now: number): number {
  const wait = waitAfter(tries.wrong);
  if (wait === 0) return now;
  return Math.max(now, Math.min(tries.at + wait, now + wait));
}

function parseTries(text: string): PinTries | null {
  try {
    const o = JSON.parse(text) as unknown;
    if (typeof o !== 'object' || o === null) return null;
    const { wrong, at } = o as Record<string, unknown>;
    if (!Number.isInteger(wrong) || (wrong as number) < 0 || typeof at !== 'number' || !Number.isFinite(at)) {
      return null;
    }
    return { wrong: wrong as number, at };
  } catch {
    return null;
  }
}

/**
 * The wrong tries of `account`. A record that cannot be read counts as the free tries used up
 * just now, and is written so, so the wait it starts ends.
 */
export async function readTries(storage: SecureStorage, account: PinAccount, now: number): Promise<PinTries> {
  let text: string | null;
  try {
    text = await storage.read(triesKey(account));
  } catch {
    text = '';
  }
  if (text === null) return NO_TRIES;
  const tries = parseTries(text);
  if (tries !== null) return tries;
  const damaged = { wrong: FREE_TRIES, at: now };
  await writeTries(storage, account, damaged).catch(diagnostics.caught('pin tries', undefined, 'error'));
  return damaged;
}

export async function writeTries(
  storage: SecureStorage,
  account: PinAccount,
  tries: PinTries,
): Promise<void> {
  if (tries.wrong === 0) await storage.delete(triesKey(account));
  else await storage.write(triesKey(account), JSON.stringify(tries));
}
