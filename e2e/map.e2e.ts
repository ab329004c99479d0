// The browser map on the development gallery page: offline (no tiles), with a speed-coloured
// trail, geofences, trail badges and vehicle markers drawn by the marker painter.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const GREEN = '#16a34a';
const AMBER = '#f59e0b';
const RED = '#dc2626';
const VIOLET = '#7c3aed';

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

type Hook = {
  frame(count: number): number;
  selectedAt: { latitude: number; longitude: number } | null;
  stats(): {
    target: { latitude: number; longitude: number } | null;
    targetPoint: { x: number; y: number } | null;
  };
};

test('the camera target sits above a bottom inset, and follow recentres at every update', async ({
  page,
  devserver,
}) => {
  await page.setViewportSize({ width: 900, height: 700 });
  await openGallery(page, devserver.url, 'n=20&live=0&fit=0&follow=1&inset=200');
  const box = await page.locator('.leaflet-container').boundingBox();
  if (box === null) throw new Error('no map');
  const read = () =>
    page.evaluate(() => {
      const h = (window as { __velmoraMap?: Hook }).__velmoraMap;
      return h === undefined ? null : { at: h.selectedAt, ...h.stats() };
    });
  // How far the camera target is from the followed vehicle, in degrees.
  const off = async () => {
    const s = await read();
    if (s?.at == null || s.target === null) return Infinity;
    return Math.max(
      Math.abs(s.target.latitude - s.at.latitude),
      Math.abs(s.target.longitude - s.at.longitude),
    );
  };

  // The map opens on the first (selected) vehicle, in the middle of the area the inset leaves.
  await expect.poll(off).toBeLessThan(1e-9);
  const p = (await read())?.targetPoint;
  expect(Math.abs((p?.x ?? 0) - box.width / 2)).toBeLessThan(1.5);
  expect(Math.abs((p?.y ?? 0) - (box.height - 200) / 2)).toBeLessThan(1.5);

  // A drag ends with a throw that Leaflet starts a frame after the release; an update may come
  // while the finger is still down, in the release's own moment (before the throw begins) or
  // after it. Each time the camera goes back on the vehicle.
  const drag = async (when: 'during' | 'release' | 'after', from: number, to: number) => {
    await page.evaluate((w) => {
      const g = window as unknown as { __velmoraMap?: Hook; __offAtRelease?: number };
      const frame = () => g.__velmoraMap?.frame(1);
      if (w === 'during') {
        let moves = 0;
        const onMove = (e: MouseEvent) => {
          if (e.buttons === 1 && ++moves === 10) {
            window.removeEventListener('mousemove', onMove);
            frame();
          }
        };
        window.addEventListener('mousemove', onMove);
      }
      // Window listeners run after the map's own (on the document): the drag has ended here.
      window.addEventListener(
        'mouseup',
        () => {
          const s = g.__velmoraMap?.stats();
          const at = g.__velmoraMap?.selectedAt;
          g.__offAtRelease =
            s?.target == null || at == null
              ? 0
              : Math.max(
                  Math.abs(s.target.latitude - at.latitude),
                  Math.abs(s.target.longitude - at.longitude),
                );
          if (w === 'release') frame();
        },
        { once: true },
      );
    }, when);
    await page.mouse.move(box.x + box.width * from, box.y + box.height * from);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * to, box.y + box.height * (to - 0.1), { steps: 20 });
    await page.mouse.up();
    const released = await page.evaluate(() => (window as { __offAtRelease?: number }).__offAtRelease);
    expect(released, `${when}: the drag moved the camera`).toBeGreaterThan(2e-3);
    if (when === 'after') {
      // Dragged away, the camera stays where the user put it until the owner's next update, even
      // one where only another vehicle moved.
      await expect.poll(off).toBeGreaterThan(2e-3);
      await page.evaluate(() => (window as { __velmoraMap?: Hook }).__velmoraMap?.frame(1));
    }
    await expect.poll(off, { message: `${when}: back on the vehicle`, timeout: 10_000 }).toBeLessThan(3e-4);
  };
  await drag('after', 0.25, 0.6);
  await drag('release', 0.7, 0.3);
  await drag('during', 0.3, 0.65);
});
