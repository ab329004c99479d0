// History playback in the browser against the devserver: opened from the vehicle page, played,
// paused, stepped and sped up; the display options; a failed load and its retry; a vehicle
// without positions; screenshots of each state in the three languages.
import type { Page } from '@playwright/test';
import fs from 'fs';

import { expect, test, type AppDriver } from './fixtures';

type Lang = 'ar' | 'fr' | 'en';
const SHOTS = 'test-results/shots/playback';
/** The devserver's first vehicle (it drives) and one that never reported a position. */
const DRIVING = 101;
const NEVER_REPORTED = 105;

const TEXTS = {
  ar: { points: 'نقطة', title: 'إعادة تشغيل المسار' },
  fr: { points: 'points', title: 'Relecture du trajet' },
  en: { points: 'points', title: 'Route playback' },
} as const;

async function signInIn(app: AppDriver, lang: Lang): Promise<void> {
  await app.open();
  if (lang !== 'ar') {
    await app.page.getByTestId('language-button').first().click();
    await app.page.getByTestId(`language-${lang}`).click();
  }
  await app.signIn();
}

async function openHistory(page: Page, url: string, id: number): Promise<void> {
  await page.goto(`${url}/vehicle/${id}/history`);
  await expect(page.getByTestId('playback-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('pb-loading')).toHaveCount(0, { timeout: 30_000 });
}

/** The point counter as [i, n]. */
async function counter(page: Page): Promise<[number, number]> {
  const text = (await page.getByTestId('pb-counter').textContent()) ?? '';
  const m = /(\d+)\/(\d+)/.exec(text);
  expect(m).not.toBeNull();
  return [Number(m![1]), Number(m![2])];
}

/** Where the map's pane stands, and whether a camera animation is under way. */
function camera(page: Page): Promise<{ at: string; moving: boolean }> {
  return page.evaluate(() => {
    const pane = document.querySelector<HTMLElement>('.leaflet-map-pane');
    return {
      at: pane === null ? '' : `${pane.style.transform}|${pane.style.left}|${pane.style.top}`,
      moving: document.querySelector('.leaflet-pan-anim, .leaflet-zoom-anim') !== null,
    };
  });
}

test.beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));

for (const lang of ['ar', 'en'] as const) {
  test(`history in ${lang}: play, pause, step and change the speed`, async ({ app, page, devserver }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInIn(app, lang);
    await page.goto(`${devserver.url}/vehicle/${DRIVING}`);
    await page.getByTestId('action-history').click();
    await expect(page.getByTestId('playback-screen')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('pb-panel')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('pb-app-bar')).toContainText(TEXTS[lang].title);
    await expect(page.getByTestId('pb-counter')).toContainText(TEXTS[lang].points);
    // The legend's unit is km/h in every language; the route is drawn with its start and end.
    await expect(page.getByTestId('pb-legend')).toContainText('km/h');
    await expect(page.locator('.leaflet-overlay-pane path').first()).toBeAttached();
    const [first, n] = await counter(page);
    expect([first, n > 2]).toEqual([1, true]);

    // Steps: forward one, back one, back ten from the start stays on the first point.
    for (const [button, expected] of [
      ['pb-fwd1', 2],
      ['pb-fwd1', 3],
      ['pb-back1', 2],
      ['pb-back10', 1],
    ] as const) {
      await page.getByTestId(button).click();
      await expect.poll(async () => (await counter(page))[0]).toBe(expected);
    }

    // Speeds: ×2 → ×4 → ×8 → ×16.
    const speed = page.getByTestId('pb-speed');
    await expect(speed).toHaveText('×2');
    for (const label of ['×4', '×8', '×16']) {
      await speed.click();
      await expect(speed).toHaveText(label);
    }

    // Play moves along the route; pause stops and shows play again.
    await page.getByTestId('pb-play').click();
    await expect(page.getByTestId('pb-pause')).toBeVisible();
    await expect.poll(async () => (await counter(page))[0], { timeout: 20_000 }).toBeGreaterThan(3);
    // A speed change while playing keeps playing.
    await speed.click();
    await expect(speed).toHaveText('×1');
    await expect(page.getByTestId('pb-pause')).toBeVisible();
    await page.getByTestId('pb-pause').click();
    await expect(page.getByTestId('pb-play')).toBeVisible();
    const paused = (await counter(page))[0];
    await page.getByTestId('pb-fwd1').click();
    await expect.poll(async () => (await counter(page))[0]).toBe(paused + 1);

    // The options menu: colour by speed off hides the legend; back on shows it.
    await page.getByTestId('pb-menu').click();
    await page.getByTestId('pb-menu-colors').click();
    await expect(page.getByTestId('pb-legend')).toHaveCount(0);
    await page.getByTestId('pb-menu').click();
    await expect(page.getByTestId('pb-menu-colors')).toHaveAttribute('aria-checked', 'false');
    await page.getByTestId('pb-menu-colors').click();
    await expect(page.getByTestId('pb-legend')).toBeVisible();

    // Back returns to the vehicle page.
    await page.getByTestId('pb-back').click();
    await expect(page.getByTestId('vehicle-screen')).toBeVisible();
  });

  test(`history in ${lang}: a handed-in period's chip is in view; plays to the end; small camera moves keep the route drawn`, async ({
    app,
    page,
    devserver,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInIn(app, lang);
    const { now } = await devserver.control<{ now: string }>('state');
    const to = new Date(now);
    const from = new Date(to.getTime() - 2 * 3600_000);
    await page.goto(
      `${devserver.url}/vehicle/${DRIVING}/history?from=${from.toISOString()}&to=${to.toISOString()}`,
    );
    await expect(page.getByTestId('pb-panel')).toBeVisible({ timeout: 30_000 });

    // The custom chip ends the row, past the screen's edge in either direction: it is scrolled to.
    const chip = page.getByTestId('period-custom');
    await expect(chip).toContainText(':');
    await expect
      .poll(async () => {
        const box = await chip.boundingBox();
        return box !== null && box.x >= 0 && box.x + box.width <= 390;
      })
      .toBe(true);

    // At ×16 with the camera following, playback runs to the route's last point and stops there.
    await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
    for (const label of ['×4', '×8', '×16']) {
      await page.getByTestId('pb-speed').click();
      await expect(page.getByTestId('pb-speed')).toHaveText(label);
    }
    const [, n] = await counter(page);
    await page.getByTestId('pb-play').click();
    await expect.poll(async () => (await counter(page))[0], { timeout: 20_000 }).toBe(n);
    await expect(page.getByTestId('pb-play')).toBeVisible();

    // Camera moves that stay near the view do not draw the route's lines again; a move of most of
    // the screen's width leaves the area drawn, and the lines are drawn there.
    // The camera's last follow move ends first (its end redraws what it must).
    await expect.poll(async () => (await camera(page)).moving).toBe(false);
    await page.evaluate(() => {
      const w = window as unknown as { __trailWrites: number };
      w.__trailWrites = 0;
      new MutationObserver((records) => {
        w.__trailWrites += records.length;
      }).observe(document.querySelector('.leaflet-overlay-pane')!, {
        attributes: true,
        attributeFilter: ['d'],
        subtree: true,
      });
    });
    const writes = () => page.evaluate(() => (window as unknown as { __trailWrites: number }).__trailWrites);
    // The map's arrow keys pan it by 80 pixels; half a view of margin is drawn on each side. The
    // map takes no key while a pan runs, and a pan's end is where it redraws: each pan is waited
    // for until the pane has moved and stands still.
    const pan = async (key: 'ArrowLeft' | 'ArrowRight') => {
      const before = (await camera(page)).at;
      await page.keyboard.press(key);
      await expect
        .poll(async () => {
          const now = await camera(page);
          return now.at !== before && !now.moving;
        })
        .toBe(true);
    };
    await page.getByTestId('fleet-map').focus();
    for (const key of ['ArrowLeft', 'ArrowRight', 'ArrowRight', 'ArrowLeft'] as const) await pan(key);
    expect(await writes()).toBe(0);
    for (let i = 0; i < 4; i++) await pan('ArrowRight');
    await expect.poll(writes).toBeGreaterThan(0);
  });

  test(`history in ${lang}: a failed load offers a retry; no positions shows no data`, async ({
    app,
    page,
    devserver,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInIn(app, lang);
    await openHistory(page, devserver.url, DRIVING);
    await expect(page.getByTestId('pb-panel')).toBeVisible();
    // Every request of the next load fails (a GET is tried twice).
    await devserver.control('faults', { serverError: 100 });
    await page.getByTestId('period-yesterday').click();
    await expect(page.getByTestId('pb-error')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('pb-retry')).toBeVisible();
    // The route already shown stays under the card.
    await expect(page.getByTestId('pb-panel')).toBeVisible();
    await fetch(`${devserver.url}/control/faults`, { method: 'DELETE' });
    await page.getByTestId('pb-retry').click();
    await expect(page.getByTestId('pb-error')).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByTestId('pb-panel')).toBeVisible();

    await openHistory(page, devserver.url, NEVER_REPORTED);
    await expect(page.getByTestId('pb-no-data')).toBeVisible();
    await expect(page.getByTestId('pb-retry')).toHaveCount(0);
    await expect(page.getByTestId('pb-panel')).toHaveCount(0);
  });
}

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`history screenshots in ${lang}: loading, error, no data, full`, async ({ app, page, devserver }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInIn(app, lang);
    const shot = (name: string) => page.screenshot({ path: `${SHOTS}/${name}_${lang}.png` });

    await openHistory(page, devserver.url, DRIVING);
    await expect(page.getByTestId('pb-panel')).toBeVisible();

    // Full: the whole route framed.
    await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
    await shot('full');

    await page.getByTestId('pb-menu').click();
    await expect(page.getByTestId('pb-menu-follow')).toBeVisible();
    await shot('menu');
    // A tap beside the menu closes it.
    await page.getByTestId('pb-menu-backdrop').click({ position: { x: 20, y: 600 } });
    await expect(page.getByTestId('pb-menu-follow')).toHaveCount(0);

    // Loading: the next requests are held back a while.
    await devserver.control('faults', { delayMs: 3000, delayCount: 8 });
    await page.getByTestId('period-twoDays').click();
    await expect(page.getByTestId('pb-loading')).toBeVisible({ timeout: 30_000 });
    await shot('loading');
    await expect(page.getByTestId('pb-loading')).toHaveCount(0, { timeout: 30_000 });
    await fetch(`${devserver.url}/control/faults`, { method: 'DELETE' });

    await devserver.control('faults', { serverError: 100 });
    await page.getByTestId('period-yesterday').click();
    await expect(page.getByTestId('pb-error')).toBeVisible({ timeout: 30_000 });
    await shot('error');
    await fetch(`${devserver.url}/control/faults`, { method: 'DELETE' });

    await openHistory(page, devserver.url, NEVER_REPORTED);
    await expect(page.getByTestId('pb-no-data')).toBeVisible();
    await shot('no_data');
  });
}
