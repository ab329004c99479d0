// The last known fleet: after a sign-in, a start with the server out of reach shows that fleet
// with the offline banner and its age; the server answering again makes it live; sign-out
// deletes what was kept.
import type { Page } from '@playwright/test';

import { expect, test, type AppDriver } from './fixtures';

/** Number of fleets the browser keeps (entries other than the "last user" pointers). */
async function keptFleets(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const req = indexedDB.open('velmora-fleet', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('fleet');
        req.onsuccess = () => {
          const keys = req.result.transaction('fleet').objectStore('fleet').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.filter((k) => !String(k).endsWith('_last')).length);
            req.result.close();
          };
        };
      }),
  );
}

/**
 * Puts the server out of reach for the page while `down` is set: every request and socket
 * through the bridge fails; cleared, they go through again.
 */
async function gate(page: Page): Promise<{ down: boolean }> {
  const g = { down: true };
  await page.route('**/bridge/**', (route) => (g.down ? route.abort('connectionrefused') : route.continue()));
  await page.routeWebSocket(/\/bridge\/ws/, (ws) => {
    if (g.down) ws.close();
    else ws.connectToServer();
  });
  return g;
}

async function openIn(app: AppDriver, language: string): Promise<void> {
  await app.open();
  await expect(app.page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  if (language !== 'ar') {
    await app.page.getByTestId('language-button').click();
    await app.page.getByTestId(`language-${language}`).click();
  }
  await app.signIn();
}

const OFFLINE_TEXT = /آخر البيانات|dernières données|last known data/;
const markers = (page: Page) => page.getByTestId('map-tab').locator('.leaflet-marker-icon');
const banner = (page: Page) => page.getByTestId('map-tab').getByTestId('offline-banner');

for (const language of ['ar', 'fr', 'en']) {
  test(`offline start in ${language}: the last fleet with the banner, live again, gone after sign-out`, async ({
    app,
    page,
  }) => {
    test.setTimeout(180_000);
    await page.setViewportSize({ width: 390, height: 844 });
    await openIn(app, language);
    await expect.poll(() => keptFleets(page), { timeout: 20_000 }).toBe(1);
    const shown = await page.getByTestId('sheet-count').textContent();
    await expect(banner(page)).toHaveCount(0);

    const server = await gate(page);
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    await expect(banner(page)).toBeVisible();
    await expect(banner(page)).toContainText(OFFLINE_TEXT);
    await expect(page.getByTestId('sheet-count')).toHaveText(shown ?? '');
    await expect.poll(() => markers(page).count()).toBeGreaterThan(0);
    await page.screenshot({ path: `test-results/shots/fleet/offline-${language}.png` });

    // The vehicles tab and a vehicle's page say the same over the same kept fleet.
    await page.getByTestId('tab-vehicles').click();
    const listBanner = page.getByTestId('vehicles-offline-banner');
    await expect(listBanner).toBeVisible();
    await expect(listBanner).toContainText(OFFLINE_TEXT);
    await expect(page.getByTestId('kpi-vehicles')).not.toHaveText('0');
    await page.screenshot({ path: `test-results/shots/fleet/offline-vehicles-${language}.png` });
    await page.getByTestId('vehicles-screen').locator('[data-testid^="vehicle-card-"]').first().click();
    const pageBanner = page.getByTestId('vehicle-offline-banner');
    await expect(pageBanner).toBeVisible();
    await expect(pageBanner).toContainText(OFFLINE_TEXT);
    await expect(page.getByTestId('vehicle-offline-banner-age')).not.toBeEmpty();
    await page.screenshot({ path: `test-results/shots/fleet/offline-vehicle-${language}.png` });
    await page.getByTestId('vehicle-back').click();
    await page.getByTestId('tab-map').click();
    await expect(banner(page)).toBeVisible();

    // The server answers again: the next reconnect (the back-off has grown meanwhile) signs in
    // with the kept token and the banner goes.
    server.down = false;
    await expect(banner(page)).toHaveCount(0, { timeout: 75_000 });
    await expect(page.getByTestId('vehicles-offline-banner')).toHaveCount(0);
    await expect(page.getByTestId('sheet-count')).toHaveText(shown ?? '');

    await page.getByTestId('tab-more').click();
    await page.getByTestId('more-logout').click();
    await page.getByTestId('logout-confirm').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await keptFleets(page)).toBe(0);
    server.down = true;
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  });
}
