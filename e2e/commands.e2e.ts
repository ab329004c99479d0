// The commands page in the browser against the devserver: an engine stop on a moving vehicle
// (the live warning, the hold bar, a first PIN, the command at the server and the cut confirmed
// once the simulated vehicle has stopped), a limited account kept from sending, screenshots
// of the page and its dialogs in the three languages, and the ways the PIN fails closed: a double
// click that sends one command, a damaged stored PIN, the waits after wrong PINs and a PIN per
// account.
import type { Page } from '@playwright/test';

import { DEMO, expect, test } from './fixtures';
import { shooter, signInIn, type Lang } from './helpers';

const shot = shooter('test-results/shots/commands');
/**
 * The limited account signs in twice in its test, once in the browser and once through session(),
 * so the page and the server are both tried with the same rights.
 */
const LIMITED = { email: 'limited@velmora.dz', password: 'limited' };

/**
 * The `choose` text doubles as a state check: as the PIN dialog's title it means the account has
 * no PIN stored yet, while CLOSED's `enter` title means one is already there.
 */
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

/**
 * The fields the tests read from a position. The JSON is cast to this shape and not checked, so a
 * renamed field shows up as undefined in a filter rather than as a type error.
 */
interface WirePosition {
  deviceId: number;
  /**
   * In knots, as the wire gives it: times 1.852 makes km/h, so a limit of 35 km/h is about 18.9
   * here.
   */
  speed: number;
  /**
   * Optional, so callers compare with `!== false`: a position without the field counts as having a
   * fix.
   */
  valid?: boolean;
  /**
   * A missing `blocked` is not the same as false: findVehicle compares with `=== false`, which
   * leaves out vehicles that report no relay state at all.
   */
  attributes: { blocked?: boolean; ignition?: boolean };
}

/** A session of the test's own on the devserver (the app's is in the browser). */
async function session(
  url: string,
  email: string = DEMO.email,
  password: string = DEMO.password,
): Promise<string> {
  // The form encoding matters because the email holds an `@`, which URLSearchParams escapes.
  const res = await fetch(`${url}/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }).toString(),
  });
  // A refused sign-in stops here, before an empty cookie could make the later calls fail for a
  // less obvious reason.
  expect(res.status).toBe(200);
  // Keeps the name=value pair and drops the attributes: `a=1; Path=/` gives `a=1`, the form a
  // request's cookie header takes.
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

async function latestPositions(url: string, cookie: string): Promise<WirePosition[]> {
  return (await (await fetch(`${url}/api/positions`, { headers: { cookie } })).json()) as WirePosition[];
}

/**
 * The set keeps the server's order, so the limited account's test can take its first entry. With
 * nothing online it is empty.
 */
async function onlineIds(url: string, cookie: string): Promise<Set<number>> {
  const devices = (await (await fetch(`${url}/api/devices`, { headers: { cookie } })).json()) as {
    id: number;
    status: string;
  }[];
  return new Set(devices.filter((d) => d.status === 'online').map((d) => d.id));
}

/** An online vehicle with a relay flag that `pick` likes, waited for. */
async function findVehicle(url: string, cookie: string, pick: (p: WirePosition) => boolean): Promise<number> {
  // Lives outside the callback because expect.poll checks the value but does not hand it back. 0
  // stands for no match yet.
  let found = 0;
  await expect
    .poll(
      async () => {
        // Both lists are fetched again on each attempt, as vehicles move, stop and go offline
        // during the wait.
        const online = await onlineIds(url, cookie);
        // The fastest match: it is the least likely to stop at a junction while the test runs.
        const p = (await latestPositions(url, cookie))
          .filter((x) => online.has(x.deviceId) && x.attributes.blocked === false && pick(x))
          .sort((a, b) => b.speed - a.speed)[0];
        // An empty result has no element 0, so `found` becomes 0, the check fails and the next
        // attempt follows a second later, for up to 60 s. Tests that call this raise their own
        // timeout to at least 120 s for that reason.
        found = p?.deviceId ?? 0;
        return found;
      },
      { timeout: 60_000, intervals: [1000] },
    )
    .toBeGreaterThan(0);
  // The id matched at the last poll. The vehicle keeps being simulated, so its speed may have
  // changed by the time the caller uses it.
  return found;
}

/**
 * Goes straight to the server, past the page and its PIN, so sendsOf does not count it. It
 * releases the relay again, since a vehicle left blocked would no longer match findVehicle.
 */
async function resume(url: string, cookie: string, deviceId: number): Promise<void> {
  await fetch(`${url}/api/commands/send`, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId, type: 'engineResume', attributes: {} }),
  });
}

/**
 * Waits for the engine-stop row, so callers can click or measure rows as soon as this returns.
 */
async function openCommands(page: Page, url: string, id: number) {
  await page.goto(`${url}/vehicle/${id}/commands`);
  await expect(page.getByTestId('cmd-engineStop')).toBeVisible({ timeout: 30_000 });
}

/** Keeps a finger on the hold bar until the PIN dialog replaces the engine-stop dialog. */
async function hold(page: Page) {
  // Raw mouse steps are used because the press has to last across a change of dialog, so the bar's
  // centre is worked out by hand from its box.
  const box = (await page.getByTestId('stop-hold').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The wait happens with the button still down. Releasing before the PIN dialog shows would break
  // off the hold.
  await expect(page.getByTestId('pin-dialog')).toBeVisible({ timeout: 5000 });
  await page.mouse.up();
}

/**
 * Returns an array that goes on filling as requests leave the page, so it has to be set up before
 * the action under test. The listener belongs to the page and stays through navigations.
 */
const sendsOf = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    // The page's calls go through one bridge address and name their real target in the body, so
    // the URL alone cannot tell a command from another call. A request without a body counts as an
    // empty string and never matches.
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
    // Two waits dominate here: up to 60 s to find a fast vehicle and up to 90 s for it to slow
    // down and be cut.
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
    // Takes the first run of digits, so `42 km/h` gives `42`. `\d` matches Western digits, which
    // the Arabic page must therefore show as well.
    const speed = (await page.getByTestId('stop-speed').innerText()).match(/\d+/)![0];
    await expect(page.getByTestId('stop-moving')).toContainText(speed);
    await shot(page, `engine_stop_moving_${lang}.png`);

    await hold(page);
    await expect(page.getByTestId('pin-title')).toHaveText(t.choose);
    // Three digits and a letter are not a 4-digit PIN, so OK has to leave the dialog open. The
    // next fill replaces the whole content, and nothing of `12a4` remains in front of `2468`.
    await page.getByTestId('pin-input').fill('12a4');
    await page.getByTestId('pin-ok').click();
    await expect(page.getByTestId('pin-dialog')).toBeVisible();
    await page.getByTestId('pin-input').fill('2468');
    await page.getByTestId('pin-ok').click();
    await expect(page.getByTestId('snack-text')).toHaveText(t.sent);
    // Exactly one also proves that the OK pressed on the malformed PIN sent nothing.
    expect(sends).toHaveLength(1);
    expect(sends[0]).toContain('engineStop');
    // The PIN never travels.
    expect(sends[0]).not.toContain('2468');
    // Sent is not yet cut: the page must show a waiting state until the vehicle itself reports the
    // relay as blocked.
    await expect(page.getByTestId('engine-cut-waiting')).toBeVisible();
    await shot(page, `waiting_${lang}.png`);

    // The simulated vehicle slows below 20 km/h, then the relay cuts the engine.
    await expect(page.getByTestId('engine-cut-confirmed')).toContainText(t.confirmed, { timeout: 90_000 });
    // Read anew from the server, so the confirmation on the page is held against the vehicle's
    // actual state.
    const now = (await latestPositions(devserver.url, cookie)).find((p) => p.deviceId === id)!;
    expect(now).toMatchObject({ speed: 0, attributes: { blocked: true, ignition: false } });
    await resume(devserver.url, cookie, id);
  });
}

/**
 * Typed by Lang, so adding a language without its text here fails to compile.
 */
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
    // Any online vehicle this account can see will do, because the refusal does not depend on
    // speed or ignition. That is why findVehicle is not used.
    const id = [...(await onlineIds(devserver.url, cookie))][0];
    await openCommands(page, devserver.url, id);
    await expect(page.getByTestId('cmd-readonly')).toContainText(READONLY_TEXT[lang]);
    await shot(page, `readonly_${lang}.png`);
    // `force` skips Playwright's checks that an element is ready for a click, which a row marked
    // aria-disabled may not pass. The click is delivered and the page itself has to ignore it.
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
    // This request skips the page entirely, so the refusal does not rest on the greyed-out row.
    expect(refused.status).toBe(400);
  });
}

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`commands page and its dialogs in ${lang}: screenshots`, async ({ app, page, devserver }) => {
    test.setTimeout(120_000);
    const cookie = await session(devserver.url);
    await signInIn(app, lang, { phone: true });
    // A parked vehicle with its ignition off has no speed to lose, so the cut can be confirmed
    // within 30 s instead of the 90 s a moving one is given.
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
    // The dialog has to be gone before the next click, or it could still cover the engine-stop
    // row.
    await expect(page.getByTestId('value-dialog')).toHaveCount(0);

    await page.getByTestId('cmd-engineStop').click();
    await expect(page.getByTestId('stop-warn')).toBeVisible();
    await shot(page, `engine_stop_${lang}.png`);
    await hold(page);
    // The first PIN of this account in a fresh browser: it is stored here and asked for again by
    // the resume below.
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
    // The same dialog is still open after the wrong PIN, and fill overwrites the old digits.
    await page.getByTestId('pin-input').fill('1357');
    await page.getByTestId('pin-ok').click();
    await expect(page.getByTestId('snack')).toBeVisible();
    // A sent resume must also clear the confirmed cut from the page. It releases the vehicle too,
    // so no separate resume() call follows.
    await expect(page.getByTestId('engine-cut-confirmed')).toHaveCount(0);
  });
}

const ADMIN = { email: 'admin@velmora.dz', password: 'admin' };

/**
 * `wait` is just the opening of its message: the remaining time follows it and is matched
 * separately.
 */
const CLOSED: Record<Lang, { unreadable: string; wait: string; enter: string }> = {
  ar: {
    unreadable: 'تعذّرت قراءة الرمز السري على هذا الجهاز. سجّل الدخول من جديد لتعيين رمز جديد.',
    wait: 'رموز سرية خاطئة كثيرة. أعد المحاولة بعد',
    enter: 'الرمز السري',
  },
  fr: {
    unreadable:
      'Le code PIN ne peut pas être lu sur cet appareil. Reconnectez-vous pour en choisir un nouveau.',
    wait: 'Trop de codes PIN erronés. Réessayez dans',
    enter: 'Code PIN',
  },
  en: {
    unreadable: 'The PIN cannot be read on this device. Sign in again to set a new one.',
    wait: 'Too many wrong PINs. Try again in',
    enter: 'PIN',
  },
};

/**
 * Makes no claim about the outcome, since callers use it for right, wrong and too-early PINs
 * alike.
 */
async function enterPin(page: Page, pin: string) {
  await page.getByTestId('pin-input').fill(pin);
  await page.getByTestId('pin-ok').click();
}

/** Chooses the account's first PIN from the More tab, where nothing is sent. */
async function choosePinInMore(page: Page, pin: string) {
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-pin').click();
  await enterPin(page, pin);
  // The dialog closing is the sign that the PIN was accepted. Tests that go on to use or damage
  // the stored PIN depend on it.
  await expect(page.getByTestId('pin-dialog')).toHaveCount(0);
}

/**
 * Returns once the login form is up, so a sign-in can follow directly.
 */
async function signOut(page: Page) {
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('login-email')).toBeVisible();
}

/** The test id of the nearest marked element at a point of the page. */
const markedAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
    [x, y],
  );

for (const lang of ['ar', 'en'] as const) {
  test(`a double click on OK in ${lang} sends one engine stop and presses nothing under the dialog`, async ({
    app,
    page,
    devserver,
  }) => {
    test.setTimeout(120_000);
    const cookie = await session(devserver.url);
    await signInIn(app, lang, { phone: true });
    const id = await findVehicle(
      devserver.url,
      cookie,
      (p) => p.speed === 0 && p.attributes.ignition === false,
    );
    const sends = sendsOf(page);
    // The vehicle belongs to the shared devserver, so it is resumed in `finally` even when a check
    // in between fails.
    try {
      await openCommands(page, devserver.url, id);
      // A command that goes out on one tap: a press that reached it would send it.
      const plain = page
        .locator('[data-testid="cmd-positionSingle"], [data-testid="cmd-alarmDisarm"]')
        .first();
      // The locator takes whichever of the two rows comes first on the page; its id is kept to
      // recognise it later.
      const rowId = (await plain.getAttribute('data-testid'))!;
      await page.getByTestId('cmd-engineStop').click();
      await hold(page);
      await page.getByTestId('pin-input').fill('2468');
      // Measured while the dialog is open, because the double click needs the button's place after
      // the first click may have removed it.
      const ok = (await page.getByTestId('pin-ok').boundingBox())!;
      // The page's timers stand still from here, so the moment after the dialog closes lasts
      // as long as the test needs. The pause must lie ahead of the page's time when it arrives.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
      await page.mouse.dblclick(ok.x + ok.width / 2, ok.y + ok.height / 2);
      await expect(page.getByTestId('pin-dialog')).toHaveCount(0);
      const row = (await plain.boundingBox())!;
      // A bare mouse click at the row's place. A locator's click would first wait for the row to
      // be free to receive it, and so would never test what lies on top.
      await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
      // With the timers running again the message can appear and the shield can go away.
      await page.clock.resume();
      await expect(page.getByTestId('snack-text')).toHaveText(TEXTS[lang].sent);
      await expect(page.getByTestId('press-shield')).toHaveCount(0);
      // The row was where the late click went: only the moment's shield kept it from it.
      expect(await markedAt(page, row.x + row.width / 2, row.y + row.height / 2)).toBe(rowId);
      // Three clicks came after the PIN was typed: two on OK and one on the row. One engine stop
      // is all that may leave the page.
      expect(sends).toHaveLength(1);
      expect(sends[0]).toContain('engineStop');
      // Had a late click reached another row, it could have opened a dialog instead of sending,
      // which the count of requests would miss.
      for (const dialog of ['value-dialog', 'pin-dialog', 'engine-stop-dialog']) {
        await expect(page.getByTestId(dialog)).toHaveCount(0);
      }
    } finally {
      await resume(devserver.url, cookie, id);
    }
  });
}

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`an unreadable stored PIN in ${lang} sends nothing and says why; a fresh sign-in lets a new one be chosen`, async ({
    app,
    page,
    devserver,
  }) => {
    test.setTimeout(120_000);
    const cookie = await session(devserver.url);
    await signInIn(app, lang, { phone: true });
    // There must be a stored PIN before there is one to damage.
    await choosePinInMore(page, '1357');
    // The sealed PIN is damaged, as a corrupted browser profile would leave it.
    const damaged = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open('velmora-secure');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const values = open.result.transaction('values', 'readwrite').objectStore('values');
            const cursor = values.openCursor();
            let count = 0;
            // Runs once for each record and a last time with a null cursor, which is where the
            // count is handed back.
            cursor.onsuccess = () => {
              const c = cursor.result;
              if (c === null) return resolve(count);
              if (String(c.key).startsWith('cmd_pin.')) {
                const sealed = c.value as { iv: Uint8Array; data: ArrayBuffer };
                const bytes = new Uint8Array(sealed.data.slice(0));
                // Flips all eight bits of the first byte, so 0x3c becomes 0xc3. The length stays
                // the same and the value is sure to differ, so the record still looks whole but no
                // longer opens.
                bytes[0] ^= 0xff;
                c.update({ iv: sealed.iv, data: bytes.buffer });
                count += 1;
              }
              // Moves on to the next record and fires onsuccess again. Without it the promise
              // would never settle.
              c.continue();
            };
          };
        }),
    );
    // Zero would mean the PIN is kept under another key and nothing was damaged, and the rest of
    // the test would prove nothing.
    expect(damaged).toBe(1);

    const id = await findVehicle(
      devserver.url,
      cookie,
      (p) => p.speed === 0 && p.attributes.ignition === false,
    );
    const sends = sendsOf(page);
    await openCommands(page, devserver.url, id);
    await page.getByTestId('cmd-engineStop').click();
    await hold(page);
    await expect(page.getByTestId('pin-unreadable')).toHaveText(CLOSED[lang].unreadable);
    // With no field to type in, an unreadable PIN can be neither guessed nor silently replaced by
    // a new one at this point.
    await expect(page.getByTestId('pin-input')).toHaveCount(0);
    await shot(page, `pin_unreadable_${lang}.png`);
    await page.getByTestId('pin-cancel').click();
    await expect(page.getByTestId('pin-dialog')).toHaveCount(0);
    expect(sends).toEqual([]);

    // In the More tab the password is asked for; a wrong one is refused.
    await page.goto(`${devserver.url}/more`);
    await page.getByTestId('more-pin').click();
    await page.getByTestId('pin-password-input').fill('not-the-password');
    await page.getByTestId('pin-password-ok').click();
    await expect(page.getByTestId('pin-password-error')).not.toBeEmpty();
    await shot(page, `pin_password_${lang}.png`);
    await page.getByTestId('pin-password-cancel').click();

    await signOut(page);
    await app.signIn();
    await page.getByTestId('tab-more').click();
    await page.getByTestId('more-pin').click();
    // The title for a first PIN shows that the damaged record no longer stands in the way after
    // signing in again.
    await expect(page.getByTestId('pin-title')).toHaveText(TEXTS[lang].choose);
  });
}

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`six wrong PINs in ${lang} show the wait; the right PIN is refused until it ends and taken after`, async ({
    app,
    page,
    devserver,
  }) => {
    test.setTimeout(120_000);
    const cookie = await session(devserver.url);
    await signInIn(app, lang, { phone: true });
    await choosePinInMore(page, '1357');
    // A running engine with the relay open, so the resume sent at the end changes nothing for the
    // vehicle.
    const id = await findVehicle(devserver.url, cookie, (p) => p.attributes.ignition === true);
    const sends = sendsOf(page);
    await openCommands(page, devserver.url, id);
    await page.getByTestId('cmd-engineResume').click();
    await expect(page.getByTestId('pin-title')).toHaveText(CLOSED[lang].enter);
    // Four wrong PINs bring an error each and no wait yet; the fifth, below, starts it.
    for (let i = 0; i < 4; i++) {
      await enterPin(page, '0000');
      await expect(page.getByTestId('pin-error')).toBeVisible();
    }
    await enterPin(page, '0000');
    await expect(page.getByTestId('pin-wait')).toContainText(CLOSED[lang].wait);
    // Accepts 0:00 to 0:39, so a 30 s wait matches however many seconds have already run off.
    await expect(page.getByTestId('pin-wait')).toContainText(/0:[0-3]\d/);
    // The sixth wrong PIN falls inside the wait. It must not lengthen it, as 30 s on the page's
    // clock are enough to end it below.
    await enterPin(page, '0000');
    await shot(page, `pin_wait_${lang}.png`);
    // The right PIN during the wait must be treated like any other: the dialog stays open and
    // nothing is sent.
    await enterPin(page, '1357');
    await expect(page.getByTestId('pin-wait')).toBeVisible();
    await expect(page.getByTestId('pin-dialog')).toBeVisible();
    expect(sends).toEqual([]);

    // Moves the page's clock ahead, so the test does not sit through the wait in real time.
    await page.clock.fastForward(30_000);
    await expect(page.getByTestId('pin-wait')).toHaveCount(0);
    await enterPin(page, '1357');
    await expect(page.getByTestId('pin-dialog')).toHaveCount(0);
    // Polled because the request may leave the page slightly after the dialog has closed.
    await expect.poll(() => sends.length).toBe(1);
    expect(sends[0]).toContain('engineResume');
  });
}

for (const lang of ['ar', 'en'] as const) {
  test(`a second account on the same browser in ${lang} chooses its own PIN; the first keeps its own`, async ({
    app,
    page,
  }) => {
    test.setTimeout(120_000);
    await signInIn(app, lang, { phone: true });
    await choosePinInMore(page, '1357');
    await signOut(page);

    await app.signIn(ADMIN.email, ADMIN.password);
    await page.getByTestId('tab-more').click();
    await page.getByTestId('more-pin').click();
    // The first account's PIN is still in this browser, yet the second is asked to choose one, so
    // the stored PIN is not shared.
    await expect(page.getByTestId('pin-title')).toHaveText(TEXTS[lang].choose);
    // Cancelled, so the second account leaves no PIN behind that could affect the last check.
    await page.getByTestId('pin-cancel').click();
    await signOut(page);

    await app.signIn();
    await page.getByTestId('tab-more').click();
    await page.getByTestId('more-pin').click();
    // Being asked to enter a PIN, not to choose one, shows that the first account's PIN outlived
    // both its own sign-out and the other account's visit.
    await expect(page.getByTestId('pin-title')).toHaveText(CLOSED[lang].enter);
  });
}
