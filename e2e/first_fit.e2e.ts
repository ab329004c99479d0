// The first view of a map frames everything it is about: the whole fleet on the map tab after
// each fresh sign-in (on a phone and a tablet), and every zone (circles, polygons, lines) on the
// zone list. Each sign-in is a new page with an empty storage.
import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, test } from './fixtures';
import { signInIn, type Lang } from './helpers';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The part of the map tab's map the search card, the chips and the sheet leave open. */
async function openMapArea(page: Page): Promise<Box> {
  return page.evaluate(() => {
    const rect = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
    const map = rect('map-tab');
    const chips = rect('chip-all');
    const sheet = rect('vehicle-sheet');
    return { left: map.left, top: chips.bottom, right: map.right, bottom: Math.min(map.bottom, sheet.top) };
  });
}

/** The centres of the elements (a marker's point is its disc, near the top of its picture). */
function centres(items: Locator): Promise<{ x: number; y: number }[]> {
  return items.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height * 0.3125 };
    }),
  );
}

const inside = (b: Box) => (p: { x: number; y: number }) =>
  p.x >= b.left && p.x <= b.right && p.y >= b.top && p.y <= b.bottom;

async function locatedCount(url: string): Promise<number> {
  const auth = Buffer.from(`${DEMO.email}:${DEMO.password}`).toString('base64');
  const res = await fetch(`${url}/api/devices`, { headers: { Authorization: `Basic ${auth}` } });
  const devices = (await res.json()) as { positionId: number }[];
  return devices.filter((d) => d.positionId !== 0).length;
}

const SIGN_INS: readonly [string, number, number, Lang][] = [
  ['phone', 390, 844, 'ar'],
  ['phone', 390, 844, 'fr'],
  ['phone', 390, 844, 'en'],
  ['phone', 390, 844, 'ar'],
  ['tablet', 820, 1180, 'ar'],
  ['tablet', 820, 1180, 'en'],
];

test.describe('the first fit', () => {
  SIGN_INS.forEach(([kind, width, height, lang], n) => {
    test(`fresh sign-in ${n + 1} (${kind}, ${lang}) shows every vehicle`, async ({
      app,
      page,
      devserver,
    }) => {
      await page.setViewportSize({ width, height });
      const located = await locatedCount(devserver.url);
      await signInIn(app, lang);
      const markers = page.getByTestId('map-tab').locator('.leaflet-marker-icon[data-device]');
      await expect(markers).toHaveCount(located, { timeout: 20_000 });
      // The sheet comes after the map's first frame.
      await expect(page.getByTestId('vehicle-sheet')).toBeVisible();
      // The fit is made without an animation; the vehicles keep driving, so a marker near the edge
      // may leave a little later: wait for the view, then read it.
      await expect
        .poll(async () => {
          const area = await openMapArea(page);
          return (await centres(markers)).filter((p) => !inside(area)(p)).length;
        })
        .toBe(0);
      if (n === 0 || kind === 'tablet') {
        await page.screenshot({ path: `test-results/shots/first_fit/${kind}_${lang}_${n + 1}.png` });
      }
    });
  });

  for (const lang of ['ar', 'fr', 'en'] as const) {
    test(`the zone list frames every zone in ${lang}`, async ({ app, page, devserver }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await signInIn(app, lang);
      await page.goto(`${devserver.url}/geofences`);
      await expect(page.getByTestId('geofences-list')).toBeVisible({ timeout: 20_000 });
      const zones = page.getByTestId('geofences-list').locator('[data-testid^="zone-focus-"]');
      const count = await zones.count();
      expect(count).toBeGreaterThanOrEqual(4);
      const map = page.getByTestId('geofences-map');
      const shapes = map.locator('path.leaflet-interactive, path[stroke-linecap="butt"]');
      await expect.poll(() => shapes.count()).toBeGreaterThanOrEqual(count);
      await expect
        .poll(async () => {
          const frame = (await map.boundingBox())!;
          const boxes = await shapes.evaluateAll((els) =>
            els.map((e) => {
              const r = e.getBoundingClientRect();
              return [r.left, r.top, r.right, r.bottom];
            }),
          );
          return boxes.filter(
            ([l, t, r, b]) =>
              l < frame.x - 1 ||
              t < frame.y - 1 ||
              r > frame.x + frame.width + 1 ||
              b > frame.y + frame.height + 1,
          ).length;
        })
        .toBe(0);
      await page.screenshot({ path: `test-results/shots/first_fit/zones_${lang}.png` });
    });
  }
});
