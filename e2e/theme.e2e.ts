// The light and dark themes in the browser: "System" follows the browser's colour scheme live, a
// choice made in More holds against it and survives a reload; screenshots of the map, its type
// sheet, the vehicles list, a vehicle's page, More and its sign-out question in both lights and the
// three languages.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { shooter, signInIn } from './helpers';

const shot = shooter('test-results/shots/theme');

// The page grounds of the two themes of the built-in brand colour.
const LIGHT_GROUND = 'rgb(243, 246, 251)';
const DARK_GROUND = 'rgb(18, 19, 24)';

const ground = (page: Page) =>
  page.getByTestId('app-root').evaluate((el) => getComputedStyle(el).backgroundColor);

async function pick(page: Page, choice: 'system' | 'light' | 'dark') {
  await page.getByTestId('more-appearance-field').click();
  await page.getByTestId(`more-appearance-item-${choice}`).click();
  await expect(page.getByTestId('more-appearance-menu')).toBeHidden();
}

test('System follows the browser live; a choice in More holds and is kept', async ({ app, page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await signInIn(app, 'en', { phone: true });
  await page.getByTestId('tab-more').click();
  await expect.poll(() => ground(page)).toBe(LIGHT_GROUND);

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => ground(page)).toBe(DARK_GROUND);
  await expect(page.getByTestId('more-appearance-field')).toHaveAccessibleName('Appearance: System');

  await pick(page, 'light');
  await expect.poll(() => ground(page)).toBe(LIGHT_GROUND);
  await page.reload();
  await expect(page.getByTestId('more-appearance-field')).toHaveAccessibleName('Appearance: Light');
  await expect.poll(() => ground(page)).toBe(LIGHT_GROUND);

  await page.emulateMedia({ colorScheme: 'light' });
  await pick(page, 'dark');
  await expect.poll(() => ground(page)).toBe(DARK_GROUND);
  await pick(page, 'system');
  await expect.poll(() => ground(page)).toBe(LIGHT_GROUND);
  // Each change redrew the streets: the map still holds one drawing of them, not one per change.
  await page.getByTestId('tab-map').click();
  await expect(page.locator('.leaflet-vl-streets-pane canvas')).toHaveCount(1);
});

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`the main screens in both lights in ${lang}`, async ({ app, page, devserver }) => {
    await signInIn(app, lang, { phone: true });
    await expect(page.locator('.leaflet-marker-icon[data-device]').first()).toBeVisible({ timeout: 20_000 });
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await expect.poll(() => ground(page)).toBe(scheme === 'dark' ? DARK_GROUND : LIGHT_GROUND);
      await page.getByTestId('tab-map').click();
      await page.getByTestId('map-tab').getByTestId('map-style-button').click();
      await expect(page.getByTestId('map-style-sheet')).toBeVisible();
      await shot(page, `map_style_sheet_${scheme}_${lang}.png`);
      await page.getByTestId('map-style-sheet').getByTestId('map-style-normal').click();
      await expect(page.getByTestId('map-style-sheet')).toBeHidden();
      await shot(page, `map_${scheme}_${lang}.png`);
      await page.getByTestId('tab-vehicles').click();
      await expect(page.locator('[data-testid^="vehicle-card-"]').first()).toBeVisible();
      await shot(page, `vehicles_${scheme}_${lang}.png`);
      await page.getByTestId('tab-more').click();
      await expect(page.getByTestId('more-account')).toBeVisible();
      await shot(page, `more_${scheme}_${lang}.png`);
      await page.getByTestId('more-logout').click();
      await expect(page.getByTestId('logout-dialog')).toBeVisible();
      await shot(page, `logout_dialog_${scheme}_${lang}.png`);
      await page.getByTestId('logout-cancel').click();
      await expect(page.getByTestId('logout-dialog')).toBeHidden();
    }
    await page.goto(`${devserver.url}/vehicle/101`);
    await expect(page.getByTestId('vehicle-header')).toBeVisible({ timeout: 20_000 });
    for (const scheme of ['dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await expect.poll(() => ground(page)).toBe(scheme === 'dark' ? DARK_GROUND : LIGHT_GROUND);
      await shot(page, `vehicle_${scheme}_${lang}.png`);
    }
  });
}
