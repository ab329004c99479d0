/*
 * Runs the beside rule on plain stack objects, without a navigator: each case that expects false
 * breaks one condition, such as window width, page name or what lies directly beneath.
 */
import { opensBeside } from './beside_logic';

/**
 * Keys follow position, so 'vehicle' in stack('home', 'vehicle') is k1; a key not in the stack
 * would give false whatever the other arguments.
 */
const stack = (...names: string[]) => ({ routes: names.map((name, i) => ({ key: `k${i}`, name })) });

describe('opensBeside', () => {
  it.each([
    ['the vehicle over the home screen, wide', stack('home', 'vehicle'), 'k1', 'vehicle', true, true],
    ['the same on a narrow window', stack('home', 'vehicle'), 'k1', 'vehicle', false, false],
    [
      'a vehicle opened from an address, with nothing under it',
      stack('vehicle'),
      'k0',
      'vehicle',
      true,
      false,
    ],
    ['a vehicle over another page', stack('home', 'geofences', 'vehicle'), 'k2', 'vehicle', true, false],
    ['another page over the home screen', stack('home', 'alertSettings'), 'k1', 'alertSettings', true, false],
    ['the home screen itself', stack('home'), 'k0', 'home', true, false],
  ] as const)('%s', (_, st, key, name, wide, beside) => {
    expect(opensBeside(st, key, name, wide)).toBe(beside);
  });
});
