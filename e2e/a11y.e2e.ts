// The sign-in form and the gallery walked with the keyboard: every stop of the tab order has an
// accessible name and a target of at least 48 x 48, and decorative icons are no stops at all.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

interface Stop {
  key: string;
  name: string;
  width: number;
  height: number;
  what: string;
}

/** The element that has the focus: a key for it, its accessible name and its target's size. */
function focused(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const text = (node: Element | null) => (node?.textContent ?? '').replace(/\s+/g, ' ').trim();
    const labelledBy = (el.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .map((id) => text(document.getElementById(id)))
      .join(' ');
    const input = el as HTMLInputElement;
    const labels = input.labels ? [...input.labels].map((l) => text(l)).join(' ') : '';
    const name = (
      el.getAttribute('aria-label') ||
      labelledBy ||
      labels ||
      (el.tagName === 'INPUT' ? '' : text(el)) ||
      el.getAttribute('title') ||
      ''
    ).trim();
    // Where it is in the document, so a second visit is known.
    const path: number[] = [];
    for (let n: Element | null = el; n && n.parentElement; n = n.parentElement) {
      path.push([...n.parentElement.children].indexOf(n));
    }
    const r = el.getBoundingClientRect();
    const what = `${el.tagName.toLowerCase()}[${el.getAttribute('data-testid') ?? el.getAttribute('role') ?? ''}]`;
    return { key: path.join('.'), name, width: r.width, height: r.height, what };
  });
}

/** Tabs through the page from its start until the focus comes round again. */
async function walk(page: Page, most = 240): Promise<Stop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop === null) continue;
    if (seen.has(stop.key)) break;
    seen.add(stop.key);
    stops.push(stop);
  }
  return stops;
}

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
