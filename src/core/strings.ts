// The import path for texts: the table (new rows go in strings_common.ts or strings_screens.ts),
// the language codes and the locale in effect. The React hook is `useStrings` in ui/use_strings.ts.
export {
  type Direction,
  type Language,
  type Texts,
  directionOf,
  isLanguage,
  languageOf,
  languages,
  uiLocaleOf,
} from './languages';
export { S, setStringsLocale, stringsLanguage, stringsLocale, subscribeStrings, t } from './locale';
export {
  type BuiltKey,
  type StringKey,
  type TextKey,
  fill,
  hasText,
  lookup,
  stringTable,
} from './strings_table';
