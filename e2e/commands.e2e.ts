// The commands page in the browser against the devserver: an engine stop on a moving vehicle
// (the live warning, the hold bar, a first PIN, the command at the server and the cut confirmed
// once the simulated vehicle has stopped), a limited account kept from sending, and screenshots
// of the page and its dialogs in the three languages.
import type { Page } from '@playwright/test';

import { DEMO, expect, test } from './fixtures';
import { shooter, signInIn, type Lang } from './helpers';

const shot = shooter('test-results/shots/commands');
const LIMITED = { email: 'limited@velmora.dz', password: 'limited' };
/** The vehicle page's tests follow this one: it is never stopped here. */
const KEEP_DRIVING = 101;

const TEXTS = {
  ar: {
    sent: 'تم إرسال الأمر',
    confirmed: 'تم تأكيد قطع المحرك',
    choose: 'اختر رمزًا سريًا من 4 أرقام لحماية الأوامر',
  },
  fr: {
    sent: 'Commande envoyée',
    confirmed: 'Coupure du moteur confirmée',
    choose: 'Choisissez un code PIN à 4 chiffres pour protéger les commandes',
  },
  en: {
    sent: 'Command sent',
    confirmed: 'Engine cut confirmed',
    choose: 'Choose a 4-digit PIN to protect commands',
  },
} as const;

interface WirePosition {
  deviceId: number;
  speed: number;
  valid?: boolean;
  attributes: { blocked?: boolean; ignition?: boolean };
}

/** A session of the test's own on the devserver (the app's is in the browser). */
async function session(
  url: string,
  email: string = DEMO.email,
  password: string = DEMO.password,
): Promise<string> {
  const res = await fetch(`${url}/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }).toString(),
  });
  expect(res.status).toBe(200);
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

async function latestPositions(url: string, cookie: string): Promise<WirePosition[]> {
  return (await (await fetch(`${url}/api/positions`, { headers: { cookie } })).json()) as WirePosition[];
}

async function onlineIds(url: string, cookie: string): Promise<Set<number>> {
  const devices = (await (await fetch(`${url}/api/devices`, { headers: { cookie } })).json()) as {
    id: number;
    status: string;
  }[];
  return new Set(devices.filter((d) => d.status === 'online').map((d) => d.id));
}

/** An online vehicle with a relay flag that `pick` likes, waited for. */
async function findVehicle(url: string, cookie: string, pick: (p: WirePosition) => boolean): Promise<number> {
  let found = 0;
  await expect
    .poll(
      async () => {
        const online = await onlineIds(url, cookie);
        // The fastest match: it is the least likely to stop at a junction while the test runs.
        const p = (await latestPositions(url, cookie))
          .filter(
            (x) =>
              x.deviceId !== KEEP_DRIVING &&
              online.has(x.deviceId) &&
              x.attributes.blocked === false &&
              pick(x),
          )
          .sort((a, b) => b.speed - a.speed)[0];
        found = p?.deviceId ?? 0;
        return found;
      },
      { timeout: 60_000, intervals: [1000] },
    )
    .toBeGreaterThan(0);
  return found;
}

async function resume(url: string, cookie: string, deviceId: number): Promise<void> {
  await fetch(`${url}/api/commands/send`, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId, type: 'engineResume', attributes: {} }),
  });
}

async function openCommands(page: Page, url: string, id: number) {
  await page.goto(`${url}/vehicle/${id}/commands`);
  await expect(page.getByTestId('cmd-engineStop')).toBeVisible({ timeout: 30_000 });
}

/** Keeps a finger on the hold bar until the PIN dialog replaces the engine-stop dialog. */
async function hold(page: Page) {
  const box = (await page.getByTestId('stop-hold').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('pin-dialog')).toBeVisible({ timeout: 5000 });
  await page.mouse.up();
}

const sendsOf = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    if (r.url().endsWith('/bridge/http') && body.includes('/api/commands/send')) seen.push(body);
  });
  return seen;
};

for (const lang of ['ar', 'en'] as const) {
  test(`engine stop on a moving vehicle in ${lang}: warning, hold, PIN, and the cut confirmed`, async ({
    app,
    page,
    devserver,
  }) => {
    test.setTimeout(150_000);
    const t = TEXTS[lang];
    const cookie = await session(devserver.url);
    await signInIn(app, lang, { phone: true });
    // With a fix: a tracker in a car park reports its last fix's speed while it stands.
    const id = await findVehicle(devserver.url, cookie, (p) => p.valid !== false && p.speed * 1.852 > 35);
    const sends = sendsOf(page);
    await openCommands(page, devserver.url, id);
    await page.getByTestId('cmd-engineStop').click();
    await expect(page.getByTestId('engine-stop-dialog')).toBeVisible();
    // The dialog is live: the moving warning shows while the vehicle is above 20 km/h.
    await expect(page.getByTestId('stop-moving')).toBeVisible({ timeout: 30_000 });
    const speed = (await page.getByTestId('stop-speed').innerText()).match(/\d+/)![0];
    await expect(page.getByTestId('stop-moving')).toContainText(speed);
    await shot(page, `engine_stop_moving_${lang}.png`);

    await hold(page);
    await expect(page.getByTestId('pin-title')).toHaveText(t.choose);
    await page.getByTestId('pin-input').fill('12a4');
    await page.getByTestId('pin-ok').click();
    await expect(page.getByTestId('pin-dialog')).toBeVisible();
    await page.getByTestId('pin-input').fill('2468');
    await page.getByTestId('pin-ok').click();
    await expect(page.getByTestId('snack-text')).toHaveText(t.sent);
    expect(sends).toHaveLength(1);
    expect(sends[0]).toContain('engineStop');
    // The PIN never travels.
    expect(sends[0]).not.toContain('2468');
    await expect(page.getByTestId('engine-cut-waiting')).toBeVisible();
    await shot(page, `waiting_${lang}.png`);

    // The simulated vehicle slows below 20 km/h, then the relay cuts the engine.
    await expect(page.getByTestId('engine-cut-confirmed')).toContainText(t.confirmed, { timeout: 90_000 });
    const now = (await latestPositions(devserver.url, cookie)).find((p) => p.deviceId === id)!;
    expect(now).toMatchObject({ speed: 0, attributes: { blocked: true, ignition: false } });
    await resume(devserver.url, cookie, id);
  });
}

const READONLY_TEXT: Record<Lang, string> = {
  ar: 'حساب للاطلاع فقط — الأوامر غير مسموح بها',
  fr: 'Compte en lecture seule — commandes non autorisées',
  en: 'Read-only account — commands not allowed',
};

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`a limited account in ${lang} sees why and cannot send`, async ({ app, page, devserver }) => {
    await signInIn(app, lang, { ...LIMITED, phone: true });
    const sends = sendsOf(page);
    const cookie = await session(devserver.url, LIMITED.email, LIMITED.password);
    const id = [...(await onlineIds(devserver.url, cookie))][0];
    await openCommands(page, devserver.url, id);
    await expect(page.getByTestId('cmd-readonly')).toContainText(READONLY_TEXT[lang]);
    await shot(page, `readonly_${lang}.png`);
    await page.getByTestId('cmd-engineStop').click({ force: true });
    await expect(page.getByTestId('cmd-engineStop')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('engine-stop-dialog')).toHaveCount(0);
    expect(sends).toEqual([]);
    // The server refuses it too.
    const refused = await fetch(`${devserver.url}/api/commands/send`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/json' },
      body: JSON.stringify({ deviceId: id, type: 'engineStop', attributes: {} }),
    });
    expect(refused.status).toBe(400);
  });
}

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`commands page and its dialogs in ${lang}: screenshots`, async ({ app, page, devserver }) => {
    test.setTimeout(120_000);
    const cookie = await session(devserver.url);
    await signInIn(app, lang, { phone: true });
    const id = await findVehicle(
      devserver.url,
      cookie,
      (p) => p.speed === 0 && p.attributes.ignition === false,
    );
    await openCommands(page, devserver.url, id);
    await shot(page, `commands_${lang}.png`);

    await page.getByTestId('cmd-custom').click();
    await expect(page.getByTestId('value-dialog')).toBeVisible();
    await page.getByTestId('value-input').fill('getgps');
    await shot(page, `value_${lang}.png`);
    await page.getByTestId('value-cancel').click();
    await expect(page.getByTestId('value-dialog')).toHaveCount(0);

    await page.getByTestId('cmd-engineStop').click();
    await expect(page.getByTestId('stop-warn')).toBeVisible();
    await shot(page, `engine_stop_${lang}.png`);
    await hold(page);
    await page.getByTestId('pin-input').fill('1357');
    await shot(page, `pin_choose_${lang}.png`);
    await page.getByTestId('pin-ok').click();
    await expect(page.getByTestId('engine-cut-confirmed')).toBeVisible({ timeout: 30_000 });
    await shot(page, `confirmed_${lang}.png`);

    // Resume asks for the PIN, now stored: a wrong one is refused.
    await page.getByTestId('cmd-engineResume').click();
    await page.getByTestId('pin-input').fill('0000');
    await page.getByTestId('pin-ok').click();
    await expect(page.getByTestId('pin-error')).not.toBeEmpty();
    await shot(page, `pin_wrong_${lang}.png`);
    await page.getByTestId('pin-input').fill('1357');
    await page.getByTestId('pin-ok').click();
    await expect(page.getByTestId('snack')).toBeVisible();
    await expect(page.getByTestId('engine-cut-confirmed')).toHaveCount(0);
  });
}
