// Rules of the sign-in form that need no screen: what a submit lacks, the message of a failed
// sign-in (kept as a key, so it follows a language change), and the support mail links.
import type { TextKey } from '../../core/strings';
import { TraccarException } from '../../core/traccar_client';

export interface FormInput {
  email: string;
  password: string;
  /** The server asked for a one-time code. */
  needsCode: boolean;
  code: string;
}

/** What stops a submit, or null: the e-mail is trimmed, the password taken as typed. */
export function submitProblem({ email, password, needsCode, code }: FormInput): TextKey | null {
  if (email.trim() === '' || password === '') return 'fill_fields';
  if (needsCode && !/^\d{6}$/.test(code)) return 'err_totpRequired';
  return null;
}

/** The message of a failed sign-in: the code's text, `err_unreachable` for anything else. */
export function failureKey(e: unknown): TextKey {
  return e instanceof TraccarException ? `err_${e.code}` : 'err_unreachable';
}

/** A support mail link with its subject. */
export function supportMailto(address: string, subject: 'help' | 'password'): string {
  const query = subject === 'help' ? 'subject=Velmora%20GPS' : 'subject=Velmora%20GPS%20password';
  return `mailto:${address}?${query}`;
}
