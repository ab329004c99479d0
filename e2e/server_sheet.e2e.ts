// Choosing the server in a real browser against the devserver, in Arabic, French and English:
// by address (gear, sheet, test, Save), by the customer code, by a connect QR code held up to
// the fake camera, and a hostile address that is refused. Screenshots go to /tmp/shots/P1.
import fs from 'fs';
import type { Page } from '@playwright/test';

import { lookup } from '../src/core/strings_table';
import { fakeCameraArgs, writeQrVideo } from './fake_camera';
import { expect, test, type AppDriver } from './fixtures';
import { chromiumPath } from '../scripts/chromium';

const SHOTS = '/tmp/shots/P1';
const BRAND = 'Flotte Sahel';

test.use({ viewport: { width: 390, height: 844 } });

async function openIn(app: AppDriver, language: string): Promise<void> {
  await app.open();
  await expect(app.page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  if (language !== 'ar') {
    await app.page.getByTestId('language-button').click();
    await app.page.getByTestId(`language-${language}`).click();
  }
  await expect(app.page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
}

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  // Lets the sheet's slide and the fonts settle.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('login-server').click();
  await expect(page.getByTestId('server-sheet')).toBeVisible();
}

test.afterEach(async ({ app }) => {
  await app.devserver.control('branding', { reset: true });
});

for (const language of ['ar', 'fr', 'en']) {
  test(`server by address and by customer code in ${language}`, async ({ app, page }) => {
    const t = (key: string) => lookup(language, key);
    await openIn(app, language);
    const url = app.devserver.url;
    await app.devserver.control('branding', {
      attributes: { 'velmora.appName': BRAND, colorPrimary: '#0F766E' },
    });

    // The gear opens the sheet on the current server; a plain-http address is warned about.
    await openSheet(page);
    await expect(page.getByTestId('server-url')).toHaveValue(url);
    await expect(page.getByTestId('server-insecure')).toHaveText(t('insecure'));
    await shot(page, `${language}-sheet-address`);

    // A hostile address is refused in the sheet and sent nowhere.
    await page.getByTestId('server-url').fill(`javascript:fetch('${url}/api/server')`);
    await page.getByTestId('server-test').click();
    await expect(page.getByTestId('server-error')).toHaveText(t('err_badAddress'));
    await expect(page.getByTestId('server-insecure')).toHaveCount(0);

    // Test, then Save: the header takes the server's own name at once.
    await page.getByTestId('server-url').fill(`${url}/`);
    await page.getByTestId('server-test').click();
    await expect(page.getByTestId('server-result-name')).toHaveText(BRAND);
    await expect(page.getByTestId('server-result')).toContainText(`${t('connected')} • HTTP`);
    await expect(page.getByTestId('server-error')).toHaveCount(0);
    await shot(page, `${language}-sheet-tested`);
    await page.getByTestId('server-save').click();
    await expect(page.getByTestId('server-sheet')).toHaveCount(0);
    await expect(page.getByTestId('login-app-name')).toHaveText(BRAND);

    // The customer code: the relay gives the address, which is tested at once.
    await openSheet(page);
    await expect(page.getByTestId('saved-server-0')).toHaveAttribute('aria-checked', 'true');
    await shot(page, `${language}-sheet-saved`);
    await page.getByTestId('server-mode-code').click();
    await page.getByTestId('server-code').fill('nobody');
    await page.getByTestId('server-test').click();
    await expect(page.getByTestId('server-error')).toHaveText(t('code_unknown'));
    await page.getByTestId('server-code').fill('velmora');
    await page.getByTestId('server-code').press('Enter');
    await expect(page.getByTestId('server-result-name')).toHaveText(BRAND);
    await shot(page, `${language}-sheet-code`);
    await page.getByTestId('server-mode-address').click();
    await expect(page.getByTestId('server-url')).toHaveValue(url);
    await page.getByTestId('server-cancel').click();
    await expect(page.getByTestId('server-sheet')).toHaveCount(0);
  });
}

test.describe('a connect QR code from the camera', () => {
  // Chromium's fake camera shows the code; it is granted without a prompt.
  const video = writeQrVideo('velmora://connect?code=VELMORA');
  test.use({ launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs(video) } });

  for (const language of ['ar', 'en']) {
    test(`scanned in ${language}`, async ({ app, page, context }) => {
      await context.grantPermissions(['camera']);
      await openIn(app, language);
      await app.devserver.control('branding', { attributes: { 'velmora.appName': BRAND } });
      await openSheet(page);
      await page.getByTestId('server-mode-scan').click();
      await expect(page.getByTestId('qr-scanner-screen')).toBeVisible();
      // The page goes back by itself once it has read the code, which the relay resolves.
      await expect(page.getByTestId('server-code')).toHaveValue('VELMORA', { timeout: 30_000 });
      await expect(page.getByTestId('qr-scanner-screen')).toHaveCount(0);
      await expect(page.getByTestId('server-result-name')).toHaveText(BRAND);
      await expect(page.getByTestId('server-error')).toHaveCount(0);
      await page.getByTestId('server-save').click();
      await expect(page.getByTestId('login-app-name')).toHaveText(BRAND);
    });
  }
});

test.describe('the scanner page', () => {
  // A camera that sees no code: the preview stays, with its frame and hint.
  const video = writeQrVideo(null, 'blank');
  test.use({ launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs(video) } });

  for (const language of ['ar', 'fr', 'en']) {
    test(`camera preview in ${language}`, async ({ app, page, context }) => {
      await context.grantPermissions(['camera']);
      await openIn(app, language);
      await openSheet(page);
      await page.getByTestId('server-mode-scan').click();
      await expect(page.getByTestId('qr-frame')).toBeVisible();
      await expect(page.locator('video')).toHaveCount(1);
      await shot(page, `${language}-scanner`);
      await page.getByTestId('qr-back').click();
      await expect(page.getByTestId('server-sheet')).toBeVisible();
      await expect(page.getByTestId('server-url')).toHaveValue(app.devserver.url);
    });
  }
});

for (const language of ['ar', 'fr', 'en']) {
  test(`the scanner without a camera says so in ${language}`, async ({ app, page }) => {
    await openIn(app, language);
    await openSheet(page);
    await page.getByTestId('server-mode-scan').click();
    await expect(page.getByTestId('qr-issue-reason')).toHaveText(lookup(language, 'qr_no_camera'));
    await shot(page, `${language}-scanner-no-camera`);
    await page.getByTestId('qr-issue-back').click();
    await expect(page.getByTestId('server-sheet')).toBeVisible();
  });
}
