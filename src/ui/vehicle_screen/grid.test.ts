import { columnsFor } from './grid';

describe('columnsFor', () => {
  it.each([
    // Telemetry: three on a phone and in the side panel, more on a tablet's full page.
    [358, 3, 170, 10, Infinity, 3],
    [408, 3, 170, 10, Infinity, 3],
    [788, 3, 170, 10, Infinity, 4],
    [1100, 3, 170, 10, Infinity, 6],
    // Quick actions: four a row, or all eight in one row once they fit (a tablet's sheet).
    [330, 4, 64, 10, 8, 4],
    [500, 4, 64, 10, 8, 6],
    [608, 4, 64, 10, 8, 8],
    [788, 4, 64, 10, 8, 8],
    [0, 4, 64, 10, 8, 4],
  ])('%s wide, at least %s of %s: %s', (width, least, narrowest, gap, most, n) => {
    expect(columnsFor(width, least, narrowest, gap, most)).toBe(n);
  });
});
