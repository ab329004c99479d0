// Colours that come with the data (a zone's own colour) rather than from the roles.
import { argbOf, blend, contrast, cssColor, luminance } from './color';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * `fg` made opaque and, when it shows at less than `min` against the opaque `bg`, moved in
 * tenths toward white (on a dark ground) or black (on a light one) until it does.
 */
export function readableOn(fg: string, bg: string, min = 3): string {
  const toward = luminance(bg) < 0.18 ? WHITE : BLACK;
  const base = (argbOf(fg) | BLACK) >>> 0;
  for (let tenth = 0; tenth <= 10; tenth++) {
    const shown = cssColor(blend(base, toward, tenth / 10));
    if (contrast(shown, bg) >= min) return shown;
  }
  return cssColor(toward);
}
