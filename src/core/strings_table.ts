// The string table: every row of strings_common.ts and strings_screens.ts, and lookups in it.
//
// Lookup order: the text in the asked language, else the Arabic text, else the key itself, so a
// caller can tell from `lookup(language, key) === key` that the table has no text for a built key.
import type { Texts } from './languages';
import { commonStrings } from './strings_common';
import { commandTypeStrings } from './strings_commands';
import { screenStrings } from './strings_screens';

type Overlap = Extract<keyof typeof commonStrings, keyof typeof screenStrings>;
// A key in both parts would silently lose one of its rows in the merge below.
const noSharedKeys: [Overlap] extends [never] ? true : { sharedKey: Overlap } = true;
void noSharedKeys;

export const stringTable = {
  ...commonStrings,
  ...screenStrings,
  ...commandTypeStrings,
} as const satisfies Record<string, Texts>;

/** A key of the table. */
export type StringKey = keyof typeof stringTable;

/** Keys that callers build from a code; the table may lack them, then the key itself is shown. */
export type BuiltKey = `err_${string}` | `cmd_${string}` | `level_${number}` | `ago_${string}`;

/** Anything `t` accepts: a literal key of the table or a built key. */
export type TextKey = StringKey | BuiltKey;

/** True when the table has a row for `key` (inherited names such as "constructor" are not rows). */
export function hasText(key: string): key is StringKey {
  return Object.prototype.hasOwnProperty.call(stringTable, key);
}

/** The text of `key` in `language`, with the Arabic and the key-itself fallbacks. */
export function lookup(language: string, key: string): string {
  if (!hasText(key)) return key;
  const row: Texts = stringTable[key];
  if (language === 'fr' || language === 'en') return row[language];
  return row.ar;
}

/** Replaces every occurrence of each "{name}" placeholder by its value, as plain text. */
export function fill(template: string, values: Readonly<Record<string, string | number>>): string {
  let text = template;
  for (const name of Object.keys(values)) {
    // split/join: a value holding "$&" or "$1" must stay literal.
    text = text.split(`{${name}}`).join(String(values[name]));
  }
  return text;
}
