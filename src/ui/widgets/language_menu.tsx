// The language drop-down of the sign-in form and the More page, each language named in itself.
// Each page draws its own control; the menu and the switch are the same.
import React from 'react';

import { languages } from '../../core/languages';
import { diagnostics } from '../../platform/diagnostics';
import { useAppState, useAppStore } from '../use_app_state';
import { ChoiceMenu, type Choice } from './choice_menu';

/** The fixed, untranslated names of the UI languages. */
export const languageNames: Readonly<Record<string, string>> = Object.freeze({
  ar: 'العربية',
  fr: 'Français',
  en: 'English',
});

const CHOICES: readonly Choice<string>[] = languages.map((key) => ({ key, label: languageNames[key] }));

/** The UI language a locale shows as ("fr-DZ" as French); Arabic for any other. */
function shownLanguage(code: string): Choice<string> {
  return CHOICES.find((l) => code === l.key || code.startsWith(`${l.key}-`)) ?? CHOICES[0];
}

/** The name of the language a locale shows as. */
export function languageName(code: string): string {
  return shownLanguage(code).label;
}

export interface LanguageMenuProps {
  /** Names the menu (`<testID>-menu`), its backdrop and, unless `itemTestID` says otherwise, its items. */
  testID: string;
  itemTestID?: (code: string) => string;
  /** Draws the control that opens the menu, given the name of the language shown. */
  trigger: (open: () => void, label: string) => React.ReactNode;
}

/** Switches the app's language. */
export function LanguageMenu({ testID, itemTestID, trigger }: LanguageMenuProps) {
  const store = useAppStore();
  const locale = useAppState((st) => st.locale);
  const shown = shownLanguage(locale);
  return (
    <ChoiceMenu
      choices={CHOICES}
      selected={shown.key}
      onPick={(key) => {
        if (key === shown.key) return;
        void store.setLocale(key).catch(diagnostics.caught('language', undefined, 'error'));
      }}
      testID={testID}
      itemTestID={itemTestID}
      trigger={(open) => trigger(open, shown.label)}
    />
  );
}
