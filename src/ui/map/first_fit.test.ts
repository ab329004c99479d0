import { FirstFit } from './first_fit';
import { fitPlan, type LatLng } from './map_logic';

const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });
// A fleet spread over a grid, its extremes away from its first point.
const fleet = Array.from({ length: 2000 }, (_, i) =>
  at(36.5 + (i % 40) * 0.01, 2.9 + Math.floor(i / 40) * 0.01),
);

describe('a first fit keeps what framing it again needs, not the points', () => {
  it.each<[string, LatLng[]]>([
    ['one point', [at(36.7, 3.05)]],
    ['points on one spot', [at(36.7, 3.05), at(36.70001, 3.05002), at(36.7, 3.05)]],
    ['two points', [at(36.7, 3.05), at(36.8, 2.9)]],
    ['a fleet', fleet],
  ])('%s', (_name, points) => {
    const fit = new FirstFit();
    expect(fit.take(true, points, true)).toBe(points);
    const held = fit.held ?? [];
    expect(fitPlan(held)).toEqual(fitPlan(points));
    expect(held.length).toBeLessThanOrEqual(5);
    // Copies: the positions handed in are not kept.
    for (const p of held) expect(points).not.toContain(p);
  });
});
