// Texts as long or as hostile as a server may send them: a vehicle name and a plate far wider than
// a phone, holding direction overrides and isolates they never close. The cards, the vehicle page
// and the search keep them inside their boxes, each in three languages, and nothing makes the page
// wider than the window.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signInIn } from './helpers';

const LONG_NAME = `\u202e${'Iveco Eurocargo '.repeat(40)}\u2066Truck`;
const LONG_PLATE = `${'0123456789'.repeat(8)} \u202eAB`;

/**
 * The devserver's devices with the first located one renamed and replated. The page reaches the
 * server through the devserver's bridge, so the bridge's answer to the device list is changed.
 */
let uniqueId = '';

async function hostileDevices(page: Page): Promise<number> {
  let target = 0;
  await page.route('**/bridge/http', async (route) => {
    const asked = (route.request().postDataJSON() as { url?: string } | null)?.url ?? '';
    if (!/\/api\/devices(\?|$)/.test(asked)) return route.fallback();
    const res = await route.fetch();
    const answer = (await res.json()) as { status: number; body?: string };
    if (answer.status !== 200 || answer.body === undefined) return route.fulfill({ response: res });
    const devices = JSON.parse(answer.body) as {
      id: number;
      name: string;
      uniqueId: string;
      status: string;
      positionId: number;
      attributes: object;
    }[];
    // An offline vehicle: no live frame brings its real name back while the test looks.
    const first = devices.find((d) => d.positionId !== 0 && d.status === 'offline')!;
    uniqueId = first.uniqueId;
    target = first.id;
    first.name = LONG_NAME;
    first.attributes = { ...first.attributes, plate: LONG_PLATE, licensePlate: LONG_PLATE };
    await route.fulfill({ response: res, json: { ...answer, body: JSON.stringify(devices) } });
  });
  return new Promise((resolve) => {
    const wait = () => (target !== 0 ? resolve(target) : setTimeout(wait, 50));
    wait();
  });
}

type Rect = { left: number; top: number; right: number; bottom: number };
/** The boxes of the selectors, read in one go: a sheet still sliding moves them all alike. */
const rectsOf = (page: Page, selectors: string[]): Promise<Rect[]> =>
  page.evaluate((sels) => {
    return sels.map((sel) => {
      const r = document.querySelector(sel)!.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    });
  }, selectors);

const within = (inner: Rect, outer: Rect) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;
const apart = (a: Rect, b: Rect) =>
  a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;

const pageWidth = (page: Page) =>
  page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`a hostile name and plate stay in their boxes (${lang})`, async ({ app, page, devserver }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const found = hostileDevices(page);
    await signInIn(app, lang);
    const id = await found;
    const card = `[data-testid="map-tab"] [data-testid="vehicle-card-${id}"]`;
    await page.getByTestId('map-search').fill(uniqueId);
    await expect(page.locator(card)).toBeVisible();
    // The sheet slides up once the page has settled: measured where the user sees it.
    await expect(page.locator(card)).toBeInViewport({ ratio: 1 });
    const [cardBox, plate, name, chip] = await rectsOf(page, [
      card,
      `${card} [data-testid="plate-badge"]`,
      `${card} [data-testid="vehicle-card-${id}-name"]`,
      `${card} [data-testid="vehicle-card-${id}-chip"]`,
    ]);
    expect([within(plate, cardBox), within(name, cardBox), within(chip, cardBox)]).toEqual([
      true,
      true,
      true,
    ]);
    expect(apart(plate, chip) && apart(name, chip)).toBe(true);
    // The name's overrides end with its element: the chip's text next to it reads as it should.
    const chipText = await page.locator(`${card} [data-testid="vehicle-card-${id}-chip"]`).textContent();
    expect(chipText).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
    expect(await pageWidth(page)).toEqual([390, 390]);
    await page.screenshot({ path: `test-results/shots/hostile/card_${lang}.png` });

    await page.goto(`${devserver.url}/vehicle/${id}`);
    await expect(page.getByTestId('vehicle-name')).toBeVisible({ timeout: 20_000 });
    const [header, shownName] = await rectsOf(page, [
      '[data-testid="vehicle-header"]',
      '[data-testid="vehicle-name"]',
    ]);
    expect(within(shownName, header)).toBe(true);
    expect(await pageWidth(page)).toEqual([390, 390]);
    await page.screenshot({ path: `test-results/shots/hostile/vehicle_${lang}.png` });
  });
}
