/*
 * Checks that `readableOn` reaches 3:1 on a dark and a white ground, and that it returns a colour
 * unchanged when that colour is opaque and already shows.
 */
import { contrast } from './color';
import { readableOn } from './readable';

const DARK = '#1d2024';
const WHITE = '#ffffff';

test.each<[string, string, string, 'kept' | 'moved']>([
  ['a light colour on the dark ground', '#fbbf24', DARK, 'kept'],
  ['the built-in blue on the dark ground', '#1e6fe8', DARK, 'kept'],
  ['deep violet on the dark ground', '#4c1d95', DARK, 'moved'],
  ['navy on the dark ground', '#000080', DARK, 'moved'],
  ['black on the dark ground', '#000000', DARK, 'moved'],
  ['pale yellow on white', '#fde68a', WHITE, 'moved'],
  ['a translucent colour is made opaque', 'rgba(251, 191, 36, 0.5)', DARK, 'moved'],
])('%s', (_, fg, bg, fate) => {
  const shown = readableOn(fg, bg);
  expect(contrast(shown, bg)).toBeGreaterThanOrEqual(3);
  // The translucent amber counts as moved only because its alpha is dropped: it comes back as
  // #fbbf24.
  if (fate === 'kept') expect(shown).toBe(fg);
  else expect(shown).not.toBe(fg);
});
