// Steps many browser tests share: signing in with the app in one of its languages, screenshots
// into a folder of test-results/shots once the page has settled, and the walk of a page's focus
// stops with the keyboard.
import fs from 'fs';
import type { Page } from '@playwright/test';

import { DEMO, type AppDriver } from './fixtures';

export type Lang = 'ar' | 'fr' | 'en';

export interface SignInOptions {
  email?: string;
  password?: string;
  /** A phone-sized window, for tests whose file does not set one. */
  phone?: boolean;
}

/** Opens the app, switches the sign-in page to `lang` (it starts in Arabic) and signs in. */
export async function signInIn(app: AppDriver, lang: Lang, options: SignInOptions = {}): Promise<void> {
  const { email = DEMO.email, password = DEMO.password, phone = false } = options;
  if (phone) await app.page.setViewportSize({ width: 390, height: 844 });
  await app.open();
  if (lang !== 'ar') {
    await app.page.getByTestId('language-button').first().click();
    await app.page.getByTestId(`language-${lang}`).click();
  }
  await app.signIn(email, password);
}

/**
 * A screenshot function for one folder, made when first used. Each shot waits for dialogs'
 * fades, fields' label moves and the fonts to settle.
 */
export function shooter(dir: string): (page: Page, name: string) => Promise<void> {
  return async (page, name) => {
    fs.mkdirSync(dir, { recursive: true });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${dir}/${name}` });
  };
}

export interface FocusStop {
  key: string;
  name: string;
  width: number;
  height: number;
  what: string;
}

/** The element that has the focus: a key for it, its accessible name and its target's size. */
function focused(page: Page): Promise<FocusStop | null> {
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
export async function walk(page: Page, most = 240): Promise<FocusStop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: FocusStop[] = [];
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
