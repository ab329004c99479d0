// The locale in effect and the `S` lookup bound to a language.
//
// AppState calls `setStringsLocale(locale)` once at load and at every language change, with "ar",
// "fr", "en" or a full tag ("ar-DZ"). Views read texts with `t(key)`, or take `S.of()` once per
// render and call `s.t(key)`; components re-render on a language change through `useStrings()`
// (src/ui/use_strings.ts), which subscribes with `subscribeStrings`.
import { languageOf, uiLocaleOf } from './languages';
import { lookup, type TextKey } from './strings_table';

let _locale = 'ar-DZ';
let _language = 'ar';
const _listeners = new Set<() => void>();

/** The lookup in one language. */
export class S {
  private static readonly _cache = new Map<string, S>();

  private constructor(readonly language: string) {}

  /**
   * An `S` for a context: nothing gives the current language (set by `setStringsLocale`); a locale
   * tag or language code gives that language; an `S` is returned as it is.
   */
  static of(context?: S | string | null): S {
    if (context instanceof S) return context;
    const language = context == null ? _language : languageOf(context);
    let s = S._cache.get(language);
    if (!s) {
      s = new S(language);
      S._cache.set(language, s);
    }
    return s;
  }

  /** The text for `key`: in this language, else in Arabic, else the key itself. */
  t(key: TextKey): string {
    return lookup(this.language, key);
  }
}

/** Sets the locale in effect ("ar", "fr", "en" or a tag such as "ar-DZ"); called by AppState. */
export function setStringsLocale(locale: string): void {
  const language = languageOf(locale);
  const given = locale.trim().replace(/_/g, '-');
  const tag = given.includes('-') ? given : uiLocaleOf(language);
  if (tag === _locale && language === _language) return;
  _locale = tag;
  _language = language;
  for (const listener of [..._listeners]) listener();
}

/** The locale tag in effect ("ar-DZ" by default). */
export function stringsLocale(): string {
  return _locale;
}

/** The language code in effect ("ar" by default). */
export function stringsLanguage(): string {
  return _language;
}

/** Subscribes to locale changes; returns the unsubscribe function. */
export function subscribeStrings(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

/** The text for `key` in the current language. */
export function t(key: TextKey): string {
  return lookup(_language, key);
}
