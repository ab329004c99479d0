// The vehicle page and its share sheet in the browser against the devserver: opened by its
// address after sign-in and kept on reload, follow, the guard switched at the relay, a live link
// shared and its public page opened; screenshots in the three languages.
import type { Locator, Page } from '@playwright/test';
import fs from 'fs';

import { DEMO, expect, test, type AppDriver } from './fixtures';

type Lang = 'ar' | 'fr' | 'en';
const SHOTS = 'test-results/shots/vehicle';
/** The devserver's first vehicle (it drives) and one that never reported a position. */
const DRIVING = 101;
const NEVER_REPORTED = 105;

const TEXTS = {
  ar: { armed: 'الحراسة مفعّلة', disarmed: 'الحراسة معطّلة', valid24: 'صالح لمدة 24 ساعة' },
  en: { armed: 'Guard armed', disarmed: 'Guard disarmed', valid24: 'valid 24 hours' },
} as const;

async function signInIn(app: AppDriver, lang: Lang): Promise<void> {
  await app.open();
  if (lang !== 'ar') {
    await app.page.getByTestId('language-button').first().click();
    await app.page.getByTestId(`language-${lang}`).click();
  }
  await app.signIn();
}

async function openVehicle(page: Page, url: string, id: number): Promise<void> {
  await page.goto(`${url}/vehicle/${id}`);
  await expect(page.getByTestId('vehicle-screen')).toBeVisible({ timeout: 30_000 });
}

/** A session cookie of an account of the devserver, signed in from here. */
async function sessionOf(url: string, email: string, password: string): Promise<string> {
  const login = await fetch(`${url}/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }).toString(),
  });
  expect(login.status).toBe(200);
  return (login.headers.get('set-cookie') ?? '').split(';')[0];
}

/** The relay's guard flags for the demo account, asked with a session of its own. */
async function relayGuards(url: string): Promise<Record<string, boolean>> {
  const cookie = await sessionOf(url, DEMO.email, DEMO.password);
  const res = await fetch(`${url}/velmora-cloud/v1/guard`, {
    headers: { 'X-Traccar-Server': url, 'X-Traccar-Cookie': cookie },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, boolean>;
}

/** How far the vehicle's marker is from the middle of the map, in pixels. */
async function markerOffset(page: Page): Promise<number> {
  const map = await page.getByTestId('fleet-map').boundingBox();
  const marker = await page.locator('.leaflet-marker-icon').first().boundingBox();
  if (map === null || marker === null) return Infinity;
  return Math.abs(marker.x + marker.width / 2 - (map.x + map.width / 2));
}

/** Waits until `box` stops moving (a sheet sliding in). */
async function settled(box: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const b = await box.boundingBox();
        const now = b === null ? '' : `${Math.round(b.x)},${Math.round(b.y)}`;
        const still = now !== '' && now === last;
        last = now;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
}

/** The map's zoom, from the scale Leaflet gives its zoom proxy after every move. */
async function mapZoom(page: Page): Promise<number> {
  const transform = await page.locator('.leaflet-proxy').evaluate((e) => (e as HTMLElement).style.transform);
  const scale = /scale\(([\d.e+]+)\)/.exec(transform);
  return scale === null ? NaN : Math.round(Math.log2(Number(scale[1])) + 1);
}

async function selected(button: Locator): Promise<string | null> {
  return button.getAttribute('aria-pressed');
}

test.beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));

for (const lang of ['ar', 'en'] as const) {
  test(`vehicle page in ${lang}: reload, follow, guard and a live link`, async ({
    app,
    page,
    devserver,
    context,
  }) => {
    const t = TEXTS[lang];
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: devserver.url });
    // Links for other apps are recorded instead of opened.
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = (url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      };
    });
    // In English the browser has a share sheet (recorded here); in Arabic it has none and the
    // text goes to the clipboard.
    if (lang === 'en') {
      await page.addInitScript(() => {
        const w = window as unknown as { shared: string[] };
        w.shared = [];
        Object.defineProperty(navigator, 'share', {
          value: async (data: { text: string }) => void w.shared.push(data.text),
        });
      });
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await signInIn(app, lang);
    await openVehicle(page, devserver.url, DRIVING);
    const name = await page.getByTestId('vehicle-name').innerText();
    await page.reload();
    await expect(page.getByTestId('vehicle-name')).toHaveText(name, { timeout: 30_000 });
    await expect(page.getByTestId('tile-speed')).toBeVisible();
    // The Arabic unit reads right to left in Arabic; a bare number with a sign stays left to right.
    await expect(page.getByTestId('tile-speed-value')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    await expect(page.getByTestId('tile-heading-value')).toHaveAttribute('dir', 'ltr');

    // Follow: off, the map dragged away; on again, the vehicle is back in the middle.
    const follow = page.getByTestId('vehicle-follow');
    await expect.poll(() => markerOffset(page)).toBeLessThan(30);
    await follow.click();
    expect(await selected(follow)).toBe('false');
    const map = (await page.getByTestId('fleet-map').boundingBox())!;
    await page.mouse.move(map.x + map.width / 2, map.y + 120);
    await page.mouse.down();
    await page.mouse.move(map.x + map.width / 2 - 150, map.y + 120, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => markerOffset(page)).toBeGreaterThan(100);
    // And out a long way, so the zoom that follow sets shows.
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 400);
    await expect.poll(() => mapZoom(page)).toBeLessThan(15);
    await follow.click();
    expect(await selected(follow)).toBe('true');
    await expect.poll(() => markerOffset(page)).toBeLessThan(30);
    await expect.poll(() => mapZoom(page)).toBe(16);
    // Live track: follow stays on, closer in.
    await page.getByTestId('action-live').click();
    await expect.poll(() => mapZoom(page)).toBe(17);
    expect(await selected(follow)).toBe('true');
    await follow.click();
    await page.getByTestId('action-live').click();
    expect(await selected(follow)).toBe('true');
    await expect.poll(() => markerOffset(page)).toBeLessThan(30);

    // Guard on, then off: the snack bar says so and the relay holds the new state.
    await page.getByTestId('action-guard').click();
    await expect(page.getByTestId('snack-text')).toHaveText(t.armed);
    await expect(page.getByTestId('vehicle-guard-shield')).toBeVisible();
    expect((await relayGuards(devserver.url))[String(DRIVING)]).toBe(true);
    await page.getByTestId('action-guard').click();
    await expect(page.getByTestId('snack-text')).toHaveText(t.disarmed);
    await expect(page.getByTestId('vehicle-guard-shield')).toHaveCount(0);
    expect((await relayGuards(devserver.url))[String(DRIVING)]).toBe(false);

    // Directions to the vehicle, in the maps app or page.
    await page.getByTestId('action-navigate').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual([
        expect.stringMatching(
          /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=3\d\.\d+,\d\.\d+$/,
        ),
      ]);

    // A live link for 24 hours.
    await page.getByTestId('action-share').click();
    await expect(page.getByTestId('share-device-name')).toHaveText(name);
    await page.getByTestId('share-hours-24').click();
    await page.getByTestId('share-live').click();
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    const text =
      lang === 'en'
        ? await page.evaluate(() => (window as unknown as { shared: string[] }).shared[0])
        : await page.evaluate(() => navigator.clipboard.readText());
    if (lang === 'ar') await expect(page.getByTestId('snack-text')).toHaveText('تم النسخ');
    expect(text).toContain(name);
    expect(text).toContain(t.valid24);
    const link = /\n(https?:\/\/\S+)$/.exec(text)?.[1];
    expect(link).toBeDefined();

    // The public page follows that vehicle, for a day.
    const data = (await (await fetch(`${link}/data`)).json()) as { name: string; expiresAt: string };
    const { now } = await devserver.control<{ now: string }>('state');
    expect(data.name).toBe(name);
    const hours = (Date.parse(data.expiresAt) - Date.parse(now)) / 3600_000;
    expect(hours).toBeGreaterThan(23.9);
    expect(hours).toBeLessThanOrEqual(24);
    const shared = await context.newPage();
    await shared.goto(link!);
    await expect(shared.locator('#name')).toHaveText(name);
    await shared.close();
  });
}

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`vehicle page and share sheet in ${lang}: screenshots`, async ({ app, page, devserver }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInIn(app, lang);
    await openVehicle(page, devserver.url, DRIVING);
    await expect(page.getByTestId('tile-heading')).toBeVisible();
    await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
    await settled(page.getByTestId('vehicle-header'));
    await page.screenshot({ path: `${SHOTS}/vehicle_${lang}.png` });
    await page.getByTestId('action-share').click();
    await expect(page.getByTestId('share-now-row')).toBeVisible();
    await settled(page.getByTestId('share-sheet'));
    await page.screenshot({ path: `${SHOTS}/share_${lang}.png` });
    await page.getByTestId('share-copy').click();
    await expect(page.getByTestId('snack')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/share_copied_${lang}.png` });

    // Without a position: no map, place or telemetry; live track and navigation greyed out.
    await openVehicle(page, devserver.url, NEVER_REPORTED);
    await expect(page.getByTestId('vehicle-place')).toHaveCount(0);
    await expect(page.getByTestId('vehicle-telemetry')).toHaveCount(0);
    await expect(page.getByTestId('fleet-map')).toHaveCount(0);
    for (const id of ['action-live', 'action-navigate']) {
      await expect(page.getByTestId(id)).toHaveAttribute('aria-disabled', 'true');
    }
    await settled(page.getByTestId('vehicle-header'));
    await page.screenshot({ path: `${SHOTS}/vehicle_no_position_${lang}.png` });
    await page.getByTestId('action-share').click();
    await expect(page.getByTestId('share-live')).toBeVisible();
    await settled(page.getByTestId('share-sheet'));
    await expect(page.getByTestId('share-now-row')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/share_no_position_${lang}.png` });

    await page.goto(`${devserver.url}/vehicle/999999`);
    await expect(page.getByTestId('vehicle-not-found')).toBeVisible();
    // It says the vehicle is not there, not that the account has none.
    await expect(page.getByTestId('vehicle-not-found-text')).toHaveText(
      {
        ar: 'هذه المركبة ليست ضمن هذا الحساب',
        fr: 'Ce véhicule ne fait pas partie de ce compte',
        en: 'This vehicle is not on this account',
      }[lang],
    );
    await page.screenshot({ path: `${SHOTS}/vehicle_not_found_${lang}.png` });
  });
}

// Users who may not send commands get the vehicle's event log in the eighth cell.
for (const [email, password] of [
  ['readonly@velmora.dz', 'readonly'],
  ['limited@velmora.dz', 'limited'],
] as const) {
  test(`vehicle page for ${email}: the event log instead of commands`, async ({ app, page, devserver }) => {
    const cookie = await sessionOf(devserver.url, email, password);
    const devices = (await (await fetch(`${devserver.url}/api/devices`, { headers: { cookie } })).json()) as {
      id: number;
    }[];
    await app.open();
    await app.signIn(email, password);
    await openVehicle(page, devserver.url, devices[0].id);
    await expect(page.getByTestId('action-events')).toBeVisible();
    await expect(page.getByTestId('action-commands')).toHaveCount(0);
    await page.getByTestId('action-events').click();
    await expect(page).toHaveURL(new RegExp(`/vehicle/${devices[0].id}/alerts$`));
  });
}
