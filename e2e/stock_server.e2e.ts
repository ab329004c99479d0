// The app against what a real server does where it differs from a set-up demo: an account without
// notifications (its socket carries no events, so the app asks the events report every 30 s and
// offers to create them), an account with reports turned off, and trackers that report without
// a GPS fix. Screenshots of each new state in the three languages.
import type { Page } from '@playwright/test';

import { expect, test, type AppDriver } from './fixtures';
import { shooter, signInIn } from './helpers';

const shot = shooter('test-results/shots/stock_server');
/**
 * The tests that use this account expect the "none" text before they press the button, and the
 * button creates notifications on the server. So each run has to start with the account holding
 * none.
 */
const STOCK = { email: 'stock@velmora.dz', password: 'stock' };
const NOREPORTS = { email: 'noreports@velmora.dz', password: 'noreports' };
/**
 * Both alarms are raised on this device. The reports test writes the same 101 straight into its
 * addresses, so a change here has to be made there too.
 */
const DRIVING = 101;

/**
 * The door and battery texts go unescaped into a pattern in tilesTitled, so they must hold no
 * regular expression characters such as brackets or question marks. The other texts are compared
 * as plain strings.
 */
const TEXTS = {
  ar: {
    door: 'فتح الباب',
    battery: 'بطارية الجهاز ضعيفة',
    none: 'لا يرسل الخادم التنبيهات فورًا؛ يتحقّق التطبيق منها كل 30 ثانية.',
    all: 'يرسل الخادم التنبيهات إلى التطبيق فور وقوعها.',
    reportsOff: 'التقارير معطّلة لهذا الحساب',
    noFix: 'لا يوجد تحديد للموقع',
    moving: 'تتحرك',
  },
  fr: {
    door: 'Porte ouverte',
    battery: 'Batterie faible',
    none: "Le serveur n'envoie pas les alertes en direct ; l'application les vérifie toutes les 30 secondes.",
    all: "Le serveur envoie les alertes à l'application dès qu'elles arrivent.",
    reportsOff: 'Les rapports sont désactivés pour ce compte',
    noFix: 'Pas de position GPS',
    moving: 'En mouvement',
  },
  en: {
    door: 'Door',
    battery: 'Low battery',
    none: 'The server does not send alerts live; the app checks for them every 30 seconds.',
    all: 'The server sends alerts to the app as they happen.',
    reportsOff: 'Reports are turned off for this account',
    noFix: 'No GPS fix',
    moving: 'Moving',
  },
} as const;

test.use({ timezoneId: 'Africa/Algiers', viewport: { width: 390, height: 844 } });

const alertsList = (page: Page) => page.getByTestId('alerts-screen').getByTestId('alerts-list');
/**
 * The anchors make the title match as a whole: for "Door", a tile titled "Door left open" would
 * not count.
 */
const tilesTitled = (page: Page, title: string) =>
  alertsList(page)
    .locator('[data-testid$="-title"]')
    .filter({ hasText: new RegExp(`^${title}$`) });

/**
 * Waits until the devserver counts at least one open socket. The count is for the whole devserver,
 * not for one account or page.
 */
async function liveOpen(app: AppDriver): Promise<void> {
  await expect
    .poll(async () => (await app.devserver.control<{ sockets: number }>('state')).sockets)
    .toBeGreaterThan(0);
}

/**
 * Starts from the tab bar, so the page must be on a screen that shows it.
 */
async function openAlertSettings(page: Page) {
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-alert-settings').click();
  await expect(page.getByTestId('as-live')).toBeVisible({ timeout: 20_000 });
}

for (const lang of ['ar', 'en'] as const) {
  test(`a server without notifications in ${lang}: polled alarm once, then live after the button`, async ({
    app,
    page,
  }) => {
    const t = TEXTS[lang];
    await signInIn(app, lang, STOCK);
    // The socket has to be open before the alarm is raised. Otherwise the alarm's absence from the
    // socket would say nothing about the account, just that the app was not connected yet.
    await liveOpen(app);
    await app.devserver.control('alarm', { deviceId: DRIVING, alarm: 'door' });
    // Nothing on the socket: the next poll brings it to the badge (with whatever else the fleet
    // did meanwhile), and to the list, once. Each turn of the page's clock is one poll; the
    // first may come before the app has read the account's notifications and set the poll up.
    const badge = page.getByTestId('tab-alerts-badge');
    await expect
      .poll(async () => {
        await page.clock.fastForward(30_000);
        // The count is read right after the jump, without waiting for the server's answer. A badge
        // that mounts a moment later is seen on the next turn.
        return badge.count();
      })
      .toBe(1);
    expect(Number(await badge.innerText())).toBeGreaterThanOrEqual(1);
    await page.getByTestId('tab-alerts').click();
    await expect(tilesTitled(page, t.door)).toHaveCount(1);
    // Two more jumps of 30 s give the poll two chances to bring the same door event again. The
    // list must still hold it once.
    await page.clock.fastForward(30_000);
    await page.clock.fastForward(30_000);
    await expect(tilesTitled(page, t.door)).toHaveCount(1);

    // The settings say the server sends nothing live and offer the button; after it, all.
    await openAlertSettings(page);
    await expect(page.getByTestId('as-live-status')).toHaveText(t.none);
    await shot(page, `live_none_${lang}.png`);
    await page.getByTestId('as-live-enable').click();
    await expect(page.getByTestId('as-live-status')).toHaveText(t.all);
    await expect(page.getByTestId('as-live-enable')).toHaveCount(0);
    await shot(page, `live_all_${lang}.png`);
    // Asks the server itself, with a separate session, what the button created. The length check
    // comes first because every() is also true for an empty list.
    const made = await notificationsOf(app.devserver.url, STOCK);
    expect(made.filter((n) => n.type === 'alarm')).toHaveLength(1);
    expect(made.every((n) => n.always === true && n.notificators === 'web')).toBe(true);

    // The next event comes on the socket, without waiting for a poll.
    await page.getByTestId('as-back').click();
    await page.getByTestId('tab-alerts').click();
    // A different alarm from the first, so the door tile already in the list cannot satisfy the
    // check. The clock is not jumped after it, so the test does not set off a poll to fetch it.
    await app.devserver.control('alarm', { deviceId: DRIVING, alarm: 'lowBattery' });
    await expect(tilesTitled(page, t.battery)).toHaveCount(1);
  });
}

test('the live alerts card in French', async ({ app, page }) => {
  await signInIn(app, 'fr', STOCK);
  await openAlertSettings(page);
  await expect(page.getByTestId('as-live-status')).toHaveText(TEXTS.fr.none);
  await shot(page, 'live_none_fr.png');
  await page.getByTestId('as-live-enable').click();
  await expect(page.getByTestId('as-live-status')).toHaveText(TEXTS.fr.all);
  await shot(page, 'live_all_fr.png');
});

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`a read-only account in ${lang} is told why it cannot turn live alerts on`, async ({ app, page }) => {
    // The administrator takes the read-only account's notifications away.
    const url = app.devserver.url;
    // Two sessions are at work here: the account's own lists its notifications, the
    // administrator's deletes them. It is done before the browser signs in, so the app finds none
    // when it first loads the account.
    const admin = await cookieOf(url, { email: 'admin@velmora.dz', password: 'admin' });
    for (const n of await notificationsOf(url, { email: 'readonly@velmora.dz', password: 'readonly' }))
      await fetch(`${url}/api/notifications/${String(n.id)}`, {
        method: 'DELETE',
        headers: { cookie: admin },
      });
    await signInIn(app, lang, { email: 'readonly@velmora.dz', password: 'readonly' });
    await openAlertSettings(page);
    // The explanation stands in place of the button; the next check makes sure the two are not
    // shown together.
    await expect(page.getByTestId('as-live-readonly')).toBeVisible();
    await expect(page.getByTestId('as-live-enable')).toHaveCount(0);
    await shot(page, `live_readonly_${lang}.png`);
  });
}

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`reports turned off in ${lang}: the reports tab, history and the vehicle's buttons say so`, async ({
    app,
    page,
  }) => {
    const t = TEXTS[lang];
    await signInIn(app, lang, NOREPORTS);
    await page.getByTestId('tab-reports').click();
    await expect(page.getByTestId('reports-error')).toContainText(t.reportsOff);
    // Trying again cannot help while the account has reports turned off, so the error comes
    // without a retry button. The history page below is held to the same rule.
    await expect(page.getByTestId('reports-retry')).toHaveCount(0);
    await shot(page, `reports_off_${lang}.png`);
    await page.goto(`${app.devserver.url}/vehicle/101`);
    await expect(page.getByTestId('vehicle-screen')).toBeVisible({ timeout: 20_000 });
    // From the vehicle's page the button answers with a snack bar and stays where it is, instead
    // of opening a history page that could show nothing but the error.
    await page.getByTestId('action-history').click();
    await expect(page.getByTestId('snack-text')).toHaveText(t.reportsOff);
    await expect(page.getByTestId('vehicle-screen')).toBeVisible();
    await shot(page, `history_button_off_${lang}.png`);
    // Opened by its address, the history page says it too.
    await page.goto(`${app.devserver.url}/vehicle/101/history`);
    await expect(page.getByTestId('pb-error')).toContainText(t.reportsOff);
    await expect(page.getByTestId('pb-retry')).toHaveCount(0);
    await shot(page, `history_off_${lang}.png`);
  });
}

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`a vehicle in an underground car park in ${lang}: "No GPS fix", not moving`, async ({ app, page }) => {
    const t = TEXTS[lang];
    await signInIn(app, lang);
    // The vehicle is picked through the API as the demo account, so the browser must be signed in
    // to an account that sees the same fleet.
    const id = await garageVehicle(app.devserver.url);
    await page.getByTestId('tab-vehicles').click();
    // A locator is looked up again at each use, so it can be made before the search has narrowed
    // the list to this vehicle.
    const card = page.getByTestId(`vehicle-row-${id}`);
    await page.getByTestId('vehicles-search').fill(await nameOf(app.devserver.url, id));
    await expect(card.getByTestId(`vehicle-card-${id}-nofix`)).toContainText(t.noFix);
    // The vehicle was picked with a speed above 2, so a state worked out from speed alone would
    // read as moving. The missing fix has to win over it.
    await expect(card.getByTestId(`vehicle-card-${id}-chip`)).not.toContainText(t.moving);
    await shot(page, `nofix_card_${lang}.png`);
    await card.click();
    await expect(page.getByTestId('vehicle-nofix')).toContainText(t.noFix);
    await expect(page.getByTestId('vehicle-header')).not.toContainText(t.moving);
    await shot(page, `nofix_vehicle_${lang}.png`);
  });
}

// -- the devserver seen through the API, as the test's own session ---------------------------------

interface Creds {
  email: string;
  password: string;
}

/**
 * Signs in anew at each call, apart from the browser's session. Just the name and value of the
 * cookie are kept: "id=abc; Path=/" becomes "id=abc". Without the header the result is an empty
 * string.
 */
async function cookieOf(url: string, creds: Creds): Promise<string> {
  const res = await fetch(`${url}/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...creds }).toString(),
  });
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

/**
 * Without creds it reads as the demo account. The answer is cast to T, not checked, so a wrong
 * type shows up later, where a field is used.
 */
async function apiGet<T>(
  url: string,
  path: string,
  creds: Creds = { email: 'demo@velmora.dz', password: 'demo' },
): Promise<T> {
  const res = await fetch(`${url}${path}`, {
    headers: { cookie: await cookieOf(url, creds), accept: 'application/json' },
  });
  return (await res.json()) as T;
}

function notificationsOf(url: string, creds: Creds) {
  return apiGet<{ id: number; type: string; always: boolean; notificators: string }[]>(
    url,
    '/api/notifications',
    creds,
  );
}

interface Pos {
  deviceId: number;
  valid: boolean;
  fixTime: string;
  speed: number;
}

/** An online vehicle whose last report has no fix since a while, with a copied speed. */
async function garageVehicle(url: string): Promise<number> {
  // Positions carry no online state, so they are matched by device id with the devices list below.
  const positions = await apiGet<Pos[]>(url, '/api/positions');
  const devices = await apiGet<{ id: number; status: string }[]>(url, '/api/devices');
  const online = new Set(devices.filter((d) => d.status === 'online').map((d) => d.id));
  // Ages are measured against the devserver's own time, not this machine's, because the tests can
  // move that clock forward.
  const state = await fetch(`${url}/control/state`).then((r) => r.json() as Promise<{ now: string }>);
  const now = Date.parse(state.now);
  // With now at 12:11 and the last fix at 12:00, the age is 660,000 ms, above the limit of
  // 600,000, so the vehicle counts; at exactly ten minutes it does not. The first match is taken.
  const found = positions.find(
    (p) => !p.valid && online.has(p.deviceId) && now - Date.parse(p.fixTime) > 10 * 60_000 && p.speed > 2,
  );
  // Fails here if the fleet has no such vehicle, before an undefined id could reach the page's
  // test ids.
  expect(found).toBeDefined();
  return found!.deviceId;
}

async function nameOf(url: string, id: number): Promise<string> {
  return (await apiGet<{ name: string }>(url, `/api/devices/${id}`)).name;
}
