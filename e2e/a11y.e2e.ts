// The sign-in form and the gallery walked with the keyboard: every stop of the tab order has an
// accessible name and a target of at least 48 x 48, and decorative icons are no stops at all.
import { expect, test } from './fixtures';
import { walk } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

const pages = [
  {
    name: 'login screen',
    hash: '',
    ready: 'login-screen',
    least: ['login-email', 'login-password', 'login-eye'],
  },
  { name: 'gallery', hash: '#/gallery', ready: 'gallery', least: ['language-button', 'period-custom'] },
];

for (const { name, hash, ready, least } of pages) {
  for (const lang of ['ar', 'en'] as const) {
    test(`${name} in ${lang}: every focus stop is named and at least 48 x 48`, async ({ app, page }) => {
      await app.open(hash);
      await expect(page.getByTestId(ready)).toBeVisible({ timeout: 30_000 });
      if (lang !== 'ar') {
        await page.getByTestId('language-button').first().click();
        await page.getByTestId(`language-${lang}`).click();
      }
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');

      const stops = await walk(page);
      for (const id of least) expect(stops.map((s) => s.what).join(' ')).toContain(`[${id}]`);
      const unnamed = stops.filter((s) => s.name === '').map((s) => s.what);
      const small = stops
        .filter((s) => s.width < 47.5 || s.height < 47.5)
        .map((s) => `${s.what} ${Math.round(s.width)}x${Math.round(s.height)}`);
      expect(unnamed).toEqual([]);
      expect(small).toEqual([]);
      // The decorative icons of the fields are never stops.
      expect(stops.some((s) => /-icon\]$/.test(s.what) && s.what.startsWith('button'))).toBe(false);
    });
  }
}

test('login screen: the keyboard\'s "next" moves from the e-mail to the password', async ({ app, page }) => {
  await app.open();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('login-email').fill('demo@velmora.dz');
  await expect(page.getByTestId('login-email')).toHaveAttribute('enterkeyhint', 'next');
  await page.getByTestId('login-email').press('Enter');
  await expect(page.getByTestId('login-password')).toBeFocused();
});
