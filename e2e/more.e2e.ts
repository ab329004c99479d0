// The More tab in the browser against the devserver: the language drop-down, the command PIN
// chosen and changed, the password changed (then signed out and in with the new one), the
// sign-out question; screenshots of the page and its dialogs in the three languages.
import type { Page } from '@playwright/test';

import { S } from '../src/core/locale';
import { expect, test, type AppDriver } from './fixtures';
import { shooter, signInIn, type Lang } from './helpers';

const shot = shooter('test-results/shots/settings');
// An account no other browser test signs in with, so its password may change for a while.
const ADMIN = { email: 'admin@velmora.dz', password: 'admin' };

const TEXTS = Object.fromEntries(
  (['ar', 'fr', 'en'] as const).map((l) => {
    const s = S.of(l);
    return [
      l,
      {
        more: s.t('nav_more'),
        changed: s.t('pw_changed'),
        short: s.t('pw_short'),
        mismatch: s.t('pw_mismatch'),
      },
    ];
  }),
) as Record<Lang, { more: string; changed: string; short: string; mismatch: string }>;

async function openMore(app: AppDriver, lang: Lang, password = ADMIN.password) {
  const page = app.page;
  await signInIn(app, lang, { email: ADMIN.email, password, phone: true });
  await page.getByTestId('tab-more').click();
  await expect(page.getByTestId('more-account')).toBeVisible();
}

/** Puts the account's password back through the server, whatever the test left. */
async function restorePassword(url: string, current: string) {
  const res = await fetch(`${url}/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: ADMIN.email, password: current }).toString(),
  });
  if (res.status !== 200) return;
  const user = (await res.json()) as { id: number };
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  const got = (await (await fetch(`${url}/api/users/${user.id}`, { headers: { cookie } })).json()) as object;
  await fetch(`${url}/api/users/${user.id}`, {
    method: 'PUT',
    headers: { cookie, 'content-type': 'application/json' },
    body: JSON.stringify({ ...got, password: ADMIN.password }),
  });
}

async function pin(page: Page, digits: string) {
  await expect(page.getByTestId('pin-dialog')).toBeVisible();
  await page.getByTestId('pin-input').fill(digits);
  await page.getByTestId('pin-ok').click();
}

for (const lang of ['ar', 'en'] as const) {
  test(`More in ${lang}: language, PIN, password, sign-out`, async ({ app, page, devserver }) => {
    test.setTimeout(120_000);
    const t = TEXTS[lang];
    const fresh = `new-pass-${lang}`;
    try {
      await openMore(app, lang);
      await expect(page.getByTestId('more-name')).toHaveText('Administrateur');

      // Another language changes every text at once, and back.
      await page.getByTestId('more-lang-field').click();
      await page.getByTestId('more-lang-item-fr').click();
      await expect(page.getByTestId('tab-more')).toContainText(TEXTS.fr.more);
      await expect(page.getByTestId('more-lang-field')).toContainText('Français');
      await page.getByTestId('more-lang-field').click();
      await page.getByTestId(`more-lang-item-${lang}`).click();
      await expect(page.getByTestId('tab-more')).toContainText(t.more);

      // PIN: without one, a first is chosen; a change asks for it before a new one.
      await page.getByTestId('more-pin').click();
      await pin(page, '1357');
      await expect(page.getByTestId('pin-dialog')).toHaveCount(0);
      await page.getByTestId('more-pin').click();
      await pin(page, '9999');
      await expect(page.getByTestId('pin-error')).toBeVisible();
      await pin(page, '1357');
      await expect(page.getByTestId('pin-title')).toHaveText(/4/);
      await pin(page, '2468');
      await expect(page.getByTestId('pin-dialog')).toHaveCount(0);
      await page.getByTestId('more-pin').click();
      await pin(page, '1357');
      await expect(page.getByTestId('pin-error')).toBeVisible();
      await page.getByTestId('pin-cancel').click();

      // Password: the two checks keep the dialog open, then the change is made.
      await page.getByTestId('more-password').click();
      await page.getByTestId('password-new').fill('abcde');
      await page.getByTestId('password-confirm').fill('abcde');
      await page.getByTestId('password-save').click();
      await expect(page.getByTestId('password-error')).toHaveText(t.short);
      await page.getByTestId('password-new').fill(fresh);
      await page.getByTestId('password-confirm').fill(`${fresh}x`);
      await page.getByTestId('password-save').click();
      await expect(page.getByTestId('password-error')).toHaveText(t.mismatch);
      await page.getByTestId('password-confirm').fill(fresh);
      await page.getByTestId('password-save').click();
      await expect(page.getByTestId('snack-text')).toHaveText(t.changed);

      // Cancelling the question keeps the user signed in; confirming signs out.
      await page.getByTestId('more-logout').click();
      await page.getByTestId('logout-cancel').click();
      await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
      await expect(page.getByTestId('more-account')).toBeVisible();
      await page.getByTestId('more-logout').click();
      await page.getByTestId('logout-confirm').click();
      await expect(page.getByTestId('login-screen')).toBeVisible();

      // The old password is refused; the new one signs in.
      await page.getByTestId('login-email').fill(ADMIN.email);
      await page.getByTestId('login-password').fill(ADMIN.password);
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await app.signIn(ADMIN.email, fresh);
    } finally {
      await restorePassword(devserver.url, fresh);
    }
  });
}

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`More in ${lang}: screenshots`, async ({ app, page }) => {
    await openMore(app, lang);
    await shot(page, `more_${lang}.png`);
    await page.getByTestId('more-lang-field').click();
    await shot(page, `more_language_${lang}.png`);
    await page.getByTestId('more-lang-backdrop').click({ position: { x: 8, y: 8 } });
    await page.getByTestId('more-password').click();
    await page.getByTestId('password-new').fill('abcde');
    await page.getByTestId('password-confirm').fill('abcde');
    await page.getByTestId('password-save').click();
    await shot(page, `more_password_${lang}.png`);
    await page.getByTestId('password-cancel').click();
    await page.getByTestId('more-pin').click();
    await shot(page, `more_pin_${lang}.png`);
    await page.getByTestId('pin-cancel').click();
    await page.getByTestId('more-about').click();
    await shot(page, `more_about_${lang}.png`);
    await page.getByTestId('about-close').click();
    await page.getByTestId('more-logout').scrollIntoViewIfNeeded();
    await shot(page, `more_bottom_${lang}.png`);
    await page.getByTestId('more-logout').click();
    await shot(page, `more_logout_${lang}.png`);
    await page.getByTestId('logout-cancel').click();
  });
}
