// The zones page in the browser against the devserver: a circle placed for a vehicle, seen on the
// map and in that vehicle's list (so it is linked), the browser's back leaving only placement,
// and the zone deleted; a read-only account sees the zones without any button.
import type { Locator, Page } from '@playwright/test';
import fs from 'fs';

import { DEMO, expect, test, type AppDriver } from './fixtures';

type Lang = 'ar' | 'fr' | 'en';
const SHOTS = 'test-results/shots/geofences';
const READONLY = { email: 'readonly@velmora.dz', password: 'readonly' };

const TEXTS: Record<
  Lang,
  { zone: string; del: string; created: string; deleted: string; title: string; placing: string }
> = {
  ar: {
    zone: 'منطقة',
    del: 'حذف',
    created: 'تم إنشاء المنطقة وربطها بالمركبة',
    deleted: 'تم حذف المنطقة',
    title: 'المناطق الجغرافية',
    placing: 'منطقة جديدة',
  },
  fr: {
    zone: 'Zone',
    del: 'Supprimer',
    created: 'Zone créée et liée au véhicule',
    deleted: 'Zone supprimée',
    title: 'Zones',
    placing: 'Nouvelle zone',
  },
  en: {
    zone: 'Zone',
    del: 'Delete',
    created: 'Zone created and linked to the vehicle',
    deleted: 'Zone deleted',
    title: 'Geofences',
    placing: 'New zone',
  },
};

async function signInIn(
  app: AppDriver,
  lang: Lang,
  account: { email: string; password: string } = DEMO,
): Promise<void> {
  await app.page.setViewportSize({ width: 390, height: 844 });
  await app.open();
  if (lang !== 'ar') {
    await app.page.getByTestId('language-button').first().click();
    await app.page.getByTestId(`language-${lang}`).click();
  }
  await app.page.getByTestId('login-email').fill(account.email);
  await app.page.getByTestId('login-password').fill(account.password);
  await app.page.getByTestId('login-submit').click();
  await expect(app.page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
}

/** The zone shapes Leaflet draws inside the page's map. */
const shapes = (page: Page): Locator => page.getByTestId('geofences-map').locator('path.leaflet-interactive');

/** How far the drawn circle's middle is from the map's middle, in pixels. */
const circleOffset = async (page: Page): Promise<number> => {
  const c = await shapes(page).first().boundingBox();
  const m = await page.getByTestId('geofences-map').boundingBox();
  if (c === null || m === null) return Infinity;
  return Math.hypot(c.x + c.width / 2 - (m.x + m.width / 2), c.y + c.height / 2 - (m.y + m.height / 2));
};

/** How opaque an element is drawn: its own opacity times its ancestors' (a dialog fades in). */
const shownOpacity = (el: Locator): Promise<number> =>
  el.evaluate((node) => {
    let o = 1;
    for (let n: Element | null = node; n !== null; n = n.parentElement)
      o *= Number(getComputedStyle(n).opacity);
    return o;
  });

/** The on-screen width of the circle being placed (the only shape while placing here). */
const circleWidth = async (page: Page): Promise<number> =>
  (await shapes(page).first().boundingBox())?.width ?? 0;

// A 300 m circle at zoom 16 near Algiers (36.75° N): 600 m over 1.914 m a pixel.
const START_WIDTH = 600 / ((156543.03 * Math.cos((36.75 * Math.PI) / 180)) / 2 ** 16);

/** Metres of a read-out such as "950 m" or "1.2 km". */
const kmOrM = (text: string | null): number => {
  const m = /^([\d.]+) (m|km)$/.exec(text ?? '');
  if (m === null) throw new Error(`not a radius: ${text}`);
  return Number(m[1]) * (m[2] === 'km' ? 1000 : 1);
};

const shot = (page: Page, name: string, lang: Lang) =>
  page.screenshot({ path: `${SHOTS}/${name}_${lang}.png` });

test.beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`a circle for a vehicle in ${lang}: placed, linked, listed, deleted`, async ({
    app,
    page,
    devserver,
  }) => {
    const t = TEXTS[lang];
    await signInIn(app, lang);
    await page.goto(`${devserver.url}/vehicle/101`);
    await expect(page.getByTestId('vehicle-screen')).toBeVisible({ timeout: 30_000 });

    // Slow answers show the ring; failed ones the retry.
    await devserver.control('faults', { delayMs: 2500, delayCount: 3 });
    await page.getByTestId('action-geofences').click();
    await expect(page.getByTestId('geofences-loading')).toBeVisible();
    await expect(page).toHaveURL(/\/geofences\?deviceId=101$/);
    // Only for the picture: the ring has grown past its first frame (the answer takes 2.5 s).
    await page.waitForTimeout(500);
    await shot(page, 'loading', lang);
    await expect(page.getByTestId('geofences-empty')).toBeVisible();
    await devserver.control('faults', { delayMs: 0, serverError: 100 });
    await page.getByTestId('geofences-back').click();
    await page.getByTestId('action-geofences').click();
    await expect(page.getByTestId('geofences-error')).toBeVisible();
    await shot(page, 'error', lang);
    await fetch(`${devserver.url}/control/faults`, { method: 'DELETE' });
    await page.getByTestId('geofences-retry').click();
    await expect(page.getByTestId('geofences-empty')).toBeVisible();
    await expect(page.getByTestId('geofences-title')).toHaveText(t.title);
    await shot(page, 'empty', lang);

    // Placing: the name is prefilled, the preview circle follows the radius.
    await page.getByTestId('geofences-new').click();
    await expect(page.getByTestId('geofences-panel')).toBeVisible();
    await expect(page.getByTestId('geofences-title')).toHaveText(t.placing);
    const name = page.getByTestId('geofences-name');
    await expect(name).toHaveValue(new RegExp(`^\\S.* — ${t.zone} 1$`));
    await expect(page.getByTestId('geofences-radius')).toHaveText('300 m');
    await expect(shapes(page)).toHaveCount(1);
    // 300 m opens at zoom 16. Dragging the slider grows the circle on a camera that stays put;
    // letting go zooms out to 14 for a radius past 900 m.
    await expect.poll(() => circleWidth(page)).toBeGreaterThan(START_WIDTH * 0.95);
    expect(await circleWidth(page)).toBeLessThan(START_WIDTH * 1.05);
    const slider = await page.getByTestId('geofences-slider').boundingBox();
    if (slider === null) throw new Error('no slider');
    const xAt = (radius: number) => {
      const f = ((radius - 50) / 4950) * (slider.width - 22);
      return lang === 'ar' ? slider.x + slider.width - 11 - f : slider.x + 11 + f;
    };
    const y = slider.y + slider.height / 2;
    await page.mouse.move(xAt(300), y);
    await page.mouse.down();
    await page.mouse.move(xAt(1200), y, { steps: 8 });
    await expect(page.getByTestId('geofences-radius')).not.toHaveText('300 m');
    const dragged = kmOrM(await page.getByTestId('geofences-radius').textContent());
    expect(dragged).toBeGreaterThan(900);
    expect(dragged).toBeLessThanOrEqual(2000);
    const during = await circleWidth(page);
    expect(during / START_WIDTH).toBeGreaterThan((dragged / 300) * 0.95);
    expect(during / START_WIDTH).toBeLessThan((dragged / 300) * 1.05);
    await page.mouse.up();
    await expect.poll(() => circleWidth(page)).toBeLessThan(during / 4 + 8);
    expect(await circleWidth(page)).toBeGreaterThan(during / 4 - 8);

    await page.getByTestId('geofences-chip-1000').click();
    await expect(page.getByTestId('geofences-radius')).toHaveText('1 km');
    // Arrow keys step the focused slider towards the reading end and back.
    await page.getByTestId('geofences-slider').focus();
    await page.keyboard.press(lang === 'ar' ? 'ArrowLeft' : 'ArrowRight');
    await expect(page.getByTestId('geofences-radius')).toHaveText('1.1 km');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('geofences-radius')).toHaveText('1 km');
    await expect.poll(() => circleWidth(page)).toBeLessThan((START_WIDTH * 1000) / 300 / 4 + 8);
    await shot(page, 'placing', lang);

    // The browser's back only leaves placement; the page stays.
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('geofences-panel')).toBeHidden();
    await expect(page.getByTestId('geofences-screen')).toBeVisible();
    await expect(page.getByTestId('geofences-new')).toBeVisible();
    await expect(shapes(page)).toHaveCount(0);

    await page.getByTestId('geofences-new').click();
    await name.fill(`Dépôt ${lang}`);
    await page.getByTestId('geofences-chip-500').click();
    await page.getByTestId('geofences-save').click();
    await expect(page.getByTestId('snack-text')).toHaveText(t.created);
    await expect(page.getByTestId('geofences-panel')).toBeHidden();
    // This list holds only the vehicle's zones: the new one is linked.
    const row = page.getByTestId('geofences-list').getByText(`Dépôt ${lang}`);
    await expect(row).toBeVisible();
    await expect(shapes(page)).toHaveCount(1);
    // Tapping the row brings the zone to the middle of the map at zoom 15.
    // Moved away with the map's arrow keys first.
    const mapView = page.getByTestId('geofences-map').getByTestId('fleet-map');
    await mapView.focus();
    await expect
      .poll(async () => {
        await mapView.press('ArrowUp');
        return circleOffset(page);
      })
      .toBeGreaterThan(40);
    await row.click();
    const focused = async () =>
      (await circleOffset(page)) < 3 &&
      Math.abs((await circleWidth(page)) - (START_WIDTH * 500) / 300 / 2) < 8;
    await expect.poll(focused).toBe(true);
    await shot(page, 'created', lang);

    await page.getByRole('button', { name: `${t.del} Dépôt ${lang}`, exact: true }).click();
    await expect(page.getByTestId('zone-delete-dialog')).toBeVisible();
    await expect.poll(() => shownOpacity(page.getByTestId('zone-delete-dialog-surface'))).toBe(1);
    await shot(page, 'delete_dialog', lang);
    await page.getByTestId('zone-delete-yes').click();
    await expect(page.getByTestId('snack-text')).toHaveText(t.deleted);
    await expect(page.getByTestId('geofences-empty')).toBeVisible();
    await expect(shapes(page)).toHaveCount(0);
  });

  test(`a read-only account in ${lang} sees the zones and no button`, async ({ app, page, devserver }) => {
    await signInIn(app, lang, READONLY);
    await page.goto(`${devserver.url}/geofences`);
    const list = page.getByTestId('geofences-list');
    await expect(list.getByText('Alger Centre')).toBeVisible({ timeout: 30_000 });
    await expect(shapes(page)).toHaveCount(3);
    await expect(page.getByTestId('geofences-readonly')).toBeVisible();
    await expect(page.getByTestId('geofences-new')).toHaveCount(0);
    await expect(page.getByRole('button', { name: new RegExp(`^${TEXTS[lang].del} `) })).toHaveCount(0);
    await shot(page, 'full', lang);
  });
}
