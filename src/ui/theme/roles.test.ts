import { vehicleStates } from '../../core/brand';
import { contrast, over } from './color';
import { darkRoles, lightRoles, readableOn } from './roles';

// A state's label on its pale chip reads as text (4.5:1) on the grounds chips sit on, in both
// lights, for the built-in blue and for a pale server colour (which becomes the parked state).
describe.each([
  ['light', lightRoles],
  ['dark', darkRoles],
])('%s state chips', (_name, roles) => {
  test.each([
    ['built-in blue', 0xff1e6fe8],
    ['pale cyan', 0xff19c2f5],
  ])('with %s', (_brand, brand) => {
    const c = roles(brand);
    for (const state of vehicleStates) {
      for (const ground of [c.page, c.surface]) {
        const chip = over(c.stateChips[state], ground);
        expect([state, contrast(c.stateLabels[state], chip) >= 4.5]).toEqual([state, true]);
      }
    }
  });
});

test('a colour that already reads as text is kept as it is', () => {
  expect(readableOn(0xff0a1a3f, ['#ffffff'], false)).toBe('#0a1a3f');
});
