// The icon glyphs the app's sources can ask for: every quoted name in src/ that the rounded font
// has (with or without the `_rounded` suffix). A word that happens to name a glyph only makes the
// subset a little bigger; a name the sources build at run time from pieces would be missed, so
// names live whole in tables.
import fs from 'fs';
import path from 'path';

import { iconGlyphs } from '../src/ui/widgets/icon_glyphs';

const ROOT = path.resolve(__dirname, '..');
// The font's whole table, and the table of used glyphs written from this scan.
const GLYPH_TABLES = new Set(
  ['icon_glyphs.ts', 'icon_glyphs_used.ts'].map((f) => path.join('src', 'ui', 'widgets', f)),
);

function sources(dir: string, out: string[]): string[] {
  for (const e of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
    const rel = path.join(dir, e.name);
    if (e.isDirectory()) sources(rel, out);
    else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !GLYPH_TABLES.has(rel)) out.push(rel);
  }
  return out;
}

/** Glyph names used by the sources, sorted. */
export function usedIconGlyphs(): string[] {
  const used = new Set<string>();
  for (const file of sources('src', [])) {
    const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
    for (const m of text.matchAll(/['"`]([a-z0-9_]+)['"`]/g)) {
      const name = m[1].replace(/_rounded$/, '');
      if (Object.prototype.hasOwnProperty.call(iconGlyphs, name)) used.add(name);
    }
  }
  return [...used].sort();
}

export function codePointOf(name: string): number {
  return (iconGlyphs as Record<string, number>)[name];
}
