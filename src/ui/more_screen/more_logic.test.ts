/*
 * Checks the pure rules behind the More tab with tables of inputs and expected results; nothing is
 * rendered and no server is involved. The users and server descriptions built at the top are
 * shared by the row cases, and the later tables bring their own values.
 */
import { ServerInfo, User } from '../../core/models';
import { initialOf, moreRows, passwordError, versionText, whatsappUrl, type MoreRow } from './more_logic';

/**
 * Neither flag is given, so this user counts as unrestricted and gets both the PIN and the
 * password row.
 */
const full = new User({ id: 1, name: 'demo' });
const readonly = new User({ id: 2, name: 'ro', readonly: true });
const limited = new User({ id: 3, name: 'lim', limitCommands: true });
const branded = new ServerInfo({
  attributes: { 'velmora.supportPhone': '+213 555 12 34 56', 'velmora.supportWhatsapp': '+213 555 12 34 56' },
});
const plain = new ServerInfo({ attributes: {} });
/**
 * The rows everyone gets, in the order `moreRows` appends them; `toEqual` compares order as well.
 */
const tail: MoreRow[] = ['mail', 'share', 'about'];

it.each<[string, User | null, ServerInfo | null, MoreRow[]]>([
  ['full user, branded server', full, branded, ['pin', 'password', 'phone', 'whatsapp', ...tail]],
  ['read-only user', readonly, branded, ['phone', 'whatsapp', ...tail]],
  ['commands limited', limited, plain, ['password', ...tail]],
  ['signed out', null, branded, ['phone', 'whatsapp', ...tail]],
  ['no server information', full, null, ['pin', 'password', ...tail]],
])('rows: %s', (_name, user, info, rows) => {
  expect(moreRows(user, info)).toEqual(rows);
});

// Only non-digits are dropped: leading zeros stay, and no country code is added.
it.each<[string, string]>([
  ['+213 555 12 34 56', 'https://wa.me/213555123456'],
  ['00213-555-123456', 'https://wa.me/00213555123456'],
  ['(0555) 12.34.56', 'https://wa.me/0555123456'],
])('WhatsApp link for %p', (number, url) => {
  expect(whatsappUrl(number)).toBe(url);
});

it.each<[string, string, string | null]>([
  ['five characters, both matching', 'abcde', 'pw_short'],
  ['six spaces', '      ', null],
  ['mismatch', 'abcdef', 'pw_mismatch'],
  ['not trimmed: a trailing blank differs', 'abcdef ', 'pw_mismatch'],
  ['empty', '', 'pw_short'],
])('password check: %s', (_name, password, error) => {
  // The second field is derived from the expected error: a mismatch case gets "abcdeg", the others
  // repeat the password. So "abcde" fails on length alone.
  const confirm = error === 'pw_mismatch' ? 'abcdeg' : password;
  expect(passwordError(password, confirm)).toBe(error);
});

// A build number without a version name gives an empty text, not "(37)".
it.each<[string | null, string | null, string]>([
  ['1.4.2', '37', '1.4.2 (37)'],
  ['1.4.2', null, '1.4.2'],
  [null, '37', ''],
])('version %p %p', (name, build, text) => {
  expect(versionText(name, build)).toBe(text);
});

it.each<[User | null, string]>([
  [new User({ id: 1, name: 'ahmed' }), 'A'],
  [new User({ id: 1, name: 'émile' }), 'É'],
  [new User({ id: 1, name: '' }), 'N'],
  [null, 'N'],
])('initial of %p', (user, letter) => {
  expect(initialOf(user)).toBe(letter);
});
