// The first slice in a real browser: sign in with the demo account, watch the fleet move live,
// reload and stay signed in, switch language without a restart, sign out.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** The status chip (state and speed) of each vehicle card of the map tab, by test id. */
async function chipsByDevice(page: Page): Promise<Map<string, string>> {
  // Read in one go: the sheet's list mounts and unmounts rows as it lays them out.
  const pairs = await page
    .getByTestId('map-tab')
    .locator('[data-testid$="-chip"]')
    .evaluateAll((els) =>
      els.map((e) => [e.getAttribute('data-testid') ?? '', e.textContent ?? ''] as const),
    );
  return new Map(pairs);
}

test('demo sign-in, live updates, token restore and sign-out', async ({ app, page }) => {
  await app.open();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  await app.signIn();

  // The fleet is listed with names and states.
  const names = page.getByTestId('map-tab').locator('[data-testid^="vehicle-card-"][data-testid$="-name"]');
  await expect(names.first()).toBeVisible();
  expect(await names.count()).toBeGreaterThan(3);
  await expect(page.getByTestId('home-live')).toHaveAttribute('aria-label', /مباشر|Live|En direct/);

  // A fix that changes arrives over the socket (the page makes no polling requests): a moving
  // vehicle's speed moves on.
  const before = await chipsByDevice(page);
  expect(before.size).toBeGreaterThan(0);
  // Two simulated minutes: the moving vehicles report new fixes on the next socket frame.
  await app.devserver.control('clock', { advanceMs: 120_000 });
  await expect
    .poll(
      async () => {
        const now = await chipsByDevice(page);
        return [...now].some(([id, text]) => before.has(id) && before.get(id) !== text);
      },
      { timeout: 30_000, intervals: [500] },
    )
    .toBe(true);

  // A reload signs in again with the stored token, without the form.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  // The sheet's list mounts after the map's first frame.
  await expect(names.first()).toBeVisible();
  expect(await names.count()).toBeGreaterThan(3);

  // Signing out shows the form again, with the e-mail kept.
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('login-email')).toHaveValue('demo@velmora.dz');

  // And after a reload it stays signed out.
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
});

test('wrong password shows the error text', async ({ app, page }) => {
  await app.open();
  await page.getByTestId('login-email').fill('demo@velmora.dz');
  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-error')).toHaveText('اسم المستخدم أو كلمة المرور غير صحيحة');
});

test('the demo button signs in without typing', async ({ app, page }) => {
  await app.open();
  await page.getByTestId('login-demo').click();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
});

test('a language change flips the layout at once', async ({ app, page }) => {
  await app.open();
  const root = page.getByTestId('app-root');
  await expect(root).toHaveAttribute('dir', 'rtl');
  const pill = page.getByTestId('language-button');
  // The first child of the remember row (the checkbox) sits at the start edge.
  const box = async () => page.getByTestId('login-remember').locator('> *').first().boundingBox();

  await pill.click();
  await page.getByTestId('language-en').click();
  await expect(root).toHaveAttribute('dir', 'ltr');
  await expect(page.getByTestId('login-submit')).toContainText('Sign in');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  const checkLtr = await box();
  await pill.click();
  await page.getByTestId('language-ar').click();
  await expect(root).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar-DZ');
  const checkRtl = await box();
  expect(checkLtr!.x).toBeLessThan(checkRtl!.x);

  // The choice is kept across a reload.
  await pill.click();
  await page.getByTestId('language-fr').click();
  await expect(page.getByTestId('login-submit')).toContainText('Connexion');
  await page.reload();
  await expect(page.getByTestId('login-submit')).toContainText('Connexion', { timeout: 20_000 });
  await expect(root).toHaveAttribute('dir', 'ltr');
});
