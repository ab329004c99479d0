// The start-up bundle holds the sign-in form alone: the pages after it, the date pickers and Skia
// arrive as separate scripts the first time they are needed (the pages while the form is up), and
// then work.
import type { Page } from '@playwright/test';

import { DEMO, expect, test } from './fixtures';

/** Every script the page has fetched so far, by path. */
function scriptLog(page: Page): Set<string> {
  const seen = new Set<string>();
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('.js')) seen.add(url.pathname);
  });
  return seen;
}

/** The scripts index.html names: what the browser fetches before any code of the app runs. */
async function initialScripts(page: Page, url: string): Promise<Set<string>> {
  const html = await (await page.request.get(`${url}/`)).text();
  const srcs = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => new URL(m[1], url).pathname);
  expect(srcs.length).toBeGreaterThan(0);
  return new Set(srcs);
}

const extra = (seen: Set<string>, initial: Set<string>) => [...seen].filter((s) => !initial.has(s));

test('the date pickers are fetched when a custom period is first asked for', async ({ app, page }) => {
  const seen = scriptLog(page);
  await app.open('#/gallery');
  await expect(page.getByTestId('gallery')).toBeVisible({ timeout: 30_000 });
  const initial = await initialScripts(page, app.devserver.url);
  // The gallery comes with the pages past the sign-in form, in one script.
  const before = extra(seen, initial);
  expect(before).toHaveLength(1);

  const custom = page.getByRole('radio', { name: /Custom period|Période personnalisée|فترة مخصّصة/ }).first();
  await custom.click();
  // The range picker opens once its script is in; its save button is in the picker's own texts.
  await expect(page.getByText(/^(Save|Enregistrer|حفظ)$/).first()).toBeVisible({ timeout: 15_000 });
  expect(extra(seen, initial).length).toBeGreaterThan(before.length);
});

test('Skia arrives with the first map and paints its markers', async ({ app, page }) => {
  const seen = scriptLog(page);
  await app.open('#/gallery');
  await expect(page.getByTestId('gallery')).toBeVisible({ timeout: 30_000 });
  const initial = await initialScripts(page, app.devserver.url);
  const before = extra(seen, initial);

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
  expect(extra(seen, initial).length).toBeGreaterThan(before.length);
});

test('the sign-in form starts on the start-up scripts alone; the pages after it arrive while it is up', async ({
  app,
  page,
}) => {
  const seen = scriptLog(page);
  const chunkFetches: string[] = [];
  page.on('request', (r) => {
    if (/\/deferred-[0-9a-f]+\.js$/.test(r.url())) chunkFetches.push(r.resourceType());
  });
  await app.open();
  await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 30_000 });
  const initial = await initialScripts(page, app.devserver.url);
  expect(extra(seen, initial)).toEqual([]);
  await expect.poll(() => extra(seen, initial).length, { timeout: 15_000 }).toBe(1);
  // Fetched once, as the script its import asks for (run in the form's idle time, a slice at a
  // time), so signing in fetches it no more.
  expect(chunkFetches).toEqual(['script']);
  await app.signIn();
  // Signing in fetched no page code of its own: past the start-up scripts there is the one chunk
  // the form prefetched, and the map's Skia (its chunks are the index-* ones).
  expect(extra(seen, initial).filter((s) => !/\/index-[0-9a-f]+\.js$/.test(s))).toHaveLength(1);
});

test('a failed fetch of the pages says so, and Retry brings them', async ({ app, page }) => {
  const refuse = (route: { abort: () => Promise<void> }) => route.abort();
  await page.route(/\/_expo\/static\/js\/web\/deferred-[0-9a-f]+\.js$/, refuse);
  await app.open();
  await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('page-load-failed')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('page-retry')).toBeVisible();
  const box = await page.getByTestId('page-retry').boundingBox();
  expect(box?.height ?? 0).toBeGreaterThanOrEqual(48);
  // Arabic: the icon stands at the label's start, on the right.
  const icon = await page.getByTestId('page-retry-icon').boundingBox();
  expect(icon!.x + icon!.width / 2).toBeGreaterThan(box!.x + box!.width / 2);
  await page.screenshot({ path: 'test-results/shots/lazy_load/page_load_failed.png' });
  await page.unroute(/\/_expo\/static\/js\/web\/deferred-[0-9a-f]+\.js$/, refuse);
  await page.getByTestId('page-retry').click();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
});
