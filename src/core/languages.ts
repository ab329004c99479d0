// The UI languages, the reading direction of each, and the canonical form of a locale's language.

/** The UI languages with texts in the string table, in the order menus list them. */
export const languages = ['ar', 'fr', 'en'] as const;

/** One of the UI languages. */
export type Language = (typeof languages)[number];

/** A row of the string table: one text per UI language. */
export type Texts = { readonly [L in Language]: string };

/** The reading direction of a view or a text. */
export type Direction = 'rtl' | 'ltr';

// Deprecated ISO 639 codes and their preferred values in the IANA language subtag registry.
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/** The canonical language code of a locale given as "ar", "ar-DZ", "ar_DZ" or "FR". */
export function languageOf(locale: string | null | undefined): string {
  const code = (locale ?? '').trim().split(/[-_]/)[0].toLowerCase();
  if (code === '') return 'ar';
  return Object.prototype.hasOwnProperty.call(deprecatedLanguages, code) ? deprecatedLanguages[code] : code;
}

/** The locale the root view sets for a UI language: Arabic of Algeria for "ar". */
export function uiLocaleOf(language: string): string {
  const code = languageOf(language);
  return code === 'ar' ? 'ar-DZ' : code;
}

/** True for "ar", "fr" and "en" (not for tags or other codes). */
export function isLanguage(code: string): code is Language {
  return (languages as readonly string[]).includes(code);
}

/** The reading direction of a language or locale: right to left for Arabic. */
export function directionOf(locale: string | null | undefined): Direction {
  return languageOf(locale) === 'ar' ? 'rtl' : 'ltr';
}
