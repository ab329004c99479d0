import { columnsFor } from './grid';

describe('columnsFor', () => {
  it.each([
    // Telemetry: three on a phone and in the side panel, more on a tablet's full page.
    [358, 3, 170, 10, Infinity, 3],
    [408, 3, 170, 10, Infinity, 3],
    [788, 3, 170, 10, Infinity, 4],
    [1100, 3, 170, 10, Infinity, 6],
    // Quick actions: four a row, or all eight in one row once they fit.
    [330, 4, 76, 8, 8, 4],
    [620, 4, 76, 8, 8, 7],
    [788, 4, 76, 8, 8, 8],
    [0, 4, 76, 8, 8, 4],
  ])('%s wide, at least %s of %s: %s', (width, least, narrowest, gap, most, n) => {
    expect(columnsFor(width, least, narrowest, gap, most)).toBe(n);
  });
});
