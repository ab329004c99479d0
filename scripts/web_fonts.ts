// The browser build's fonts: the icon font cut down to the glyphs the app uses and the Arabic
// font to Arabic and Latin, both as WOFF2, written to assets/fonts/web/ (kept in git, so the
// development server has them too). The phone keeps the whole TTF files.
// `npx tsx scripts/web_fonts.ts` writes them again; the build does it when they are out of date.
import fs from 'fs';
import path from 'path';
import subsetFont from 'subset-font';

import { codePointOf, usedIconGlyphs } from './icon_usage';

const ROOT = path.resolve(__dirname, '..');
export const WEB_FONTS = path.join(ROOT, 'assets', 'fonts', 'web');
const ICONS_TTF = path.join(ROOT, 'assets', 'fonts', 'MaterialIconsRound-Regular.ttf');
const ARABIC_TTF = path.join(
  ROOT,
  'node_modules',
  '@expo-google-fonts',
  'noto-kufi-arabic',
  '700Bold',
  'NotoKufiArabic_700Bold.ttf',
);
export const ICON_MANIFEST = path.join(WEB_FONTS, 'icons.json');

// Arabic, Latin-1, general punctuation, the direction marks and the currency signs: what the
// three languages' texts, plates and figures use. Text is shaped from the Arabic block's letters
// (the subset keeps every form they join into); the presentation-form code points, the ligature
// signs and the supplements of other languages are left to the system's fonts, a third of the
// file for letters our texts never hold.
const ARABIC_LATIN: readonly [number, number][] = [
  [0x0020, 0x00ff],
  [0x0600, 0x06ff],
  [0x2000, 0x206f],
  [0x20a0, 0x20bf],
];

function rangeText(ranges: readonly [number, number][]): string {
  let s = '';
  for (const [a, b] of ranges) for (let c = a; c <= b; c++) s += String.fromCodePoint(c);
  return s;
}

function writeIfChanged(file: string, data: Buffer | string): boolean {
  const bytes = typeof data === 'string' ? Buffer.from(data) : data;
  if (fs.existsSync(file) && fs.readFileSync(file).equals(bytes)) return false;
  fs.writeFileSync(file, bytes);
  return true;
}

/** The manifest's glyph names; empty when it is missing. */
export function subsetGlyphs(): string[] {
  try {
    return (JSON.parse(fs.readFileSync(ICON_MANIFEST, 'utf8')) as { glyphs: string[] }).glyphs;
  } catch {
    return [];
  }
}

/** The manifest's code points by glyph name; empty when it is missing or has none. */
export function subsetCodes(): Record<string, number> {
  try {
    return (
      (JSON.parse(fs.readFileSync(ICON_MANIFEST, 'utf8')) as { codes?: Record<string, number> }).codes ?? {}
    );
  } catch {
    return {};
  }
}

/** Whether the icon subset (or its table of code points) lacks a glyph the sources use. */
export function iconSubsetStale(): boolean {
  const have = new Set(subsetGlyphs());
  const codes = subsetCodes();
  return (
    usedIconGlyphs().some((g) => !have.has(g) || codes[g] !== codePointOf(g)) ||
    !fs.existsSync(path.join(WEB_FONTS, 'icons.woff2'))
  );
}

/** Writes the web fonts; returns the files that changed. */
export async function writeWebFonts(): Promise<string[]> {
  fs.mkdirSync(WEB_FONTS, { recursive: true });
  const glyphs = usedIconGlyphs();
  const icons = await subsetFont(
    fs.readFileSync(ICONS_TTF),
    glyphs.map((g) => String.fromCodePoint(codePointOf(g))).join(''),
    { targetFormat: 'woff2' },
  );
  const arabic = await subsetFont(fs.readFileSync(ARABIC_TTF), rangeText(ARABIC_LATIN), {
    targetFormat: 'woff2',
  });
  const changed: string[] = [];
  const out: [string, Buffer | string][] = [
    ['icons.woff2', icons],
    ['NotoKufiArabic_700Bold.woff2', arabic],
    // The code points too: the browser build's glyph table (src/ui/widgets/icon_glyphs.web.ts).
    [
      'icons.json',
      `${JSON.stringify({ glyphs, codes: Object.fromEntries(glyphs.map((g) => [g, codePointOf(g)])) }, null, 1)}\n`,
    ],
  ];
  for (const [name, data] of out) if (writeIfChanged(path.join(WEB_FONTS, name), data)) changed.push(name);
  return changed;
}

if (require.main === module) {
  writeWebFonts().then(
    (changed) =>
      process.stdout.write(`web fonts: ${changed.length > 0 ? changed.join(', ') : 'unchanged'}\n`),
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(1);
    },
  );
}
