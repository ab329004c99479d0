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
export const USED_GLYPHS_TABLE = path.join(ROOT, 'src', 'ui', 'widgets', 'icon_glyphs_used.ts');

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

/**
 * The app's own glyph table: only the glyphs the sources use, so the whole font's table (some
 * 2,000 names) stays out of both bundles.
 */
export function usedGlyphsTable(glyphs: readonly string[]): string {
  const rows = glyphs.map(
    (g) => `  ${/^[a-z_][a-z0-9_]*$/.test(g) ? g : `'${g}'`}: 0x${codePointOf(g).toString(16)},`,
  );
  return (
    '// Written by scripts/web_fonts.ts: the glyphs the sources use, by name; do not edit.\n' +
    `export const usedGlyphs: Readonly<Record<string, number>> = {\n${rows.join('\n')}\n};\n`
  );
}

/** Whether the icon subset or the glyph table lacks a glyph the sources use. */
export function iconSubsetStale(): boolean {
  const have = new Set(subsetGlyphs());
  const used = usedIconGlyphs();
  return (
    used.some((g) => !have.has(g)) ||
    !fs.existsSync(path.join(WEB_FONTS, 'icons.woff2')) ||
    !fs.existsSync(USED_GLYPHS_TABLE) ||
    fs.readFileSync(USED_GLYPHS_TABLE, 'utf8') !== usedGlyphsTable(used)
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
    ['icons.json', `${JSON.stringify({ glyphs }, null, 1)}\n`],
  ];
  for (const [name, data] of out) if (writeIfChanged(path.join(WEB_FONTS, name), data)) changed.push(name);
  if (writeIfChanged(USED_GLYPHS_TABLE, usedGlyphsTable(glyphs)))
    changed.push(path.basename(USED_GLYPHS_TABLE));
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
