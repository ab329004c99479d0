// The sign-in screen in a real browser against the devserver: the failure messages (which follow
// a change of language), the busy button, the demo account, the password reset with both
// outcomes, the help link and the footer that gives way to the on-screen keyboard.
// Screenshots at phone size go to test-results/shots/sign_in.
import { lookup } from '../src/core/strings_table';
import { DEMO, expect, test } from './fixtures';
import { chooseLanguage, openIn, shot } from './sign_in_steps';

test.use({ viewport: { width: 390, height: 844 } });

test.afterEach(async ({ app }) => {
  await app.devserver.control('faults', { delayMs: 0, serverError: 0 });
});

for (const language of ['ar', 'fr', 'en']) {
  test(`sign-in in ${language}: empty, refused, busy, signed in`, async ({ app, page }) => {
    const t = (key: string) => lookup(language, key);
    await openIn(app, language);
    await expect(page.getByTestId('login-footer')).toBeVisible();
    await shot(page, `${language}-login-empty`);

    // A username of spaces is empty; a password of spaces is sent as typed.
    await page.getByTestId('login-email').fill('   ');
    await page.getByTestId('login-password').fill('x');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-error')).toHaveText(t('fill_fields'));
    await page.getByTestId('login-email').fill(DEMO.email);
    await page.getByTestId('login-password').fill('   ');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-error')).toHaveText(t('err_badCredentials'));
    await page.getByTestId('login-eye').click();
    await shot(page, `${language}-login-error`);

    // While the server takes its time, the button shows its ring and the demo button waits.
    await app.devserver.control('faults', { delayMs: 3000, delayCount: 1 });
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-submit-busy')).toBeVisible();
    await expect(page.getByTestId('login-demo')).toBeDisabled();
    await expect(page.getByTestId('login-error')).toHaveCount(0);
    await shot(page, `${language}-login-busy`);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  });
}

test('an error shown follows a change of language', async ({ app, page }) => {
  await openIn(app, 'ar');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-error')).toHaveText(lookup('ar', 'fill_fields'));
  await chooseLanguage(page, 'en');
  await expect(page.getByTestId('login-error')).toHaveText(lookup('en', 'fill_fields'));
});

test('the demo account signs in', async ({ app, page }) => {
  await openIn(app, 'en');
  await page.getByTestId('login-demo').click();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
});

for (const language of ['ar', 'en']) {
  test(`password reset in ${language}`, async ({ app, page }) => {
    const t = (key: string) => lookup(language, key);
    const resets = async () => (await app.devserver.control<unknown[]>('password-resets')).length;
    await openIn(app, language);
    const before = await resets();
    await page.getByTestId('login-email').fill(`  ${DEMO.email} `);

    // Cancelled, or sent empty: nothing goes to the server.
    await page.getByTestId('login-forgot').click();
    await expect(page.getByTestId('reset-email')).toHaveValue(DEMO.email);
    await page.getByTestId('reset-cancel').click();
    await expect(page.getByTestId('reset-dialog')).toHaveCount(0);
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('reset-email').fill('  ');
    await page.getByTestId('reset-send').click();
    await expect(page.getByTestId('reset-dialog')).toHaveCount(0);
    await expect(page.getByTestId('reset-outcome-text')).toHaveCount(0);
    expect(await resets()).toBe(before);

    // Sent: the server makes a reset and the dialog says so.
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('reset-send').click();
    await expect(page.getByTestId('reset-outcome-text')).toHaveText(t('reset_sent'));
    await expect(page.getByTestId('reset-support')).toHaveCount(0);
    expect(await resets()).toBe(before + 1);
    await page.getByTestId('reset-ok').click();
    await expect(page.getByTestId('reset-outcome-text')).toHaveCount(0);

    // Refused by the server: the dialog offers the support address.
    await app.devserver.control('faults', { serverError: 1 });
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('reset-send').click();
    await expect(page.getByTestId('reset-outcome-text')).toHaveText(t('reset_unavailable'));
    await page.evaluate(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = (url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      };
    });
    await page.getByTestId('reset-support').click();
    await page.getByTestId('reset-ok').click();
    await page.getByTestId('login-help').click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      'mailto:support@velmora.app?subject=Velmora%20GPS%20password',
      'mailto:support@velmora.app?subject=Velmora%20GPS',
    ]);
  });
}

test('the footer gives way to the on-screen keyboard', async ({ app, page }) => {
  await openIn(app, 'en');
  await page.getByTestId('login-email').click();
  await expect(page.getByTestId('login-footer')).toBeVisible();
  // A desktop browser has no on-screen keyboard: the visual viewport is made to shrink as a
  // phone's does when its keyboard opens, and to grow back when it closes.
  const keyboard = (open: boolean) =>
    page.evaluate((isOpen) => {
      const vv = window.visualViewport as VisualViewport;
      if (isOpen)
        Object.defineProperty(vv, 'height', { configurable: true, get: () => window.innerHeight - 320 });
      else delete (vv as unknown as { height?: number }).height;
      vv.dispatchEvent(new Event('resize'));
    }, open);
  await keyboard(true);
  await page.keyboard.type('demo');
  await expect(page.getByTestId('login-footer')).toHaveCount(0);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await keyboard(false);
  await expect(page.getByTestId('login-footer')).toBeVisible();
  await expect(page.getByTestId('login-email')).toHaveValue('demo');
});
