// Readable crowds and roads without internet in the browser map: a fleet above 50 groups the
// markers that would overlap into ink bubbles, a small one never groups, and with no tile server
// the devserver's streets are drawn under everything.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

async function openGallery(page: Page, url: string, query: string): Promise<void> {
  await page.goto(`${url}/#/gallery/map?${query}`);
  await expect(page.locator('.leaflet-container')).toBeVisible({ timeout: 30_000 });
}

// Vehicle state colours as the page writes them; no bubble may wear one.
const STATE_RGB = [
  'rgb(22, 163, 74)',
  'rgb(245, 158, 11)',
  'rgb(30, 111, 232)',
  'rgb(148, 163, 184)',
  'rgb(255, 59, 48)',
];

test.describe('crowds', () => {
  for (const [n, grouped] of [
    [200, true],
    [50, false],
  ] as const) {
    test(`${n} vehicles ${grouped ? 'group where they overlap' : 'stand alone as before'}`, async ({
      page,
      devserver,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await openGallery(page, devserver.url, `n=${n}&live=0`);
      const markers = page.locator('.leaflet-marker-icon[data-device]');
      await expect.poll(() => markers.count(), { timeout: 30_000 }).toBeGreaterThan(0);
      const bubbles = page.locator('.vl-cluster');
      if (grouped) {
        await expect(bubbles.first()).toBeVisible({ timeout: 30_000 });
        const colours = await bubbles.evaluateAll((els) =>
          els.map((e) => getComputedStyle(e.firstElementChild as Element).backgroundColor),
        );
        for (const c of colours) expect(STATE_RGB.some((s) => c.startsWith(s.slice(0, -1)))).toBe(false);
        // What stays alone keeps apart: no two lone markers' discs overlap.
        const centres = await markers.evaluateAll((els) =>
          els.map((e) => {
            const r = e.getBoundingClientRect();
            return [r.left + r.width / 2, r.top + r.height * 0.3125];
          }),
        );
        for (let i = 0; i < centres.length; i++) {
          for (let j = i + 1; j < centres.length; j++) {
            const d = Math.hypot(centres[i][0] - centres[j][0], centres[i][1] - centres[j][1]);
            expect(d).toBeGreaterThanOrEqual(42);
          }
        }
      } else {
        // Grouping is decided in the same pass that places the markers: once every vehicle has
        // its painted marker (the page's last change), none was put in a bubble.
        await expect
          .poll(
            async () =>
              (await page.locator('img.leaflet-marker-icon[data-device]').count()) === n &&
              (await page.locator('.leaflet-marker-icon.vl-pin').count()) === 0,
            { timeout: 30_000 },
          )
          .toBe(true);
        await expect(bubbles).toHaveCount(0);
      }
      // The streets are drawn without any tile server.
      await expect(page.locator('.leaflet-vl-streets-pane canvas')).toBeAttached({ timeout: 15_000 });
      await page.screenshot({ path: `test-results/shots/fleet/crowd-${n}.png` });
    });
  }
});
