// Alert settings in the browser against the devserver: a level changed on the page is stored on
// the relay, the switches too, and the test alarm's request reaches the relay; screenshots of the
// page and its level menu in the three languages.
import type { Page } from '@playwright/test';

import { S } from '../src/core/locale';
import { expect, test, type AppDriver } from './fixtures';
import { shooter, signInIn, type Lang } from './helpers';

const shot = shooter('test-results/shots/settings');
// An account no other browser test changes the preferences of.
const ADMIN = { email: 'admin@velmora.dz', password: 'admin' };

const TITLES: Record<Lang, string> = {
  ar: 'إعدادات التنبيهات',
  fr: 'Réglages des alertes',
  en: 'Alert settings',
};
const SILENT: Record<Lang, string> = { ar: 'صامت', fr: 'Silencieux', en: 'Silent' };

interface WirePrefs {
  levels: Record<string, number>;
  quietHours: boolean;
  escalation: boolean;
}

/** The relay's headers for a session of the test's own on the same account. */
async function relayHeaders(url: string): Promise<Record<string, string>> {
  const res = await fetch(`${url}/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(ADMIN).toString(),
  });
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  return { 'X-Traccar-Server': url, 'X-Traccar-Cookie': cookie };
}

async function relayPrefs(url: string): Promise<WirePrefs> {
  const prefs = await fetch(`${url}/velmora-cloud/v1/prefs`, { headers: await relayHeaders(url) });
  expect(prefs.status).toBe(200);
  return (await prefs.json()) as WirePrefs;
}

async function putPrefs(url: string, prefs: WirePrefs): Promise<void> {
  const res = await fetch(`${url}/velmora-cloud/v1/prefs`, {
    method: 'PUT',
    headers: { ...(await relayHeaders(url)), 'content-type': 'application/json' },
    body: JSON.stringify(prefs),
  });
  expect(res.status).toBe(200);
}

async function openSettings(app: AppDriver, lang: Lang) {
  const page = app.page;
  await signInIn(app, lang, { ...ADMIN, phone: true });
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-alert-settings').click();
  await expect(page.getByTestId('as-levels')).toBeVisible({ timeout: 20_000 });
}

const relayCalls = (page: Page, path: string) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    if (r.url().endsWith('/bridge/http') && body.includes(path)) seen.push(body);
  });
  return seen;
};

/** The relay's answers to test alarm requests, as the bridge hands them back. */
const testAnswers = (page: Page) => {
  const seen: string[] = [];
  page.on('response', (r) => {
    const body = r.request().postData() ?? '';
    if (r.url().endsWith('/bridge/http') && body.includes('/v1/test')) {
      void r.text().then(
        (t) => seen.push(t),
        () => undefined,
      );
    }
  });
  return seen;
};

for (const lang of ['ar', 'en'] as const) {
  test(`alert settings in ${lang}: a level and a switch stored on the relay, the test alarm sent`, async ({
    app,
    page,
    devserver,
  }) => {
    test.setTimeout(90_000);
    const tests = relayCalls(page, '/v1/test');
    await openSettings(app, lang);
    await expect(page.getByRole('heading', { name: TITLES[lang] })).toBeVisible();
    // The door alarm starts at its default, a loud alarm.
    await expect(page.getByTestId('as-level-alarm.door-chip')).toContainText(S.of(lang).t('level_3'));

    await page.getByTestId('as-level-alarm.door-chip').click();
    await expect(page.getByTestId('as-level-alarm.door-menu')).toBeVisible();
    await page.getByTestId('as-level-alarm.door-item-1').click();
    await expect(page.getByTestId('as-level-alarm.door-chip')).toContainText(SILENT[lang]);
    await expect.poll(async () => (await relayPrefs(devserver.url)).levels['alarm.door']).toBe(1);

    await page.getByTestId('as-quiet').click();
    await expect.poll(async () => (await relayPrefs(devserver.url)).quietHours).toBe(false);
    const stored = await relayPrefs(devserver.url);
    // The whole set goes back: the listed keys at their defaults besides the change.
    expect(stored.levels).toMatchObject({ guard: 4, 'alarm.door': 1, ignitionOff: 1 });
    expect(stored.escalation).toBe(true);

    // Reopened, the page shows what the relay keeps.
    await page.reload();
    await expect(page.getByTestId('as-levels')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('as-level-alarm.door-chip')).toContainText(SILENT[lang]);
    await expect(page.getByTestId('as-quiet').getByRole('switch')).not.toBeChecked();

    const answers = testAnswers(page);
    await page.getByTestId('as-test').click();
    await expect.poll(() => tests.length).toBe(1);
    // The relay took the request and pushed the test alarm to this account's browsers.
    await expect.poll(() => answers.join('')).toMatch(/\\?"sent\\?":\s*[1-9]/);

    // Back to the defaults for the next test (the test alarm may have opened the alarm page).
    await putPrefs(devserver.url, {
      ...stored,
      levels: { ...stored.levels, 'alarm.door': 3 },
      quietHours: true,
    });
  });
}

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`alert settings in ${lang}: screenshots`, async ({ app, page }) => {
    await openSettings(app, lang);
    await shot(page, `alert_settings_${lang}.png`);
    await page.getByTestId('as-level-alarm.movement-chip').click();
    await expect(page.getByTestId('as-level-alarm.movement-menu')).toBeVisible();
    await shot(page, `alert_settings_menu_${lang}.png`);
    await page.getByTestId('as-level-alarm.movement-backdrop').click({ position: { x: 8, y: 8 } });
    await page.getByTestId('as-level-deviceFuelIncrease').scrollIntoViewIfNeeded();
    await shot(page, `alert_settings_levels_${lang}.png`);
  });
}
