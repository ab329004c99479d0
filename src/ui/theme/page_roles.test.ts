/*
 * Guards the page colours in two ways: the dark roles must reach a minimum contrast for three seed
 * colours, and the light roles of the default theme must equal fixed texts. The pairs hold
 * functions instead of colours, because a role has no value until a theme is built from a seed.
 * The suite builds that theme once per seed, then each row picks its foreground and ground from
 * it.
 */
import { buildTheme } from './build';
import { contrast, over, withAlpha } from './color';
import type { ColorRoles } from './roles';

// The roles of the alarm, sign-in, report, command and alert pages.
type Pair = [what: string, fg: (c: ColorRoles) => string, bg: (c: ColorRoles) => string, min: number];

/**
 * Minimum ratios as in WCAG level AA: 4.5:1 for ordinary text, 3:1 for large text and graphics
 * such as icons and chart bars.
 */
const TEXT = 4.5;
const LARGE = 3;

/**
 * `contrast` flattens a translucent foreground but reads its ground as opaque, ignoring alpha. A
 * washed ground such as the 10 % danger tint must therefore be laid on `surface` with `over`
 * first.
 */
const pairs: Pair[] = [
  ['text on the alarm red, top', (c) => c.onFill, (c) => c.alarm.top, TEXT],
  ['text on the alarm red, middle', (c) => c.onFill, (c) => c.alarm.middle, TEXT],
  ['text on the alarm red, bottom', (c) => c.onFill, (c) => c.alarm.bottom, TEXT],
  ['slide and test button label', (c) => c.onFill, (c) => c.alarm.slide, TEXT],
  ['call and engine icons', (c) => c.onFill, (c) => c.alarm.call, LARGE],
  ['engine icon', (c) => c.onFill, (c) => c.alarm.engine, LARGE],
  ['alarm reason on its card', (c) => c.dangerStrong, (c) => c.surface, TEXT],
  ['tap-to-sound label', (c) => c.danger, (c) => c.surface, TEXT],
  ['banner text, start', (c) => c.onFill, (c) => c.heroStart, TEXT],
  ['banner text, middle', (c) => c.onFill, (c) => c.heroMid, TEXT],
  ['banner text, end', (c) => c.onFill, (c) => c.heroEnd, TEXT],
  ['sign-in label, start', (c) => c.onBrand, (c) => c.brandButton.start, TEXT],
  ['sign-in label, end', (c) => c.onBrand, (c) => c.brandButton.end, TEXT],
  ['granted chip', (c) => c.successStrong, (c) => c.successChip, TEXT],
  ['map hint', (c) => c.onInverse, (c) => over(withAlpha(c.inverse, 0.85), c.surface), TEXT],
  ['hold bar, pale part', (c) => c.danger, (c) => over(withAlpha(c.danger, 0.1), c.surface), TEXT],
  ['hold bar, fill', (c) => c.onDanger, (c) => c.danger, TEXT],
  ['insecure address warning', (c) => c.warningStrong, (c) => c.surface, TEXT],
  ['information level icon', (c) => c.info, (c) => c.surface, LARGE],
  ['warning level icon', (c) => c.warning, (c) => c.surface, LARGE],
  ['daily chart bar, start', (c) => c.chart.start, (c) => c.page, LARGE],
  ['daily chart bar, end', (c) => c.chart.end, (c) => c.page, LARGE],
  ['scanner text', (c) => c.onFill, (c) => c.camera, TEXT],
];

// The built-in blue and two server colours far from it.
describe.each(['#1e6fe8', '#8e24aa', '#00897b'])('dark roles of %s', (seed) => {
  const c = buildTheme(seed, true).roles;
  test.each(pairs)('%s', (_, fg, bg, min) => {
    expect(contrast(fg(c), bg(c))).toBeGreaterThanOrEqual(min);
  });
});

// Texts are compared, so the form `cssColor` writes counts too: an opaque colour is lower-case
// hex, while the halo's 0.7 opacity turns 0x8e0005 into rgba(142, 0, 5, 0.7).
test('the light roles of these pages keep the colours they always had', () => {
  const c = buildTheme().roles;
  expect([c.alarm.top, c.alarm.middle, c.alarm.bottom, c.alarm.halo, c.alarm.slide]).toEqual([
    '#ff3b30',
    '#d30f1a',
    '#8e0005',
    'rgba(142, 0, 5, 0.7)',
    '#dc2626',
  ]);
  expect([c.alarm.call, c.alarm.engine, c.successChip, c.camera]).toEqual([
    '#16a34a',
    '#7f1d1d',
    '#dcfce7',
    '#000000',
  ]);
  expect([c.heroStart, c.heroMid, c.heroEnd, c.onFill]).toEqual(['#0b3a8c', '#1e90ff', '#19c2f5', '#ffffff']);
  // The sign-in button: the brand darkened by 28 % and lightened by 18 %.
  expect(c.brandButton).toEqual({ start: '#1650a7', end: '#4789ec' });
  // The same three colours as the banner above, but set separately in `lightPageRoles`, so
  // changing one gradient does not change the other.
  expect(c.chart).toEqual({ start: '#0b3a8c', middle: '#1e90ff', end: '#19c2f5' });
  expect(c.glow).toEqual({ inner: '#bfd9ff', middle: '#dceaff' });
});
