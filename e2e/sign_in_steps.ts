// Steps shared by the sign-in and server-choice browser tests: opening the app in a language,
// opening the server sheet, and phone-size screenshots into test-results/shots/sign_in.
import fs from 'fs';
import type { Page } from '@playwright/test';

import { expect, type AppDriver } from './fixtures';

export const SHOTS = 'test-results/shots/sign_in';

export async function chooseLanguage(page: Page, language: string): Promise<void> {
  const current = await page.locator('html').getAttribute('lang');
  if (current?.startsWith(language) !== true) {
    await page.getByTestId('language-button').click();
    await page.getByTestId(`language-${language}`).click();
  }
  await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
}

export async function openIn(app: AppDriver, language: string): Promise<void> {
  await app.open();
  await expect(app.page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  await chooseLanguage(app.page, language);
}

export async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('login-server').click();
  await expect(page.getByTestId('server-sheet')).toBeVisible();
}

export async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  // Lets a sheet's slide and the fonts settle.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Opens the scanner from the sheet. A scanner that reads a code at once may already be gone again. */
export async function openScanner(page: Page): Promise<void> {
  await page.getByTestId('server-mode-scan').click();
  await expect(
    page.getByTestId('qr-scanner-screen').or(page.getByTestId('server-code')).first(),
  ).toBeVisible();
}
