// The development gallery in a real browser: screenshots of every shared element in Arabic (right
// to left) and in English, and the layout rules that must hold in Arabic.
import type { Locator, Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';

// Wide enough for the three language columns side by side, tall enough to show them whole.
test.use({ viewport: { width: 1260, height: 3600 } });

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('element has no box');
  return b;
}

/** The CSS direction the element is laid out in. */
function cssDirection(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).direction);
}

async function openGallery(page: Page, open: (hash: string) => Promise<void>) {
  await open('#/gallery');
  await expect(page.getByTestId('gallery')).toBeVisible({ timeout: 30_000 });
  // The icon font is in once a glyph has its real width.
  await page.evaluate(() => document.fonts.ready);
}

async function shoot(locator: Locator, info: TestInfo, name: string) {
  const file = info.outputPath(name);
  await locator.screenshot({ path: file });
  await info.attach(name, { path: file, contentType: 'image/png' });
}

test('gallery: Arabic keeps the wordmark and plate left to right and starts the slide at the right', async ({
  app,
  page,
}, info) => {
  await openGallery(page, (hash) => app.open(hash));
  const ar = page.getByTestId('gallery-ar');
  await expect(ar).toBeVisible();
  expect(await cssDirection(ar)).toBe('rtl');

  // The wordmark reads "Velmora" then the GPS pill, left to right.
  const wordmark = ar.getByTestId('wordmark').first();
  expect(await cssDirection(wordmark)).toBe('ltr');
  const word = await box(wordmark.getByText(/^Velm/));
  const pill = await box(wordmark.getByText('GPS', { exact: true }));
  expect(word.x + word.width).toBeLessThanOrEqual(pill.x);

  // The plate text comes before its DZ tag, left to right.
  const plate = ar.getByTestId('plate-badge').first();
  expect(await cssDirection(plate)).toBe('ltr');
  const plateText = await box(plate.getByText('12345-116-16', { exact: true }));
  const tag = await box(plate.getByText('DZ', { exact: true }));
  expect(plateText.x + plateText.width).toBeLessThanOrEqual(tag.x);

  // The knob sits 4 px from the track's right edge; its chevron is mirrored to point left.
  const track = await box(page.getByTestId('slide-ar'));
  const knob = await box(page.getByTestId('slide-ar-knob'));
  expect(Math.abs(track.x + track.width - (knob.x + knob.width) - 4)).toBeLessThanOrEqual(1.5);
  expect(knob.x).toBeGreaterThan(track.x + track.width / 2);

  // The same control in left-to-right layout starts at the left.
  const trackLtr = await box(page.getByTestId('slide-ar-ltr'));
  const knobLtr = await box(page.getByTestId('slide-ar-ltr-knob'));
  expect(Math.abs(knobLtr.x - trackLtr.x - 4)).toBeLessThanOrEqual(1.5);

  await shoot(ar, info, 'gallery-ar.png');
  await shoot(page.getByTestId('gallery'), info, 'gallery.png');
});

test('gallery: English is left to right with the knob at the left', async ({ app, page }, info) => {
  await openGallery(page, (hash) => app.open(hash));
  const en = page.getByTestId('gallery-en');
  await expect(en).toBeVisible();
  expect(await cssDirection(en)).toBe('ltr');
  await expect(en.getByText('Moving 43 km/h')).toBeVisible();
  await expect(en.getByText('Parked', { exact: true }).first()).toBeVisible();

  const track = await box(page.getByTestId('slide-en'));
  const knob = await box(page.getByTestId('slide-en-knob'));
  expect(Math.abs(knob.x - track.x - 4)).toBeLessThanOrEqual(1.5);

  // Dragging the knob most of the way and letting go completes it.
  await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(knob.x + knob.width / 2 + (track.width * 0.9 * i) / 10, knob.y + knob.height / 2);
  }
  await page.mouse.up();
  await expect(en.getByText(/✓ slide/)).toBeVisible();

  await shoot(en, info, 'gallery-en.png');
});

test('gallery: the map page opens at its own route', async ({ app, page }) => {
  await app.open('#/gallery/map');
  await expect(page.getByTestId('map-gallery')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('gallery')).toHaveCount(0);
});
