// The browser's icon font holds only the glyphs the sources use (scripts/web_fonts.ts), and its
// manifest their code points: the browser build carries that table instead of the whole font's.
import manifest from '../../../assets/fonts/web/icons.json';
import type { IconGlyphName } from './icon_glyphs';

export type { IconGlyphName } from './icon_glyphs';

export const iconGlyphs = manifest.codes as Readonly<Partial<Record<IconGlyphName, number>>>;
