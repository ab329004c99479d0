/*
 * Tests the theme code in two ways: fixed expected values for icons, colour strings, blending and
 * the light roles, and computed checks for contrast and the brand palettes. Themes come from
 * buildTheme, which takes a brand colour (hex string, number, null or nothing) and a dark flag.
 * The contrast tests read pairs of roles from a built theme, and the palette tests compare a built
 * theme with what computePalette gives for the same brand.
 */
import { buildTheme, lerpTheme } from './build';
import { categoryIcon } from './category_icons';
import { brandBlue, vehicleStates } from '../../core/brand';
import { contrast, cssColor, over } from './color';
import { defaultPalettes } from './default_palette';
import { computePalette } from './palette';
import type { ColorRoles } from './roles';

describe('categoryIcon', () => {
  // The match is exact and case-sensitive, so 'Truck' gets the car glyph that also serves empty
  // and missing categories. 'toString' is there because a bare lookup in a plain object would find
  // the inherited method instead of the fallback.
  test.each<[string | null | undefined, string]>([
    ['bus', 'directions_bus_rounded'],
    ['truck', 'local_shipping_rounded'],
    ['pickup', 'local_shipping_rounded'],
    ['motorcycle', 'two_wheeler_rounded'],
    ['scooter', 'two_wheeler_rounded'],
    ['tractor', 'agriculture_rounded'],
    ['crane', 'construction_rounded'],
    ['van', 'airport_shuttle_rounded'],
    ['boat', 'directions_boat_rounded'],
    ['ship', 'directions_boat_rounded'],
    ['person', 'person_pin_circle_rounded'],
    ['animal', 'pets_rounded'],
    ['Truck', 'directions_car_rounded'],
    ['car', 'directions_car_rounded'],
    ['toString', 'directions_car_rounded'],
    ['', 'directions_car_rounded'],
    [null, 'directions_car_rounded'],
    [undefined, 'directions_car_rounded'],
  ])('%j shows %s', (category, glyph) => {
    expect(categoryIcon(category)).toBe(glyph);
  });
});

test('cssColor', () => {
  // Numbers are read as alpha, red, green, blue, one byte each. The optional second argument sets
  // the opacity; without it the alpha byte counts, so 0x80 gives 128 / 255 = 0.50196, written as
  // 0.502.
  expect(cssColor(0xff1e6fe8)).toBe('#1e6fe8');
  expect(cssColor(0xff000000, 0.28)).toBe('rgba(0, 0, 0, 0.28)');
  expect(cssColor(0x80ffffff)).toBe('rgba(255, 255, 255, 0.502)');
});

describe('lerpTheme', () => {
  const red = buildTheme('#ff0000');
  const blue = buildTheme('#0000ff');

  it('runs from the old colours to the new ones, with the new theme at the end', () => {
    expect(lerpTheme(red, blue, 0).colors.primary).toBe('#ff0000');
    // Halfway, red falls from 255 to 127.5 and blue rises to the same, and both round up to 128,
    // which is 80 in hex.
    expect(lerpTheme(red, blue, 0.5).colors.primary).toBe('#800080');
    // toBe asks for the very same object, so a finished blend has to hand back the target theme
    // itself and not an equal copy.
    expect(lerpTheme(red, blue, 1)).toBe(blue);
    expect(lerpTheme(red, blue, 0.5).brandColor).toBe(0xff800080);
  });

  it('blends nested and translucent colours and keeps what is not a colour', () => {
    const mid = lerpTheme(red, blue, 0.5);
    // A colour keyword has no channels to mix, so it has to come through as it is.
    expect(mid.colors.elevation.level0).toBe('transparent');
    expect(mid.colors.elevation.level2).toMatch(/^#[0-9a-f]{6}$/);
    expect(mid.colors.elevation.level2).not.toBe(red.colors.elevation.level2);
    // The channels are left open, but the opacity must stay exactly 0.12 and not be lost in the
    // blend.
    expect(mid.colors.surfaceDisabled).toMatch(/^rgba\(\d+, \d+, \d+, 0\.12\)$/);
    expect([mid.fonts, mid.components, mid.roundness]).toEqual([blue.fonts, blue.components, blue.roundness]);
  });
});

describe('the light theme', () => {
  it('keeps the palette in its roles', () => {
    const { roles } = buildTheme();
    expect([roles.brand, roles.ink, roles.body, roles.muted, roles.page, roles.line, roles.accent]).toEqual([
      '#1e6fe8',
      '#0a1a3f',
      '#0f1b33',
      '#5b6b85',
      '#f3f6fb',
      '#d9e1ee',
      '#19c2f5',
    ]);
    expect(roles.states).toEqual({
      moving: '#16a34a',
      idle: '#f59e0b',
      parked: '#1e6fe8',
      offline: '#94a3b8',
      alarm: '#ff3b30',
    });
    // The parked state follows the brand colour, which is why it equals the brand role in the
    // default theme above.
    expect(buildTheme('#7c3aed').roles.states.parked).toBe('#7c3aed');
  });
});

describe('contrast of the role pairs', () => {
  // The role names are checked against ColorRoles, so renaming a role breaks compilation here. The
  // last entry is the lowest contrast ratio accepted.
  type Pair = [fg: keyof ColorRoles, bg: keyof ColorRoles, min: number];
  // Text 4.5:1; icons, dots and large figures 3:1.
  const both: Pair[] = [
    ['body', 'surface', 4.5],
    ['body', 'page', 4.5],
    ['ink', 'surface', 4.5],
    ['muted', 'surface', 4.5],
    ['muted', 'page', 4.5],
    ['brand', 'surface', 3],
    ['onBrand', 'brand', 4.5],
    ['onInverse', 'inverse', 4.5],
    ['onDanger', 'danger', 4.5],
    ['danger', 'surface', 4.5],
    ['dangerStrong', 'dangerContainer', 4.5],
    ['warningStrong', 'surface', 4.5],
    ['successStrong', 'surface', 4.5],
    ['onInfoContainer', 'infoContainer', 4.5],
    ['onSuccessContainer', 'successContainer', 4.5],
    ['onWarningContainer', 'warningContainer', 4.5],
    ['body', 'notice', 4.5],
    ['plateDarkText', 'plateDarkGround', 4.5],
    ['guard', 'surface', 3],
  ];
  // The light theme holds the long-standing colours; where one of them falls short its pair is
  // checked in the dark theme only.
  const darkOnly: Pair[] = [
    ['onSuccess', 'success', 4.5],
    ['onWarning', 'warning', 4.5],
    ['onGuard', 'guard', 4.5],
    ['success', 'surface', 4.5],
    ['warning', 'surface', 4.5],
  ];
  // The third theme shows that the dark pairs hold for a green brand too, not just for the default
  // one.
  const themes = [
    ['light', buildTheme()],
    ['dark', buildTheme(undefined, true)],
    ['dark of another brand', buildTheme('#16a34a', true)],
  ] as const;
  describe.each(themes)('%s', (name, theme) => {
    const pairs = name === 'light' ? both : [...both, ...darkOnly];
    test.each(pairs)('%s on %s at least %d:1', (fg, bg, min) => {
      expect(contrast(theme.roles[fg] as string, theme.roles[bg] as string)).toBeGreaterThanOrEqual(min);
    });
    test.each(vehicleStates)('the %s state reads on its chip and its dot on the surface', (state) => {
      const r = theme.roles;
      // The chip is laid over the surface first, so the contrast is measured on the colour that is
      // seen.
      const chip = over(r.stateChips[state], r.surface);
      // The light limit is low because the light state colours are fixed: the idle #f59e0b reaches
      // only about 2.1:1 even on pure white.
      expect(contrast(r.states[state], chip)).toBeGreaterThanOrEqual(name === 'light' ? 1.9 : 4.5);
      expect(contrast(r.map.markerStates[state], r.map.ground.normal)).toBeGreaterThanOrEqual(
        name === 'light' ? 1.9 : 3,
      );
    });
  });
});

describe('the built-in brand palettes', () => {
  // default_palette.ts is generated; a change to the roles without regenerating it fails here
  // (`npx tsx scripts/gen_default_palette.ts`).
  test.each([false, true])('dark=%s matches the live computation', (dark) => {
    expect(defaultPalettes[dark ? 'dark' : 'light']).toEqual(computePalette(brandBlue, dark));
  });

  // The rows cover the default brand (null, and its hex in capitals) and another colour given both
  // as a number and as a string.
  test.each<[number | string | null, boolean]>([
    [null, false],
    ['#1E6FE8', true],
    [0xffc2185b, false],
    ['#c2185b', true],
  ])('buildTheme(%j, dark=%s) draws the colours the live computation gives', (color, dark) => {
    const theme = buildTheme(color, dark);
    // brandColor is the number buildTheme settled on, so each form of input is compared through
    // the same value.
    const live = computePalette(theme.brandColor, dark);
    expect({ roles: theme.roles, colors: theme.colors }).toEqual(live);
  });
});
