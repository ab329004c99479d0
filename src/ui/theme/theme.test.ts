import { buildTheme, lerpTheme } from './build';
import { categoryIcon } from './category_icons';
import { cssColor } from './color';

describe('categoryIcon', () => {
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
  expect(cssColor(0xff1e6fe8)).toBe('#1e6fe8');
  expect(cssColor(0xff000000, 0.28)).toBe('rgba(0, 0, 0, 0.28)');
  expect(cssColor(0x80ffffff)).toBe('rgba(255, 255, 255, 0.502)');
});

describe('lerpTheme', () => {
  const red = buildTheme('#ff0000');
  const blue = buildTheme('#0000ff');

  it('runs from the old colours to the new ones, with the new theme at the end', () => {
    expect(lerpTheme(red, blue, 0).colors.primary).toBe('#ff0000');
    expect(lerpTheme(red, blue, 0.5).colors.primary).toBe('#800080');
    expect(lerpTheme(red, blue, 1)).toBe(blue);
    expect(lerpTheme(red, blue, 0.5).brandColor).toBe(0xff800080);
  });

  it('blends nested and translucent colours and keeps what is not a colour', () => {
    const mid = lerpTheme(red, blue, 0.5);
    expect(mid.colors.elevation.level0).toBe('transparent');
    expect(mid.colors.elevation.level2).toMatch(/^#[0-9a-f]{6}$/);
    expect(mid.colors.elevation.level2).not.toBe(red.colors.elevation.level2);
    expect(mid.colors.surfaceDisabled).toMatch(/^rgba\(\d+, \d+, \d+, 0\.12\)$/);
    expect([mid.fonts, mid.components, mid.roundness]).toEqual([blue.fonts, blue.components, blue.roundness]);
  });
});
