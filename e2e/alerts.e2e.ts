// The alerts in the browser against the devserver: live events raised on the simulated fleet
// arriving on the Live tab, the filter chips, the history of a period, one vehicle's log and
// an event opened on its map; screenshots of each state in the three languages.
import type { Page } from '@playwright/test';
import fs from 'fs';

import { S } from '../src/core/locale';
import { expect, test, type AppDriver } from './fixtures';
import { signInIn, walk } from './helpers';

const SHOTS = 'test-results/shots/alerts';
/** A vehicle that drives every day, and one that never reported a position. */
const DRIVING = 101;
const NEVER_REPORTED = 105;

// Alarms pushed below call level, so no full-screen alarm page comes over the list; the fleet
// itself never raises a door alarm, so its tiles are only those a test raised.
const TEXTS = {
  ar: {
    door: 'فتح الباب',
    battery: 'بطارية الجهاز ضعيفة',
    title: 'التنبيهات',
    log: 'سجلّ الأحداث',
    kmh: 'كم/س',
  },
  fr: {
    door: 'Porte ouverte',
    battery: 'Batterie faible',
    title: 'Alertes',
    log: 'Journal des événements',
    kmh: 'km/h',
  },
  en: { door: 'Door', battery: 'Low battery', title: 'Alerts', log: 'Event log', kmh: 'km/h' },
} as const;

test.use({ timezoneId: 'Africa/Algiers', viewport: { width: 390, height: 844 } });
test.beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));

// The home tabs are kept side by side: look inside the alerts page only.
const screen = (page: Page) => page.getByTestId('alerts-screen');
const list = (page: Page) => screen(page).getByTestId('alerts-list');
/** The tiles whose title reads `title`. */
const tilesTitled = (page: Page, title: string) =>
  list(page)
    .locator('[data-testid$="-title"]')
    .filter({ hasText: new RegExp(`^${title}$`) });

/** Waits until the app's live socket is open, so events raised from now on reach it. */
async function liveOpen(app: AppDriver): Promise<void> {
  await expect
    .poll(async () => (await app.devserver.control<{ sockets: number }>('state')).sockets)
    .toBeGreaterThan(0);
}

async function raise(app: AppDriver, alarm: string): Promise<void> {
  await app.devserver.control('alarm', { deviceId: DRIVING, alarm });
}

for (const lang of ['ar', 'en'] as const) {
  test(`alerts in ${lang}: live events, filters, history of a period and the event map`, async ({
    app,
    page,
  }) => {
    const t = TEXTS[lang];
    await signInIn(app, lang);
    await page.getByTestId('tab-alerts').click();
    await liveOpen(app);
    await expect(page.getByTestId('alerts-screen')).toBeVisible();
    await expect(page.getByTestId('alerts-title')).toHaveText(t.title);
    await expect(page.getByTestId('alerts-tab-live')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('alerts-back')).toHaveCount(0);

    // Live: two alarms raised on the fleet arrive while the tab is shown, the newest on top.
    await raise(app, 'lowBattery');
    await expect(tilesTitled(page, t.battery)).toHaveCount(1);
    await raise(app, 'door');
    await expect(tilesTitled(page, t.door)).toHaveCount(1);
    const titles = await list(page).locator('[data-testid$="-title"]').allInnerTexts();
    expect(titles.indexOf(t.door)).toBeLessThan(titles.indexOf(t.battery));
    // Events that come in while the live list is shown are read as they come: the tab shows no
    // badge for them, and the app bar's button leaves it so.
    await expect(page.getByTestId('tab-alerts-badge')).toHaveCount(0);
    await page.getByTestId('alerts-mark-read').click();
    await expect(page.getByTestId('tab-alerts-badge')).toHaveCount(0);

    // Filters narrow the list without a load; the selected chip says so.
    for (const [filter, shown] of [
      ['alarms', 1],
      ['zones', 0],
      ['speed', 0],
      ['status', 0],
      ['all', 1],
    ] as const) {
      await page.getByTestId(`alerts-filter-${filter}`).click();
      await expect(page.getByTestId(`alerts-filter-${filter}`)).toHaveAttribute('aria-checked', 'true');
      await expect(tilesTitled(page, t.door)).toHaveCount(shown);
    }

    // The event on its map: the vehicle, its place and its speed.
    await tilesTitled(page, t.door).click();
    await expect(page.getByTestId('event-map-screen')).toBeVisible();
    await expect(page.getByTestId('event-map-label')).toHaveText(t.door);
    await expect(page.getByTestId('event-map-device')).not.toBeEmpty();
    await expect(page.getByTestId('event-map-speed')).toContainText(new RegExp(`\\d+ ${t.kmh}`));
    await expect(page.getByTestId('event-map').locator('.leaflet-marker-icon')).toHaveCount(1);
    await page.getByTestId('event-map-back').click();
    await expect(page.getByTestId('alerts-screen')).toBeVisible();

    // History: today's events from the server hold the alarms raised; another period reloads.
    await page.getByTestId('alerts-tab-history').click();
    await expect(screen(page).getByTestId('period-today')).toBeVisible();
    await expect(tilesTitled(page, t.door).first()).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('alerts-filter-alarms').click();
    const alarms = await list(page).locator('[data-testid$="-title"]').count();
    expect(alarms).toBeGreaterThanOrEqual(2);
    await screen(page).getByTestId('period-sevenDays').click();
    await expect(tilesTitled(page, t.door).first()).toBeVisible({ timeout: 20_000 });

    // A zone event on its map draws its zone; its tile names the zone.
    await page.getByTestId('alerts-filter-zones').click();
    const zoneTile = list(page).locator('[data-testid^="event-tile-"]').filter({ hasText: ' • ' }).first();
    await expect(zoneTile).toBeVisible();
    await zoneTile.click();
    await expect(page.getByTestId('event-map').locator('path.leaflet-interactive')).toHaveCount(1);
    await page.getByTestId('event-map-back').click();
  });
}

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`maps in ${lang}: the map and its type button are named stops, the event page's stops named and full size`, async ({
    app,
    page,
  }) => {
    const s = S.of(lang);
    const t = TEXTS[lang];
    await signInIn(app, lang);
    // The home map: its container is named, its type button is a full-size named target.
    const button = page.getByTestId('map-style-button').first();
    await expect(button).toBeVisible({ timeout: 20_000 });
    await expect(button).toHaveAttribute('aria-label', s.t('map_type'));
    await expect(button).toHaveAttribute('tabindex', '0');
    const box = (await button.boundingBox())!;
    expect([box.width, box.height]).toEqual([48, 48]);
    const homeMap = page.getByTestId('home-screen').getByRole('region', { name: s.t('nav_map') });
    await expect(homeMap).toHaveAttribute('tabindex', '0');

    // The event page: back and the map, which carries the event's title, in the tab order.
    await page.getByTestId('tab-alerts').click();
    await liveOpen(app);
    await raise(app, 'door');
    await tilesTitled(page, t.door).click();
    await expect(page.getByTestId('event-map').locator('.leaflet-marker-icon')).toHaveCount(1);
    const stops = await walk(page);
    const names = stops.map((st) => st.name);
    expect(names).toContain(s.t('back'));
    expect(names).toContain(t.door);
    expect(stops.filter((st) => st.name === '').map((st) => st.what)).toEqual([]);
    expect(stops.filter((st) => st.width < 47.5 || st.height < 47.5).map((st) => st.what)).toEqual([]);
  });
}

test('one vehicle: its log starts on history with its events only', async ({ app, page, devserver }) => {
  await signInIn(app, 'en');
  // Door alarms ring below call level: no alarm page comes over the log.
  await app.devserver.control('alarm', { deviceId: DRIVING, alarm: 'door' });
  await app.devserver.control('alarm', { deviceId: DRIVING + 1, alarm: 'door' });
  await page.goto(`${devserver.url}/vehicle/${DRIVING}/alerts`);
  await expect(page.getByTestId('alerts-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('alerts-title')).toHaveText('Event log');
  const name = await page.getByTestId('alerts-device-name').innerText();
  await expect(page.getByTestId('alerts-tab-history')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('alerts-back')).toBeVisible();
  await expect(tilesTitled(page, 'Door').first()).toBeVisible({ timeout: 20_000 });
  const subtitles = await list(page).locator('[data-testid$="-subtitle"]').allInnerTexts();
  expect(subtitles.length).toBeGreaterThan(0);
  for (const line of subtitles) expect(line.startsWith(name)).toBe(true);

  // A position the server does not have: the event's page says it is gone.
  await page.goto(`${devserver.url}/vehicle/${DRIVING}/event/999999999?type=alarm&alarm=door`);
  await expect(page.getByTestId('event-gone')).toBeVisible({ timeout: 30_000 });

  // A vehicle with no events shows the empty state.
  await page.goto(`${devserver.url}/vehicle/${NEVER_REPORTED}/alerts`);
  await expect(page.getByTestId('alerts-empty')).toBeVisible({ timeout: 30_000 });
});

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`alerts screenshots in ${lang}`, async ({ app, page, devserver }) => {
    const t = TEXTS[lang];
    await signInIn(app, lang);
    await page.getByTestId('tab-alerts').click();
    await liveOpen(app);
    await raise(app, 'door');
    await raise(app, 'overspeed');
    await expect(tilesTitled(page, t.door)).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/live_${lang}.png` });

    await page.getByTestId('alerts-tab-history').click();
    // Today's period ends when the page opened; choosing it again takes it up to now.
    await screen(page).getByTestId('period-today').click();
    await expect(tilesTitled(page, t.door).first()).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: `${SHOTS}/history_${lang}.png` });

    await tilesTitled(page, t.door).first().click();
    await expect(page.getByTestId('event-map-details')).toBeVisible();
    await expect(page.getByTestId('event-map').locator('.leaflet-marker-icon')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/event_map_${lang}.png` });

    await page.goto(`${devserver.url}/vehicle/${NEVER_REPORTED}/alerts`);
    await expect(page.getByTestId('alerts-empty')).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: `${SHOTS}/empty_${lang}.png` });
  });
}
