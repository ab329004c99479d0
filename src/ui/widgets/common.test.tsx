/*
 * Checks the shared display widgets, the theme builder and the icon through what they return or
 * render. Pure functions such as `statusChipLabel` and `buildTheme` are called directly, while
 * components go through `renderUi`, which sets the direction and language a case depends on.
 * Rendered results are then found by text or `testID`, so those ids are part of what the tests
 * rely on.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { brandBlue, brandCyan, brandInk } from '../../core/brand';
import { buildTheme } from '../theme';
import type { VehicleState } from '../../core/models';
import { S } from '../../core/strings';
import { renderUi } from '../testing/render';
import { LogoTile, StatusChip, statusChipLabel } from './common';
import { Icon, iconCodePoint } from './icon';

describe('StatusChip label', () => {
  const en = S.of('en');
  // Only a moving vehicle with a finite speed gets a number. Zero counts as a speed, while null,
  // undefined and NaN leave the bare label. Halves round up here: 12.5 gives 13 and 0.5 gives 1,
  // but 12.4 gives 12.
  test.each<[VehicleState, number | null | undefined, string]>([
    ['moving', 42, 'Moving 42 km/h'],
    ['moving', 12.5, 'Moving 13 km/h'],
    ['moving', 12.4, 'Moving 12 km/h'],
    ['moving', 0.5, 'Moving 1 km/h'],
    ['moving', 0, 'Moving 0 km/h'],
    ['moving', null, 'Moving'],
    ['moving', undefined, 'Moving'],
    ['moving', Number.NaN, 'Moving'],
    ['parked', 12.4, 'Parked'],
    ['idle', 30, 'Idle'],
    ['offline', 30, 'Offline'],
    ['alarm', 30, 'Alarm'],
  ])('%s at %p reads %j', (state, speed, label) => {
    expect(statusChipLabel(en, state, speed)).toBe(label);
  });

  test('the chip shows it in the language in effect', () => {
    // A negative half tells the rounding apart from plain `Math.round`, which turns -12.5 into
    // -12; rounding the absolute value and restoring the sign gives -13.
    renderUi(<StatusChip state="moving" speedKmh={-12.5} />, { direction: 'ltr', language: 'fr' });
    expect(screen.getByText(`${S.of('fr').t('st_moving')} -13 km/h`)).toBeTruthy();
  });
});

test('LogoTile falls back to the built-in mark when the logo fails to load', () => {
  renderUi(<LogoTile size={92} url="http://127.0.0.1:1/logo.png" />);
  // Firing the event by hand needs no network. The handler remembers the failed url, and the next
  // render swaps both the source and the `testID` of the same image.
  fireEvent(screen.getByTestId('logo-tile-remote'), 'error', { nativeEvent: { error: 'unreachable' } });
  expect(screen.queryByTestId('logo-tile-remote')).toBeNull();
  expect(screen.getByTestId('logo-tile-mark')).toBeTruthy();
});

test('LogoTile without a url shows the built-in mark', () => {
  renderUi(<LogoTile size={44} url={null} />);
  expect(screen.getByTestId('logo-tile-mark')).toBeTruthy();
});

describe('buildTheme', () => {
  // Missing or unreadable seeds fall back to the default blue. Text is trimmed and short hex
  // doubled, so ' #abc ' becomes '#aabbcc'; a number is read as ARGB, so 0xff16a34a loses its
  // leading ff.
  test.each<[number | string | null | undefined, string]>([
    [undefined, '#1e6fe8'],
    ['not a colour', '#1e6fe8'],
    [' #abc ', '#aabbcc'],
    [0xff16a34a, '#16a34a'],
  ])('%p gives primary %s with the fixed brand colours', (seed, primary) => {
    const theme = buildTheme(seed);
    expect(theme.colors.primary).toBe(primary);
    expect([theme.colors.secondary, theme.colors.tertiary, theme.colors.surface]).toEqual([
      '#0a1a3f',
      '#19c2f5',
      '#ffffff',
    ]);
    expect(theme.isV3).toBe(true);
  });

  test('the generated scheme follows the seed and text styles carry their colours', () => {
    const blue = buildTheme(brandBlue);
    const green = buildTheme(0xff16a34a);
    expect(blue.colors.primaryContainer).not.toBe(green.colors.primaryContainer);
    expect(blue.fonts.titleLarge).toMatchObject({ fontFamily: 'NotoKufiArabic', fontWeight: '700' });
    expect(blue.textColors.titleMedium).toBe('#0a1a3f');
    expect(blue.components.input(true).outlineStyle.borderWidth).toBe(1.6);
    expect(blue.components.input(false).outlineStyle.borderWidth).toBe(1);
    // Ties the numeric brand constants to the secondary and tertiary hex strings expected above.
    expect([brandInk, brandCyan]).toEqual([0xff0a1a3f, 0xff19c2f5]);
  });
});

describe('Icon', () => {
  // Styles may be nested arrays, so they are flattened and merged with later entries winning, as
  // React Native does.
  const transform = () => {
    const style = Object.assign(
      {},
      ...[screen.getByTestId('icon', { includeHiddenElements: true }).props.style].flat(Infinity),
    );
    return style.transform;
  };
  test.each([
    ['chevron_right_rounded', 'rtl', [{ scaleX: -1 }]],
    ['chevron_right_rounded', 'ltr', undefined],
    ['directions_car_rounded', 'rtl', undefined],
  ] as const)('%s in %s', (name, direction, expected) => {
    renderUi(<Icon testID="icon" name={name} />, { direction });
    expect(transform()).toEqual(expected);
    // Mirroring must come from the transform alone: the glyph stays the same in both directions.
    expect(screen.getByTestId('icon', { includeHiddenElements: true }).props.children).toBe(
      String.fromCodePoint(iconCodePoint(name)!),
    );
  });
});
