// Glyph name → code point: the whole font's table on the phone, which ships the whole font.
export { iconGlyphs, type IconGlyphName } from './icon_glyphs';
