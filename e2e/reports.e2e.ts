// The reports of a vehicle in the browser against the devserver: the four kinds, a trip opened in
// playback, a stop on its map, and the export downloaded and read back as a workbook; then the
// loading, error and empty states and screenshots in the three languages.
import type { Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { expect, test } from './fixtures';
import { signInIn } from './helpers';

const SHOTS = 'test-results/shots/reports';
/** A vehicle that drives every day, and one that never reported a position. */
const DRIVING = 101;
const NEVER_REPORTED = 105;

const LABELS = {
  ar: { trips: 'الرحلات', daily: 'يومي', noData: 'لا توجد بيانات لهذه الفترة' },
  fr: { trips: 'Trajets', daily: 'Journalier', noData: 'Aucune donnée pour cette période' },
  en: { trips: 'Trips', daily: 'Daily', noData: 'No data for this period' },
} as const;

// The periods are the user's local days.
test.use({ timezoneId: 'Africa/Algiers', viewport: { width: 390, height: 844 } });
test.beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));

async function openReports(page: Page, url: string, id: number): Promise<void> {
  await page.goto(`${url}/vehicle/${id}/reports`);
  await expect(page.getByTestId('reports-screen')).toBeVisible({ timeout: 30_000 });
}

/** A period chip is filled with the brand blue while it is the one chosen. */
const chipFilled = (page: Page, kind: string) =>
  page
    .getByTestId(`period-${kind}`)
    .evaluate(
      (el) => getComputedStyle(el.firstElementChild as Element).backgroundColor === 'rgb(30, 111, 232)',
    );

for (const lang of ['ar', 'en'] as const) {
  test(`reports in ${lang}: four kinds, a trip's playback, a stop's map and the export`, async ({
    app,
    page,
    devserver,
  }) => {
    await signInIn(app, lang);
    await openReports(page, devserver.url, DRIVING);
    const name = await page.getByTestId('reports-device-name').innerText();
    expect(name.length).toBeGreaterThan(0);
    await expect(page.getByTestId('reports-back')).toBeVisible();

    // Summary: the tiles of a driving day.
    await expect(page.getByTestId('tile-distance-value')).toContainText(/\d+\.\d/);
    await expect(page.getByTestId('tile-trips-value')).toHaveText(/^[1-9]\d*$/);
    await expect(page.getByTestId('reports-kind-trips')).toContainText(LABELS[lang].trips);

    // Trips, numbered from 1.
    await page.getByTestId('reports-kind-trips').click();
    await expect(page.getByTestId('trip-card-1')).toBeVisible();
    // Stops.
    await page.getByTestId('reports-kind-stops').click();
    await expect(page.getByTestId('stop-card-0')).toBeVisible();
    // Daily turns "Today" into "Last 7 days": seven day rows.
    await page.getByTestId('reports-kind-daily').click();
    await expect(page.getByTestId('daily-row-0')).toBeVisible();
    expect(await chipFilled(page, 'sevenDays')).toBe(true);
    expect(await chipFilled(page, 'today')).toBe(false);
    await expect(page.getByTestId('reports-kind-daily')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('reports-daily').locator('[data-testid^="daily-row-"]')).toHaveCount(7);

    // The export of the daily page is the summary workbook, named after the vehicle and day.
    const download = page.waitForEvent('download');
    await page.getByTestId('reports-export').click();
    const file = await download;
    const safeName = name.replace(/[\\/:*?"<>| ]/g, '_');
    expect(file.suggestedFilename()).toMatch(new RegExp(`^${safeName}-summary-\\d{4}-\\d{2}-\\d{2}\\.xlsx$`));
    const saved = path.join(os.tmpdir(), `reports-${lang}-${process.pid}.xlsx`);
    await file.saveAs(saved);
    const book = new ExcelJS.Workbook();
    await book.xlsx.readFile(saved);
    const sheet = book.worksheets[0];
    // A title row with the period (the user's seven local days), then the table.
    expect(sheet.getRow(1).getCell(1).text).toMatch(/^summary \d{4}-\d{2}-\d{2} 00:00 – /);
    let header = 0;
    sheet.eachRow((row, n) => {
      if (header === 0 && row.getCell(1).text === 'Device') header = n;
    });
    expect(header).toBeGreaterThan(0);
    expect(sheet.getRow(header).getCell(4).text).toBe('Distance (km)');
    expect(sheet.getRow(header + 1).getCell(1).text).toBe(name);
    expect(Number(sheet.getRow(header + 1).getCell(4).value)).toBeGreaterThan(0);
    fs.rmSync(saved, { force: true });
    await expect(page.getByTestId('reports-exporting')).toHaveCount(0);

    // A stop opens the map of where the vehicle stood; back returns to the reports.
    await page.getByTestId('reports-kind-stops').click();
    await page.getByTestId('stop-card-0').click();
    await expect(page.getByTestId('stop-map-screen')).toBeVisible();
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
    await expect(page.getByTestId('stop-map-place')).not.toHaveText('');
    await page.getByTestId('stop-map-back').click();
    await expect(page.getByTestId('reports-screen')).toBeVisible();

    // A trip opens its playback over the trip's own times.
    await page.getByTestId('reports-kind-trips').click();
    await page.getByTestId('trip-card-1').click();
    await expect(page).toHaveURL(new RegExp(`/vehicle/${DRIVING}/history\\?from=[^&]+&to=`));
  });
}

test('the reports tab: no back arrow, the first vehicle, and a choice that survives a tab change', async ({
  app,
  page,
}) => {
  await signInIn(app, 'en');
  await page.getByTestId('tab-reports').click();
  const reports = page.getByTestId('reports-screen');
  await expect(reports).toBeVisible();
  await expect(page.getByTestId('reports-back')).toHaveCount(0);
  await expect(page.getByTestId('tile-distance')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/reports-tab-en.png` });
  await page.getByTestId('reports-kind-trips').click();
  await expect(page.getByTestId('trip-card-1')).toBeVisible();
  await page.getByTestId('tab-vehicles').click();
  await page.getByTestId('tab-reports').click();
  await expect(page.getByTestId('reports-kind-trips')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('trip-card-1')).toBeVisible();
});

test('a failed load is retried once, then shows the error with a retry', async ({ app, page, devserver }) => {
  await signInIn(app, 'en');
  await openReports(page, devserver.url, DRIVING);
  await expect(page.getByTestId('tile-distance')).toBeVisible();
  // One failure: the retry two seconds later lands.
  await devserver.control('faults', { serverError: 1 });
  await page.getByTestId('reports-kind-trips').click();
  await expect(page.getByTestId('trip-card-1')).toBeVisible();
  await expect(page.getByTestId('reports-error')).toHaveCount(0);
  // Failures on both tries: the error, and a retry that works once the server is back.
  await devserver.control('faults', { serverError: 1000 });
  await page.getByTestId('reports-kind-stops').click();
  await expect(page.getByTestId('reports-error')).toBeVisible();
  await devserver.control('faults', { serverError: 0 });
  await page.getByTestId('reports-retry').click();
  await expect(page.getByTestId('stop-card-0')).toBeVisible();
  // A failed export says so and leaves the page as it was.
  await devserver.control('faults', { serverError: 1 });
  await page.getByTestId('reports-export').click();
  await expect(page.getByTestId('snack-text')).toHaveText('Server error, try again');
  await expect(page.getByTestId('stop-card-0')).toBeVisible();
});

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`screenshots in ${lang}: loading, error, no data, full`, async ({ app, page, devserver }) => {
    const shot = (state: string) => page.screenshot({ path: `${SHOTS}/reports-${state}-${lang}.png` });
    await signInIn(app, lang);
    await openReports(page, devserver.url, DRIVING);
    await expect(page.getByTestId('tile-distance')).toBeVisible();
    await shot('summary');

    await devserver.control('faults', { delayMs: 4000, delayCount: 2 });
    await page.getByTestId('reports-kind-trips').click();
    await expect(page.getByTestId('reports-loading')).toBeVisible();
    await shot('loading');
    await expect(page.getByTestId('trip-card-1')).toBeVisible();
    await devserver.control('faults', { delayMs: 0 });
    await shot('trips');

    await page.getByTestId('reports-kind-stops').click();
    await expect(page.getByTestId('stop-card-0')).toBeVisible();
    await shot('stops');
    await page.getByTestId('stop-card-0').click();
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
    await shot('stop-map');
    await page.getByTestId('stop-map-back').click();

    await page.getByTestId('reports-kind-daily').click();
    await expect(page.getByTestId('daily-bar-0')).toBeVisible();
    await shot('daily');

    await devserver.control('faults', { serverError: 1000 });
    await page.getByTestId('reports-kind-trips').click();
    await expect(page.getByTestId('reports-error')).toBeVisible();
    await devserver.control('faults', { serverError: 0 });
    await shot('error');

    // The vehicle picked from the drop-down: one that never reported has nothing to show.
    await page.getByTestId('reports-device').click();
    await expect(page.getByTestId(`reports-device-${NEVER_REPORTED}`)).toBeVisible();
    await shot('devices');
    await page.getByTestId(`reports-device-${NEVER_REPORTED}`).click();
    await expect(page.getByTestId('reports-device-menu')).toHaveCount(0);
    await expect(page.getByTestId('reports-empty')).toContainText(LABELS[lang].noData);
    await shot('empty');
  });
}
