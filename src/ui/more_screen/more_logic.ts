// Rules of the More tab: which rows a user gets, the support links, the password checks and the
// account card's letter.
import { commandsAllowed } from '../../core/command_rules';
import type { ServerInfo, User } from '../../core/models';

/** Rows that depend on who is signed in and on what the server tells. */
export type MoreRow = 'pin' | 'password' | 'phone' | 'whatsapp' | 'mail' | 'share' | 'about';

export function moreRows(user: User | null, info: ServerInfo | null): MoreRow[] {
  const rows: MoreRow[] = [];
  if (commandsAllowed(user)) rows.push('pin');
  if (user !== null && !user.readonly) rows.push('password');
  if (info?.supportPhone != null) rows.push('phone');
  if (info?.supportWhatsapp != null) rows.push('whatsapp');
  rows.push('mail', 'share', 'about');
  return rows;
}

/** The click-to-chat address for a number written any way: its digits only. */
export function whatsappUrl(number: string): string {
  return `https://wa.me/${number.replace(/\D/g, '')}`;
}

export function telUrl(number: string): string {
  return `tel:${number}`;
}

export function mailUrl(address: string): string {
  return `mailto:${address}?subject=Velmora%20GPS`;
}

export function shareText(webPage: string): string {
  return `Velmora GPS — ${webPage}`;
}

/** The error of the password dialog, or null when it may close; neither field is trimmed. */
export function passwordError(password: string, confirm: string): 'pw_short' | 'pw_mismatch' | null {
  if ([...password].length < 6) return 'pw_short';
  if (password !== confirm) return 'pw_mismatch';
  return null;
}

/** "1.4.2 (37)"; empty while the package information is unknown. */
export function versionText(name: string | null, build: string | null): string {
  if (name === null || name === '') return '';
  return build === null || build === '' ? name : `${name} (${build})`;
}

/** The account card's letter: the name's first character upper-cased, "N" without one. */
export function initialOf(user: User | null): string {
  const first = user === null ? undefined : [...user.name][0];
  return first === undefined ? 'N' : first.toUpperCase();
}
