// The browser map on the development gallery page: offline (no tiles), with a speed-coloured
// trail, geofences, trail badges and vehicle markers drawn by the marker painter.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const GREEN = 'rgba(22, 163, 74, 1)';
const AMBER = 'rgba(245, 158, 11, 1)';
const RED = 'rgba(220, 38, 38, 1)';
const VIOLET = 'rgba(124, 58, 237, 1)';

async function openGallery(page: Page, url: string, query: string): Promise<void> {
  await page.goto(`${url}/#/gallery/map?${query}`);
  await expect(page.locator('.leaflet-container')).toBeVisible({ timeout: 30_000 });
}

/** Waits until every marker shows its painted bitmap instead of the placeholder pin. */
async function waitForBitmaps(page: Page, atLeast: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const painted = await page.locator('img.leaflet-marker-icon.vl-marker').count();
        const waiting = await page.locator('.leaflet-marker-icon.vl-pin').count();
        return painted >= atLeast && waiting === 0;
      },
      { timeout: 60_000, intervals: [250] },
    )
    .toBe(true);
}

test('the offline map shows trail colours, geofences, badges and painted markers', async ({
  page,
  devserver,
}, info) => {
  await page.setViewportSize({ width: 900, height: 700 });
  await openGallery(page, devserver.url, 'n=40&live=0');
  await waitForBitmaps(page, 40);

  // Leaflet stays left to right whatever the app's direction.
  await expect(page.locator('[data-testid="fleet-map"]')).toHaveAttribute('dir', 'ltr');

  // Trail runs in the three speed classes, and the geofences (circle, polygon, line).
  for (const colour of [GREEN, AMBER, RED]) {
    await expect(
      page.locator(`path.leaflet-interactive[stroke="${colour}"], path[stroke="${colour}"]`).first(),
    ).toBeAttached();
  }
  await expect(page.locator(`path[stroke="${VIOLET}"][fill="${VIOLET}"]`)).toHaveCount(1); // the port polygon
  await expect(page.locator(`path[stroke="${AMBER}"][stroke-linecap="butt"]`)).toHaveCount(1); // the route line

  // Vehicle markers are 132 × 96 PNGs; the three trail badges 34 × 34.
  const sizes = await page
    .locator('img.vl-marker')
    .evaluateAll((imgs) =>
      imgs.map((i) => `${(i as HTMLElement).style.width}x${(i as HTMLElement).style.height}`),
    );
  expect(sizes.filter((s) => s === '132pxx96px').length).toBeGreaterThanOrEqual(40);
  expect(sizes.filter((s) => s === '34pxx34px')).toHaveLength(3);
  const src = await page.locator('img.vl-marker').first().getAttribute('src');
  expect(src?.startsWith('data:image/png;base64,')).toBe(true);

  const shot = await page.screenshot({ path: info.outputPath('map.png') });
  await info.attach('map', { body: shot, contentType: 'image/png' });
});

test('a big fleet is grouped into bubbles, and tapping one zooms in', async ({ page, devserver }) => {
  await page.setViewportSize({ width: 900, height: 700 });
  await openGallery(page, devserver.url, 'n=3000&live=0');
  const bubbles = page.locator('.vl-cluster');
  await expect(bubbles.first()).toBeVisible({ timeout: 30_000 });
  expect(await page.locator('.leaflet-marker-icon').count()).toBeLessThan(300);
  // Tapping a bubble zooms in until it splits.
  const zoom = () =>
    page.evaluate(
      () => (window as { __velmoraMap?: { stats(): { zoom: number | null } } }).__velmoraMap?.stats().zoom,
    );
  const before = (await zoom()) ?? 0;
  await bubbles.first().dispatchEvent('click');
  await expect.poll(async () => (await zoom()) ?? 0, { timeout: 10_000 }).toBeGreaterThan(before);
});
