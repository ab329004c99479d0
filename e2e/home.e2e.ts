// The map tab and the vehicles tab in a real browser against the devserver, in Arabic and
// English: the state chips and search, opening a vehicle from a card and from a marker, the
// tiles and groups of the list, and the one-time notification question.
import type { Page } from '@playwright/test';

import { DEMO, expect, test, type AppDriver } from './fixtures';

interface WireDevice {
  id: number;
  name: string;
  uniqueId: string;
  groupId: number;
  positionId: number;
}

async function api<T>(app: AppDriver, path: string): Promise<T> {
  const auth = Buffer.from(`${DEMO.email}:${DEMO.password}`).toString('base64');
  const res = await fetch(`${app.devserver.url}${path}`, { headers: { Authorization: `Basic ${auth}` } });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return (await res.json()) as T;
}

async function openIn(app: AppDriver, language: string): Promise<void> {
  await app.open();
  await expect(app.page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  if (language !== 'ar') {
    await app.page.getByTestId('language-button').click();
    await app.page.getByTestId(`language-${language}`).click();
  }
  await app.signIn();
}

/** The number at the end of a chip's or tile's text. */
async function countOf(page: Page, testID: string): Promise<number> {
  const text = (await page.getByTestId(testID).textContent()) ?? '';
  return Number(/(\d+)\s*$/.exec(text)?.[1] ?? NaN);
}

const sheetCount = (page: Page) => page.getByTestId('sheet-count');
// Every tab stays in the page: a card is looked for in the tab it belongs to.
const mapCard = (page: Page, id: number) => page.getByTestId('map-tab').getByTestId(`vehicle-card-${id}`);
const listCard = (page: Page, id: number) =>
  page.getByTestId('vehicles-screen').getByTestId(`vehicle-card-${id}`);

for (const language of ['ar', 'en']) {
  test(`map tab in ${language}: chips, search, a vehicle from a card and from a marker`, async ({
    app,
    page,
  }) => {
    const devices = await api<WireDevice[]>(app, '/api/devices');
    const located = devices.filter((d) => d.positionId !== 0);
    await openIn(app, language);

    // The chips count every vehicle with a position; All starts selected.
    await expect(page.getByTestId('chip-all')).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => countOf(page, 'chip-all')).toBe(located.length);
    await expect(sheetCount(page)).toHaveText(String(located.length));

    // A state chip filters the sheet; tapping it again clears the filter.
    const moving = await countOf(page, 'chip-moving');
    await page.getByTestId('chip-moving').click();
    await expect(page.getByTestId('chip-moving')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('chip-all')).toHaveAttribute('aria-checked', 'false');
    const shown = Number(await sheetCount(page).textContent());
    // Vehicles may start or stop between the two reads; the sheet follows the chip.
    expect(Math.abs(shown - moving)).toBeLessThanOrEqual(2);
    await page.getByTestId('chip-moving').click();
    await expect(page.getByTestId('chip-all')).toHaveAttribute('aria-checked', 'true');
    await expect(sheetCount(page)).toHaveText(String(located.length));

    // The search finds a vehicle by its name in capitals, and by its unique id; the chips keep
    // their counts.
    const target = located.find((d) => located.filter((o) => o.name === d.name).length === 1)!;
    const search = page.getByTestId('map-search');
    await search.pressSequentially(`  ${target.name.toUpperCase()} `);
    await expect(sheetCount(page)).toHaveText('1');
    await expect(mapCard(page, target.id)).toBeVisible();
    await expect.poll(() => countOf(page, 'chip-all')).toBe(located.length);
    await search.fill(target.uniqueId);
    await expect(mapCard(page, target.id)).toBeVisible();
    await search.fill('no such vehicle');
    await expect(page.getByTestId('sheet-empty')).toHaveText(
      language === 'ar' ? 'لا توجد مركبة تطابق البحث' : 'No vehicle matches the search',
    );
    await expect(sheetCount(page)).toHaveText('0');
    // Its button clears the search: every vehicle is back.
    await page.getByTestId('sheet-empty-clear').click();
    await expect(search).toHaveValue('');
    await expect(sheetCount(page)).toHaveText(String(located.length));

    // A card opens its vehicle page; back returns to the map tab with the search kept.
    await search.fill(target.uniqueId);
    await mapCard(page, target.id).click();
    await expect(page.getByTestId('vehicle-screen')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/vehicle/${target.id}$`));
    await page.goBack();
    await expect(page.getByTestId('map-tab')).toBeVisible();
    await expect(search).toHaveValue(target.uniqueId);

    // With only that vehicle on the map, its marker opens the same page.
    const marker = page.locator('.leaflet-marker-icon').first();
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
    await marker.dispatchEvent('click');
    await expect(page.getByTestId('vehicle-screen')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/vehicle/${target.id}$`));
  });

  test(`vehicles tab in ${language}: tiles, groups, search and rows without a position`, async ({
    app,
    page,
  }) => {
    const devices = await api<WireDevice[]>(app, '/api/devices');
    const groups = await api<{ id: number; name: string }[]>(app, '/api/groups');
    await openIn(app, language);
    await page.getByTestId('tab-vehicles').click();
    await expect(page).toHaveURL(/\/vehicles$/);
    await expect(page.getByTestId('kpi-vehicles')).toHaveText(String(devices.length));
    // Today's figures arrive from the server in place of "…".
    await expect(page.getByTestId('kpi-km')).toHaveText(/^\d+$/);
    await expect(page.getByTestId('kpi-alerts')).toHaveText(/^\d+$/);

    // The five tiles count every device, those without a position included. They are read in
    // one go: live updates move vehicles between tiles, and reads one after the other could
    // count a vehicle in the tile it left and in the one it entered.
    const tiles = await page.evaluate(() =>
      ['moving', 'idle', 'parked', 'offline', 'alarm'].map((st) => {
        const text = document.querySelector(`[data-testid="tile-${st}-count"]`)?.textContent ?? '';
        return Number(/(\d+)\s*$/.exec(text)?.[1] ?? NaN);
      }),
    );
    expect(tiles.reduce((a, b) => a + b, 0)).toBe(devices.length);

    // Named groups get headers, and the ungrouped ones a "—" header at the top.
    const used = groups.filter((g) => devices.some((d) => d.groupId === g.id));
    expect(used.length).toBeGreaterThan(0);
    await expect(page.getByTestId('group-none')).toContainText('—');
    await expect(page.getByTestId(`group-${used[0].name}`)).toBeAttached();

    // A device that never reported is listed with a plain card reading Offline.
    const never = devices.find((d) => d.positionId === 0)!;
    // Typed key by key: the field keeps its focus while the list below it changes.
    await page.getByTestId('vehicles-search').pressSequentially(never.uniqueId);
    await expect(page.getByTestId(`vehicle-row-${never.id}-plain`)).toBeVisible();
    await expect(page.getByTestId(`vehicle-row-${never.id}-plain`)).toContainText(
      language === 'ar' ? 'غير متصلة' : 'Offline',
    );

    // The Alarm tile with no vehicle in alarm shows the empty text; the tiles keep their numbers.
    await page.getByTestId('vehicles-search').fill('');
    const alarms = await countOf(page, 'tile-alarm-count');
    await page.getByTestId('tile-alarm').click();
    await expect(page.getByTestId('tile-alarm')).toHaveAttribute('aria-pressed', 'true');
    if (alarms === 0) {
      await expect(page.getByTestId('vehicles-empty')).toHaveText(
        language === 'ar' ? 'لا توجد مركبة في هذه الحالة' : 'No vehicle in this state',
      );
      // Its button shows every state again.
      await page.getByTestId('vehicles-empty-all').click();
    } else await page.getByTestId('tile-alarm').click();
    await expect(page.getByTestId('tile-alarm')).toHaveAttribute('aria-pressed', 'false');

    // A card opens its vehicle.
    const located = devices.find((d) => d.positionId !== 0)!;
    await page.getByTestId('vehicles-search').fill(located.uniqueId);
    await listCard(page, located.id).click();
    await expect(page.getByTestId('vehicle-screen')).toBeVisible();
  });
}

test.describe('the notification question', () => {
  test.use({ permissions: [] });

  test('shows once; dismissed by tapping outside, it never comes back', async ({ app, page }) => {
    await openIn(app, 'en');
    const dialog = page.getByTestId('notif-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Turn on notifications');
    // A tap beside the dialog dismisses it.
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('map-tab')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(dialog).toHaveCount(0);
  });
});

// Pictures of the two tabs for a look by eye: `VELMORA_SHOTS=<dir> npx playwright test home`.
const SHOTS = process.env.VELMORA_SHOTS;
for (const language of ['ar', 'fr', 'en']) {
  test(`pictures in ${language}`, async ({ app, page }) => {
    test.skip(SHOTS === undefined, 'pictures only when VELMORA_SHOTS names a directory');
    await page.setViewportSize({ width: 390, height: 844 });
    await openIn(app, language);
    const painted = page.locator('img.leaflet-marker-icon.vl-marker, .vl-cluster');
    await expect(painted.first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/map_${language}_390.png` });
    await page.getByTestId('chip-moving').click();
    await page.getByTestId('map-search').fill('a');
    await page.screenshot({ path: `${SHOTS}/map_${language}_filtered.png` });
    await page.getByTestId('tab-vehicles').click();
    await expect(page.getByTestId('kpi-km')).toHaveText(/^\d+$/);
    await page.screenshot({ path: `${SHOTS}/vehicles_${language}_390.png` });
    await page.getByTestId('tile-offline').click();
    await page.screenshot({ path: `${SHOTS}/vehicles_${language}_offline.png` });
    // A fresh page at tablet size, so the first view frames the fleet in the larger map.
    await page.setViewportSize({ width: 820, height: 1180 });
    await page.goto(`${app.devserver.url}/`);
    await expect(page.getByTestId('map-tab')).toBeVisible({ timeout: 20_000 });
    await expect(painted.first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/map_${language}_820.png` });
  });
}
