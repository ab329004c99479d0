// Two-factor sign-in in the browser: the server asks for a one-time code, the form asks the user
// for it, a wrong code is refused, the right one signs in and remember-me restores the session.
import { TOTP, Secret } from 'otpauth';

import { expect, test } from './fixtures';

const TWO_FACTOR = Object.freeze({
  email: 'totp@velmora.dz',
  password: process.env.VELMORA_TOTP_PASSWORD ?? 'totp',
});

const TEXTS = {
  ar: {
    hint: 'هذا الحساب محمي بالتحقق بخطوتين. أدخل الرمز من تطبيق المصادقة',
    wrongCode: 'رمز التحقق غير صحيح أو منتهي الصلاحية',
    forbidden: 'غير مسموح لهذا الحساب',
  },
  en: {
    hint: 'This account uses two-step verification. Enter the code from your authenticator app',
    wrongCode: 'Wrong or expired verification code',
    forbidden: 'Not allowed for this account',
  },
} as const;

/** The account's secret, as the devserver prints it at start. */
function secretOf(output: string): string {
  const m = /totp@velmora\.dz\s+secret\s+([A-Z2-7]+)/.exec(output);
  if (m === null) throw new Error(`no two-factor secret in the devserver output:\n${output}`);
  return m[1];
}

function codeNow(secret: string): string {
  return new TOTP({ algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(secret) }).generate();
}

for (const language of ['ar', 'en'] as const) {
  test(`two-factor sign-in in ${language}`, async ({ app, page }) => {
    const texts = TEXTS[language];
    await app.open();
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
    if (language !== 'ar') {
      await page.getByTestId('language-button').click();
      await page.getByTestId(`language-${language}`).click();
    }
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');

    // A disabled account is told apart from a wrong password.
    await page.getByTestId('login-email').fill('disabled@velmora.dz');
    await page.getByTestId('login-password').fill(process.env.VELMORA_DISABLED_PASSWORD ?? 'disabled');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-error')).toHaveText(texts.forbidden);

    // Password first: the server wants a code, the form asks for it.
    await page.getByTestId('login-email').fill(TWO_FACTOR.email);
    await page.getByTestId('login-password').fill(TWO_FACTOR.password);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-code')).toBeVisible();
    await expect(page.getByTestId('login-code-hint')).toHaveText(texts.hint);
    await expect(page.getByTestId('login-error')).toHaveCount(0);

    await page.getByTestId('login-code').fill('000000');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-error')).toHaveText(texts.wrongCode);
    await expect(page.getByTestId('login-screen')).toBeVisible();

    await page.getByTestId('login-code').fill(codeNow(secretOf(app.devserver.output())));
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });

    // Remember-me works as for any account: a reload restores the session without the form.
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
  });
}
