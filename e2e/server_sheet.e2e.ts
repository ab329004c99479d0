// Choosing the server in a real browser against the devserver, in Arabic, French and English:
// by address (gear, sheet, test, Save), by the customer code, a hostile address that is
// refused, and the scanner page on a browser without a camera. Screenshots go to test-results/shots/sign_in.
import { lookup } from '../src/core/strings_table';
import { expect, test } from './fixtures';
import { openIn, openScanner, openSheet, shot } from './sign_in_steps';

const BRAND = 'Flotte Sahel';

test.use({ viewport: { width: 390, height: 844 } });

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
    await expect(page.getByTestId('server-insecure')).toContainText(t('insecure'));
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

for (const language of ['ar', 'fr', 'en']) {
  test(`the scanner without a camera says so in ${language}`, async ({ app, page }) => {
    await openIn(app, language);
    await openSheet(page);
    await openScanner(page);
    await expect(page.getByTestId('qr-issue-reason')).toHaveText(lookup(language, 'qr_no_camera'));
    await shot(page, `${language}-scanner-no-camera`);
    await page.getByTestId('qr-issue-back').click();
    await expect(page.getByTestId('server-sheet')).toBeVisible();
  });
}

// On a slow phone the sheet is still opening when an impatient Escape or Cancel comes; the sheet
// itself drops that close, and the app must ask again once it has settled.
test('a close asked while the sheet is still opening is carried out', async ({ app, page }) => {
  await app.open();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  for (let i = 0; i < 3; i++) {
    await page.getByTestId('login-server').click();
    await expect(page.getByTestId('server-sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('server-sheet')).toBeHidden();
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
