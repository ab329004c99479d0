// The page shown when a screen fails to draw, in the browser: it replaces the navigator (not the
// whole app), in the language in effect and its direction, keeps the address, and Retry brings the
// page back. The page's __velmoraRenderFault switch breaks the tree below the boundary.
import type { Page } from '@playwright/test';

import { S } from '../src/core/locale';
import { expect, test } from './fixtures';
import { shooter, signInIn } from './helpers';

const shot = shooter('test-results/shots/error_page');

const setFault = (page: Page, on: boolean) =>
  page.evaluate((v) => ((globalThis as { __velmoraRenderFault?: boolean }).__velmoraRenderFault = v), on);

// The language is chosen first and kept; the reload then starts with the switch on.
for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`the retry page in ${lang}, and Retry`, async ({ app, page }) => {
    const s = S.of(lang);
    await app.open();
    if (lang !== 'ar') {
      await page.getByTestId('language-button').first().click();
      await page.getByTestId(`language-${lang}`).click();
    }
    await expect(page.getByTestId('login-screen')).toBeVisible();
    const address = page.url();

    await page.addInitScript(() => {
      (globalThis as { __velmoraRenderFault?: boolean }).__velmoraRenderFault = true;
    });
    await page.reload();
    const errorPage = page.getByTestId('error-page');
    await expect(errorPage).toBeVisible();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await expect(page.getByTestId('error-title')).toHaveText(s.t('crash_title'));
    await expect(page.getByTestId('error-body')).toHaveText(s.t('crash_body'));
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    const retry = page.getByRole('button', { name: s.t('retry') });
    await expect(retry).toBeVisible();
    const box = await retry.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
    expect(page.url()).toBe(address);
    await shot(page, `error_page_${lang}.png`);

    await setFault(page, false);
    await retry.click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(errorPage).toHaveCount(0);
    expect(page.url()).toBe(address);
  });
}

test('signed in, the retry page keeps the page address, and Retry opens that page again', async ({
  app,
  page,
  devserver,
}) => {
  await signInIn(app, 'en');
  await page.goto(`${devserver.url}/vehicle/101`);
  await expect(page.getByTestId('vehicle-screen')).toBeVisible({ timeout: 30_000 });
  const address = page.url();

  await page.addInitScript(() => {
    (globalThis as { __velmoraRenderFault?: boolean }).__velmoraRenderFault = true;
  });
  await page.reload();
  await expect(page.getByTestId('error-page')).toBeVisible({ timeout: 30_000 });
  // The rest of the app still stands: the root view, around the page.
  await expect(page.getByTestId('app-root')).toBeVisible();
  expect(page.url()).toBe(address);

  await setFault(page, false);
  await page.getByRole('button', { name: S.of('en').t('retry') }).click();
  await expect(page.getByTestId('vehicle-screen')).toBeVisible({ timeout: 30_000 });
  expect(page.url()).toBe(address);
});
