// The layouts of phones, tablets and desktop browsers in Arabic and English: which layout each
// window size takes, the two panes of the map tab on wide windows with their shared choice of
// vehicle, resizing across the sizes, and the keyboard and pointer of a desktop.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signInIn, type Lang } from './helpers';

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 820, height: 1180 };
const DESKTOP = { width: 1440, height: 900 };

const pane = (page: Page) => page.getByTestId('map-list-pane');
const paneCards = (page: Page) => pane(page).locator('[data-testid^="vehicle-card-"][role="button"]');
const paneCard = (page: Page, id: number) => pane(page).getByTestId(`vehicle-card-${id}`);
const marker = (page: Page, id: number) => page.locator(`.leaflet-marker-icon[data-device="${id}"]`).first();
const panel = (page: Page) => page.getByTestId('side-panel');

async function box(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await l.boundingBox();
  if (b === null) throw new Error('not on screen');
  return b;
}

async function idOf(card: Locator): Promise<number> {
  return Number(/(\d+)$/.exec((await card.getAttribute('data-testid')) ?? '')?.[1]);
}

/** The marker drawn over all others: the chosen vehicle's. */
async function topMarker(page: Page): Promise<number> {
  return page.evaluate(() => {
    let best = -Infinity;
    let id = -1;
    for (const el of document.querySelectorAll<HTMLElement>('.leaflet-marker-icon[data-device]')) {
      const z = Number(el.style.zIndex);
      if (z > best) {
        best = z;
        id = Number(el.dataset.device);
      }
    }
    return id;
  });
}

const path = (page: Page) => new URL(page.url()).pathname;

const LAYOUTS = [
  { size: PHONE, rail: false, panes: false, column: false },
  { size: TABLET, rail: false, panes: false, column: true },
  { size: DESKTOP, rail: true, panes: true, column: true },
] as const;

for (const lang of ['ar', 'en'] as const) {
  const rtl = lang === 'ar';

  test(`each window size takes its layout in ${lang}`, async ({ app, page }) => {
    // The sign-in page's server sheet: centred on a wide window, closed by Escape.
    await page.setViewportSize(DESKTOP);
    await app.open();
    await page.getByTestId('login-server').click();
    const sheet = await box(page.getByTestId('server-sheet'));
    expect(sheet.width).toBeLessThanOrEqual(640);
    expect(Math.abs(sheet.x + sheet.width / 2 - DESKTOP.width / 2)).toBeLessThanOrEqual(2);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('server-sheet')).toBeHidden();

    await page.setViewportSize(PHONE);
    await signInIn(app, lang);
    for (const { size, rail, panes, column } of LAYOUTS) {
      await page.setViewportSize(size);
      await page.getByTestId('tab-map').click();
      // The tabs: a bar along the bottom, or a rail at the start edge.
      await expect(page.getByTestId('home-rail')).toHaveCount(rail ? 1 : 0);
      await expect(page.getByTestId('home-tabs')).toHaveCount(rail ? 0 : 1);
      await expect(pane(page)).toHaveCount(panes ? 1 : 0);
      await expect(page.getByTestId('vehicle-sheet')).toHaveCount(panes ? 0 : 1);
      if (panes) {
        const r = await box(page.getByTestId('home-rail'));
        const p = await box(pane(page));
        const m = await box(page.getByTestId('map-tab').getByTestId('fleet-map').first());
        expect(p.width).toBeGreaterThanOrEqual(360);
        expect(p.width).toBeLessThanOrEqual(420);
        // Rail, list and map from the start edge: right to left in Arabic.
        if (rtl) expect(r.x > p.x && p.x > m.x).toBe(true);
        else expect(r.x < p.x && p.x < m.x).toBe(true);
      }
      // The map type sheet keeps a centred width too, and Escape closes it.
      await page.getByTestId('map-tab').getByTestId('map-style-button').click();
      const sheet = await box(page.getByTestId('map-style-sheet'));
      expect(sheet.width).toBeLessThanOrEqual(Math.min(size.width, 640));
      expect(Math.abs(sheet.x + sheet.width / 2 - size.width / 2)).toBeLessThanOrEqual(2);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('map-style-sheet')).toHaveCount(0);
      // Content pages: the phone's full width, or a centred column.
      await page.getByTestId('tab-vehicles').click();
      const list = await box(page.getByTestId('vehicles-screen'));
      if (column) {
        expect(list.width).toBeLessThanOrEqual(880);
        const rest = size.width - (rail ? 88 : 0) - list.width;
        const start = rtl ? size.width - (rail ? 88 : 0) - (list.x + list.width) : list.x - (rail ? 88 : 0);
        expect(Math.abs(start - rest / 2)).toBeLessThanOrEqual(2);
      } else {
        expect(list.width).toBe(size.width);
      }
      // A dialog keeps a readable width, centred.
      await page.getByTestId('tab-more').click();
      await page.getByTestId('more-about').click();
      const dialog = await box(page.getByTestId('about-dialog-surface'));
      expect(dialog.width).toBeLessThanOrEqual(560);
      expect(Math.abs(dialog.x + dialog.width / 2 - size.width / 2)).toBeLessThanOrEqual(2);
      // Escape closes it in the browser.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('about-dialog')).toHaveCount(0);
    }
  });

  test(`two panes in ${lang}: the choice is shared by list and map, the vehicle opens beside the list`, async ({
    app,
    page,
  }) => {
    await page.setViewportSize(DESKTOP);
    await signInIn(app, lang);
    await expect(paneCards(page).nth(1)).toBeVisible();
    await expect(marker(page, await idOf(paneCards(page).first()))).toBeVisible({ timeout: 20_000 });

    // A marker chooses its card and opens its vehicle at the vehicle's own address.
    const first = await idOf(paneCards(page).nth(1));
    await marker(page, first).click();
    await expect(panel(page)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/vehicle/${first}$`));
    await expect(paneCard(page, first)).toHaveAttribute('aria-current', 'true');
    await expect.poll(() => topMarker(page)).toBe(first);
    // The panel sits at the end edge, over the map; the list stays beside it and usable.
    const p = await box(panel(page));
    const list = await box(pane(page));
    if (rtl) expect(p.x + p.width).toBeLessThanOrEqual(list.x + 1);
    else expect(p.x).toBeGreaterThanOrEqual(list.x + list.width - 1);

    // A card chooses its marker; the panel shows the new vehicle instead of stacking another.
    const second = await idOf(paneCards(page).first());
    await paneCards(page).first().click();
    await expect(page).toHaveURL(new RegExp(`/vehicle/${second}$`));
    await expect(paneCard(page, second)).toHaveAttribute('aria-current', 'true');
    await expect(paneCard(page, first)).not.toHaveAttribute('aria-current', 'true');
    await expect.poll(() => topMarker(page)).toBe(second);
    await expect(page.getByTestId('vehicle-screen')).toHaveCount(1);

    // Escape closes the panel back to the map; the choice stays.
    await page.keyboard.press('Escape');
    await expect(panel(page)).toHaveCount(0);
    expect(path(page)).toBe('/');
    await expect(paneCard(page, second)).toHaveAttribute('aria-current', 'true');
  });

  test(`resizing in ${lang} keeps the page and the chosen vehicle`, async ({ app, page }) => {
    await page.setViewportSize(DESKTOP);
    await signInIn(app, lang);
    const card = paneCards(page).nth(2);
    const id = await idOf(card);
    await card.click();
    await expect(panel(page)).toBeVisible();

    // Narrowed to a phone the vehicle is a page of its own, at the same address.
    await page.setViewportSize(PHONE);
    await expect(panel(page)).toHaveCount(0);
    await expect(page.getByTestId('vehicle-screen')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/vehicle/${id}$`));
    await expect(page.getByTestId('home-screen')).toBeHidden();

    // Widened again it is the panel beside the list, with its card still chosen.
    await page.setViewportSize(DESKTOP);
    await expect(panel(page)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/vehicle/${id}$`));
    await expect(paneCard(page, id)).toHaveAttribute('aria-current', 'true');

    await page.keyboard.press('Escape');
    await page.setViewportSize(PHONE);
    await expect(page.getByTestId('vehicle-sheet')).toBeVisible();
    await page.setViewportSize(DESKTOP);
    await expect(paneCard(page, id)).toHaveAttribute('aria-current', 'true');
  });

  test(`keyboard and pointer in ${lang}: the list, the map and a marker's name`, async ({ app, page }) => {
    await page.setViewportSize(DESKTOP);
    await signInIn(app, lang as Lang);
    await expect(paneCards(page).nth(2)).toBeVisible();
    const ids = await Promise.all((await paneCards(page).all()).slice(0, 3).map(idOf));
    await expect(marker(page, ids[0])).toBeVisible({ timeout: 20_000 });

    // Arrow keys move the choice through the list, with the focus; Enter opens the vehicle.
    await paneCards(page).first().focus();
    await page.keyboard.press('ArrowDown');
    await expect(paneCard(page, ids[1])).toBeFocused();
    await expect(paneCard(page, ids[1])).toHaveAttribute('aria-current', 'true');
    await expect.poll(() => topMarker(page)).toBe(ids[1]);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await expect(paneCard(page, ids[1])).toBeFocused();
    await page.keyboard.press('End');
    const last = await idOf(paneCards(page).last());
    await expect(paneCard(page, last)).toBeFocused();
    await page.keyboard.press('Home');
    await expect(paneCard(page, ids[0])).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/vehicle/${ids[0]}$`));
    await page.keyboard.press('Escape');
    await expect(panel(page)).toHaveCount(0);

    // Hovering a marker shows the vehicle's name.
    const name = (await page.getByTestId(`vehicle-card-${ids[2]}-name`).first().textContent()) ?? '';
    const list = await box(pane(page));
    // From off the map (the sign-in button left the pointer over it).
    await page.mouse.move(list.x + 5, list.y + list.height - 5);
    await expect(page.locator('.leaflet-tooltip')).toHaveCount(0);
    await marker(page, ids[2]).hover();
    await expect(page.locator('.leaflet-tooltip')).toHaveText(name);
    // Off the markers no name stays up, though the live fleet redraws markers meanwhile.
    await page.mouse.move(list.x + 5, list.y + list.height - 5);
    await expect(page.locator('.leaflet-tooltip')).toHaveCount(0);

    // The map pans with the arrow keys and zooms with + and -.
    const map = page.getByTestId('map-tab').locator('[role="region"][data-testid="fleet-map"]');
    await map.focus();
    const before = await box(marker(page, ids[0]));
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await box(marker(page, ids[0]))).x).toBeLessThan(before.x - 20);
    const spread = async () => {
      const a = await box(marker(page, ids[0]));
      const b = await box(marker(page, ids[1]));
      return Math.hypot(a.x - b.x, a.y - b.y);
    };
    const wide = await spread();
    await page.keyboard.press('Minus');
    await expect.poll(spread).toBeLessThan(wide * 0.7);

    // The vehicles tab's list moves with the arrow keys too.
    await page.getByTestId('tab-vehicles').click();
    const rows = page.getByTestId('vehicles-screen').locator('[data-testid^="vehicle-card-"][role="button"]');
    await rows.first().focus();
    await page.keyboard.press('ArrowDown');
    await expect(rows.nth(1)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(rows.first()).toBeFocused();
  });
}
