/*
 * Checks how a command PIN is stored per account and how wrong tries delay the next one. The pure
 * wait functions are driven by tables of numbers, while the reading and writing functions run
 * against a fresh in-memory store for each case. Cases plant values or read failures straight into
 * that store under the keys the code computes, so key building, reading and waiting are tested
 * together.
 */
import {
  FREE_TRIES,
  LEGACY_PIN_KEY,
  pinKey,
  readPin,
  readTries,
  tryAllowedAt,
  triesKey,
  waitAfter,
  writePin,
  type PinAccount,
} from './command_pin';
import { MemoryStorage } from '../platform/testing/secure_storage';

const ACCOUNT: PinAccount = { server: 'https://gps.example.dz', userId: 7 };
const S = 1000;
const MIN = 60 * S;

// The wait starts at the fifth wrong PIN and doubles from 30 s: nine wrong PINs give 30 s * 2^4 =
// 8 min. Ten would give 16 min, so the 15 min cap takes over from there.
it.each<[number, number]>([
  [0, 0],
  [4, 0],
  [5, 30 * S],
  [6, 60 * S],
  [7, 2 * MIN],
  [8, 4 * MIN],
  [9, 8 * MIN],
  [10, 15 * MIN],
  [11, 15 * MIN],
  [1000, 15 * MIN],
])('after %i wrong PINs the next try waits %i ms', (wrong, ms) => {
  expect(waitAfter(wrong)).toBe(ms);
});

// The columns are wrong PINs, time of the last one and expected time, with now fixed at 10,000. In
// the last row the record lies an hour ahead, so now plus the 60 s wait wins: 70,000.
it.each<[string, number, number, number]>([
  ['a free try is at once', 4, 0, 10_000],
  ['the wait runs from the last wrong PIN', 5, 10_000, 40_000],
  ['a wait that is over', 5, 10_000 - 30 * S, 10_000],
  ['a clock set back never waits longer than the full wait', 6, 10_000 + 60 * MIN, 70_000],
])('%s', (_name, wrong, at, allowed) => {
  expect(tryAllowedAt({ wrong, at }, 10_000)).toBe(allowed);
});

describe('reading the PIN: "none" only when nothing is kept', () => {
  // Telling "unreadable" from "none" matters because a failed read must not look like an account
  // without a PIN. An empty string is a kept value that fails the four-digit check, and the
  // unkeyed PIN is not consulted at all.
  it.each<[string, string, (st: MemoryStorage) => void]>([
    ['nothing kept', 'none', () => {}],
    ['a PIN kept', 'pin', (st) => st.values.set(pinKey(ACCOUNT), '0427')],
    [
      'the device key is gone',
      'unreadable',
      (st) => st.unreadable.set(pinKey(ACCOUNT), new Error('key invalidated')),
    ],
    [
      'the browser store cannot decrypt',
      'unreadable',
      (st) => st.unreadable.set(pinKey(ACCOUNT), new DOMException('', 'OperationError')),
    ],
    ['the store rejects with no reason', 'unreadable', (st) => st.unreadable.set(pinKey(ACCOUNT), undefined)],
    ['a value that is no PIN', 'unreadable', (st) => st.values.set(pinKey(ACCOUNT), '12ab')],
    ['an empty value', 'unreadable', (st) => st.values.set(pinKey(ACCOUNT), '')],
    ['only a PIN of the unkeyed kind', 'none', (st) => st.values.set(LEGACY_PIN_KEY, '1111')],
  ])('%s: %s', async (_name, kind, setup) => {
    const storage = new MemoryStorage();
    setup(storage);
    expect((await readPin(storage, ACCOUNT)).kind).toBe(kind);
  });

  it('a new PIN drops the unkeyed one', async () => {
    const storage = new MemoryStorage({ [LEGACY_PIN_KEY]: '1111' });
    await writePin(storage, ACCOUNT, '2222');
    // Comparing the whole store also catches a leftover legacy entry, not just a missing new one.
    expect([...storage.values]).toEqual([[pinKey(ACCOUNT), '2222']]);
  });
});

describe('the PIN is kept per server and user', () => {
  const other = (server: string, userId: number) => ({ server, userId });
  it.each<[string, boolean, PinAccount]>([
    ['the same account', true, other('https://gps.example.dz', 7)],
    ['the same server written with a final slash and capitals', true, other('HTTPS://GPS.example.dz/', 7)],
    ['another user of the server', false, other('https://gps.example.dz', 8)],
    ['the same user id on another server', false, other('https://fleet.example.dz', 7)],
    ['another port', false, other('https://gps.example.dz:8443', 7)],
  ])('%s: shared %s', (_name, shared, account) => {
    expect(pinKey(account) === pinKey(ACCOUNT)).toBe(shared);
    // The tries key must split accounts exactly as the PIN key does, or one user's wrong PINs
    // would delay another.
    expect(triesKey(account) === triesKey(ACCOUNT)).toBe(shared);
  });

  it('keys are ones the phone store accepts, and escaping cannot make two accounts meet', () => {
    // "_" is itself escaped, so this host ends in "a_5f_2f_5f_b" while "a/b" becomes "a_2f_b";
    // left as it is, "_" would make the two keys equal.
    const a = pinKey(other('http://a_2f_b', 1));
    const b = pinKey(other('http://a/b', 1));
    expect(a).not.toBe(b);
    for (const key of [a, b, triesKey(ACCOUNT)]) expect(key).toMatch(/^[\w.-]+$/);
  });
});

describe('the wrong tries', () => {
  it.each<[string, string | Error, { wrong: number; at: number }]>([
    ['a record kept', JSON.stringify({ wrong: 6, at: 500 }), { wrong: 6, at: 500 }],
    [
      'a damaged record counts as the free tries used up now',
      '{"wrong":"x"}',
      { wrong: FREE_TRIES, at: 9_000 },
    ],
    ['an unreadable record likewise', new Error('key invalidated'), { wrong: FREE_TRIES, at: 9_000 }],
  ])('%s', async (_name, kept, tries) => {
    const storage = new MemoryStorage();
    // A string is returned by the read, while an Error makes the read fail.
    if (typeof kept === 'string') storage.values.set(triesKey(ACCOUNT), kept);
    else storage.unreadable.set(triesKey(ACCOUNT), kept);
    // This first read also writes the replacement record back. The later read then finds 9,000 +
    // 30,000 = 39,000, already past at 60,000; without the write it would start a new wait, until
    // 90,000.
    expect(await readTries(storage, ACCOUNT, 9_000)).toEqual(tries);
    // Read again later: the wait that a damaged record started ends.
    expect(tryAllowedAt(await readTries(storage, ACCOUNT, 60_000), 60_000)).toBe(
      Math.max(60_000, tries.at + waitAfter(tries.wrong)),
    );
  });
});
