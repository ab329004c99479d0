// The start-up bundle leaves the date pickers and Skia out: they arrive as separate scripts the
// first time a screen needs them, and then work.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** Every script the page has fetched so far, by path. */
function scriptLog(page: Page): Set<string> {
  const seen = new Set<string>();
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('.js')) seen.add(url.pathname);
  });
  return seen;
}

async function initialScripts(page: Page): Promise<Set<string>> {
  const srcs = await page.evaluate(() =>
    [...document.querySelectorAll('script[src]')].map((s) => new URL((s as HTMLScriptElement).src).pathname),
  );
  return new Set(srcs.filter((s) => s.includes('/_expo/static/js/')));
}

const extra = (seen: Set<string>, initial: Set<string>) => [...seen].filter((s) => !initial.has(s));

test('the date pickers are fetched when a custom period is first asked for', async ({ app, page }) => {
  const seen = scriptLog(page);
  await app.open('#/gallery');
  await expect(page.getByTestId('gallery')).toBeVisible({ timeout: 30_000 });
  const initial = await initialScripts(page);
  expect(initial.size).toBeGreaterThan(0);
  expect(extra(seen, initial)).toEqual([]);

  const custom = page.getByRole('button', { name: /Custom period|Période personnalisée|فترة مخصّصة/ }).first();
  await custom.click();
  // The range picker opens once its script is in; its save button is in the picker's own texts.
  await expect(page.getByText(/^(Save|Enregistrer|حفظ)$/).first()).toBeVisible({ timeout: 15_000 });
  expect(extra(seen, initial).length).toBeGreaterThan(0);
});

test('Skia arrives with the first map and paints its markers', async ({ app, page }) => {
  const seen = scriptLog(page);
  await app.open('#/gallery');
  await expect(page.getByTestId('gallery')).toBeVisible({ timeout: 30_000 });
  const initial = await initialScripts(page);
  expect(extra(seen, initial)).toEqual([]);

  await page.goto(`${app.devserver.url}/#/gallery/map?n=20&cluster=0&live=0`);
  // Placeholder pins give way to painted bitmaps once CanvasKit is loaded.
  await page.waitForFunction(
    () => {
      const h = (window as { __velmoraMap?: { stats(): { drawn: number; waiting: number } } }).__velmoraMap;
      return h !== undefined && h.stats().drawn > 0 && h.stats().waiting === 0;
    },
    null,
    { timeout: 60_000 },
  );
  expect(extra(seen, initial).length).toBeGreaterThan(0);
});
