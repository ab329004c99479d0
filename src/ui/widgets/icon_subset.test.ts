// The browser build's icon font holds only the glyphs the sources use: one the sources start to
// use must be in the subset, or the browser shows a blank where the icon belongs.
import fs from 'fs';
import path from 'path';

import { usedIconGlyphs } from '../../../scripts/icon_usage';
import { USED_GLYPHS_TABLE, usedGlyphsTable } from '../../../scripts/web_fonts';

it('the web icon subset has every glyph the sources use (npx tsx scripts/web_fonts.ts)', () => {
  const manifest = path.resolve(__dirname, '../../../assets/fonts/web/icons.json');
  const have = new Set((JSON.parse(fs.readFileSync(manifest, 'utf8')) as { glyphs: string[] }).glyphs);
  const used = usedIconGlyphs();
  expect(used.length).toBeGreaterThan(50);
  expect(used.filter((g) => !have.has(g))).toEqual([]);
});

it('the app glyph table holds exactly the glyphs the sources use (npx tsx scripts/web_fonts.ts)', () => {
  const table = fs.readFileSync(USED_GLYPHS_TABLE, 'utf8');
  expect(table).toBe(usedGlyphsTable(usedIconGlyphs()));
});
