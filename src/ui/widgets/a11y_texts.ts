// Accessible names of icon-only controls, which have no visible text of their own.
import type { Texts } from '../../core/languages';

const texts: Record<string, Texts> = {
  show_password: { ar: 'إظهار كلمة المرور', fr: 'Afficher le mot de passe', en: 'Show password' },
  hide_password: { ar: 'إخفاء كلمة المرور', fr: 'Masquer le mot de passe', en: 'Hide password' },
};

export type A11yKey = 'show_password' | 'hide_password';

/** The accessible name `key` in `language` (Arabic for any other language). */
export function a11yText(language: string, key: A11yKey): string {
  const row = texts[key];
  return language === 'fr' || language === 'en' ? row[language] : row.ar;
}
