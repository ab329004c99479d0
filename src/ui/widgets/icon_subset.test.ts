// The browser build's icon font holds only the glyphs the sources use: one the sources start to
// use must be in the subset, or the browser shows a blank where the icon belongs. The browser's
// glyph table is the manifest's, so its code points must be the font's.
import fs from 'fs';
import path from 'path';

import { usedIconGlyphs } from '../../../scripts/icon_usage';
import { iconGlyphs } from './icon_glyphs';

const manifest = JSON.parse(
  fs.readFileSync(path.resolve(__dirname, '../../../assets/fonts/web/icons.json'), 'utf8'),
) as { glyphs: string[]; codes: Record<string, number> };

it('the web icon subset has every glyph the sources use, at its code point (npx tsx scripts/web_fonts.ts)', () => {
  const have = new Set(manifest.glyphs);
  const used = usedIconGlyphs();
  expect(used.length).toBeGreaterThan(50);
  expect(used.filter((g) => !have.has(g))).toEqual([]);
  const wrong = used.filter((g) => manifest.codes[g] !== (iconGlyphs as Record<string, number>)[g]);
  expect(wrong).toEqual([]);
});
