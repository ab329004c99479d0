// Pushes in the browser against the devserver: the relay's test alarm and a real alarm arrive
// over the page's push channel and ring on the alarm page; sliding acknowledges at the relay and
// ends its re-sends; a notification-level push shows a browser notification whose click opens
// the push's event page. Screenshots of the alarm page (real, test, unknown vehicle) and the
// event page in the three languages.
import { test as base, type Page, type WebSocket } from '@playwright/test';
import fs from 'fs';

import { chromiumPath } from '../scripts/chromium';
import { startDevServer, type RunningDevServer } from '../devserver/launch';
import { AppDriver, DEMO, SIM_START, expect, mirrorNotificationPermission, resetDevServer } from './fixtures';

type Lang = 'ar' | 'fr' | 'en';
const SHOTS = 'test-results/shots/alarm';
const ESCALATION_MS = 1500;

// A devserver of this file's own: its relay re-sends an unacknowledged call alarm quickly, and
// only the alarms a test raises ring.
const test = base.extend<{ app: AppDriver; fresh: void }, { devserver: RunningDevServer }>({
  devserver: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startDevServer({
        extraArgs: ['--start', SIM_START, '--escalation-interval', String(ESCALATION_MS), '--no-live-alarms'],
      });
      await provide(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  context: async ({ context, permissions }, provide) => {
    await mirrorNotificationPermission(context, permissions);
    await provide(context);
  },
  // Alarms left unacknowledged would be re-sent to the next test's page.
  fresh: [
    async ({ devserver }, provide) => {
      await provide();
      await resetDevServer(devserver);
    },
    { auto: true },
  ],
  app: async ({ page, devserver }, provide) => {
    await provide(new AppDriver(page, devserver));
  },
});

// The alarm rings without a first touch of the page, as on a phone.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] },
});

/** A session of the test's own for the demo account, and the relay headers that go with it. */
async function relayHeaders(url: string): Promise<Record<string, string>> {
  const res = await fetch(`${url}/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(DEMO).toString(),
  });
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  return { 'X-Traccar-Server': url, 'X-Traccar-Cookie': cookie, 'content-type': 'application/json' };
}

async function firstDevice(
  url: string,
  headers: Record<string, string>,
): Promise<{ id: number; name: string }> {
  const res = await fetch(`${url}/api/devices`, { headers: { cookie: headers['X-Traccar-Cookie'] } });
  const list = (await res.json()) as { id: number; name: string }[];
  return list[0];
}

/** Every push frame the page receives on its push channel, by alarm id. */
function pushFrames(page: Page): Map<string, number> {
  const seen = new Map<string, number>();
  page.on('websocket', (ws: WebSocket) => {
    if (!decodeURIComponent(ws.url()).includes('/push/ws')) return;
    ws.on('framereceived', (f) => {
      try {
        const id = (JSON.parse(String(f.payload)) as { data?: { alarmId?: string } }).data?.alarmId;
        if (id) seen.set(id, (seen.get(id) ?? 0) + 1);
      } catch {
        // not a push frame
      }
    });
  });
  return seen;
}

// Records the page's browser notifications and lets the test click one.
const NOTIFICATION_SPY = () => {
  const Real = window.Notification;
  const shown: { title: string; data?: { alarm?: string }; n: Notification }[] = [];
  (window as unknown as { __notes: typeof shown }).__notes = shown;
  class Spy extends Real {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      shown.push({ title, data: options?.data as { alarm?: string } | undefined, n: this });
    }
  }
  Object.defineProperty(Spy, 'permission', { get: () => Real.permission });
  Object.defineProperty(Spy, 'requestPermission', { value: (...a: []) => Real.requestPermission(...a) });
  window.Notification = Spy as unknown as typeof Notification;
};

async function signIn(app: AppDriver, lang: Lang) {
  await app.page.setViewportSize({ width: 390, height: 844 });
  await app.page.addInitScript(NOTIFICATION_SPY);
  await app.open();
  if (lang !== 'ar') {
    await app.page.getByTestId('language-button').first().click();
    await app.page.getByTestId(`language-${lang}`).click();
  }
  await app.signIn();
}

const audioPlaying = (page: Page) =>
  page.evaluate(() => {
    const a = document.querySelector('audio[data-testid="alarm-audio"]') as HTMLAudioElement | null;
    return a !== null && !a.paused && a.loop && a.volume === 1;
  });

/** Drags the knob of the slide to the far end of its track (the start edge in Arabic). */
async function slideToAck(page: Page, lang: Lang) {
  const track = (await page.getByTestId('alarm-ack').boundingBox())!;
  const knob = (await page.getByTestId('alarm-ack-knob').boundingBox())!;
  const y = knob.y + knob.height / 2;
  const x = knob.x + knob.width / 2;
  const end = lang === 'ar' ? track.x + 4 : track.x + track.width - 4;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(end, y, { steps: 12 });
  await page.mouse.up();
}

/** Whether the relay still re-sends `alarmId`, and how many re-sends of it it has made. */
async function escalation(base: string, alarmId: string): Promise<{ running: boolean; resends: number }> {
  const res = await fetch(`${base}/control/relay/escalations?alarmId=${encodeURIComponent(alarmId)}`);
  const body = (await res.json()) as { alarmIds: string[]; resends: number };
  return { running: body.alarmIds.includes(alarmId), resends: body.resends };
}

async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}` });
}

test.beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`pushes in ${lang}: test and real alarms ring until acknowledged, a notification opens its event`, async ({
    app,
    page,
    devserver,
  }) => {
    test.setTimeout(120_000);
    const frames = pushFrames(page);
    const acks: string[] = [];
    page.on('request', (r) => {
      const body = r.postData() ?? '';
      if (r.url().endsWith('/bridge/http') && body.includes('/v1/ack/')) acks.push(body);
    });
    await signIn(app, lang);
    const headers = await relayHeaders(devserver.url);
    const device = await firstDevice(devserver.url, headers);
    // The page registers its web token and opens its push channel once signed in.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vl_web_push_token'))).not.toBeNull();
    await expect
      .poll(
        async () =>
          (await fetch(`${devserver.url}/velmora-cloud/v1/test`, { method: 'POST', headers, body: '{}' }))
            .status,
      )
      .toBe(200);

    // The relay's test alarm.
    await expect(page.getByTestId('alarm-screen')).toBeVisible();
    await expect(page.getByTestId('alarm-reason')).toBeVisible();
    await expect.poll(() => audioPlaying(page)).toBe(true);
    await shot(page, `alarm_test_${lang}.png`);
    await slideToAck(page, lang);
    await expect(page.getByTestId('alarm-screen')).toHaveCount(0);
    await expect.poll(() => page.locator('audio[data-testid="alarm-audio"]').count()).toBe(0);
    await expect.poll(() => acks.some((b) => b.includes('/v1/ack/test-'))).toBe(true);

    // A real alarm: rings, its re-sends open no second page, and they end with the acknowledgement.
    const raised = await devserver.control<{ id: number }>('alarm', { deviceId: device.id, alarm: 'sos' });
    const alarmId = `ev-${raised.id}`;
    await expect(page.getByTestId('alarm-screen')).toBeVisible();
    await expect(page.getByTestId('alarm-vehicle')).toHaveText(device.name);
    await expect.poll(() => audioPlaying(page)).toBe(true);
    await expect.poll(() => frames.get(alarmId) ?? 0, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await expect(page.getByTestId('alarm-screen')).toHaveCount(1);
    await shot(page, `alarm_real_${lang}.png`);
    await slideToAck(page, lang);
    await expect(page.getByTestId('alarm-screen')).toHaveCount(0);
    await expect.poll(() => acks.some((b) => b.includes(`/v1/ack/${alarmId}`))).toBe(true);
    // The acknowledgement ends the relay's re-sends: once they have stopped, the page has had
    // every push the relay sent for the alarm, and no other.
    await expect.poll(async () => (await escalation(devserver.url, alarmId)).running).toBe(false);
    const sent = 1 + (await escalation(devserver.url, alarmId)).resends;
    expect(sent).toBeGreaterThanOrEqual(2);
    await expect.poll(() => frames.get(alarmId) ?? 0).toBe(sent);

    // A notification-level push: a browser notification whose click opens the event page.
    const prefs = (await (await fetch(`${devserver.url}/velmora-cloud/v1/prefs`, { headers })).json()) as {
      levels: Record<string, number>;
    };
    await fetch(`${devserver.url}/velmora-cloud/v1/prefs`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ ...prefs, levels: { ...prefs.levels, 'alarm.door': 2 }, quietHours: false }),
    });
    await devserver.control('alarm', { deviceId: device.id, alarm: 'door' });
    // The simulated fleet may raise notifications of its own meanwhile: the door's is the one.
    type Notes = { __notes: { data?: { alarm?: string }; n: Notification }[] };
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as Notes).__notes.filter((x) => x.data?.alarm === 'door').length,
        ),
      )
      .toBe(1);
    await expect(page.getByTestId('alarm-screen')).toHaveCount(0);
    await page.evaluate(() =>
      (window as unknown as Notes).__notes
        .find((x) => x.data?.alarm === 'door')
        ?.n.dispatchEvent(new Event('click')),
    );
    await expect(page.getByTestId('push-event-screen')).toBeVisible();
    await expect(page.getByTestId('push-event-details')).toBeVisible();
    await shot(page, `push_event_${lang}.png`);
    await fetch(`${devserver.url}/velmora-cloud/v1/prefs`, {
      method: 'PUT',
      headers,
      body: JSON.stringify(prefs),
    });

    // A push for a vehicle this account does not have, sent to this page's token.
    const token = (await page.evaluate(() => localStorage.getItem('vl_web_push_token')))!;
    const data = {
      alarmId: 'u-1',
      level: '4',
      deviceId: '9999',
      deviceName: 'Van 77',
      lat: '-33.91',
      lon: '-18.42',
    };
    await devserver.control('relay/push', { token, data });
    await expect(page.getByTestId('alarm-screen')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('alarm-place')).toHaveText('33.91000° S, 18.42000° W');
    await expect(page.getByTestId('alarm-engine')).toHaveCount(0);
    // No title of its own: headed by what it is, not by the app's name.
    await expect(page.getByTestId('alarm-title')).not.toHaveText('Velmora GPS');
    await shot(page, `alarm_unknown_${lang}.png`);
  });
}

test('a guarded vehicle that starts moving rings the alarm page the same way', async ({
  app,
  page,
  devserver,
}) => {
  test.setTimeout(120_000);
  await signIn(app, 'en');
  const headers = await relayHeaders(devserver.url);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vl_web_push_token'))).not.toBeNull();
  const devices = (await (
    await fetch(`${devserver.url}/api/devices`, { headers: { cookie: headers['X-Traccar-Cookie'] } })
  ).json()) as { id: number }[];
  // Every vehicle guarded: the first that sets off after a stop raises the alarm.
  const parked = devices.map((d) => d.id);
  for (const id of parked) {
    await fetch(`${devserver.url}/velmora-cloud/v1/guard/${id}`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ armed: true }),
    });
  }
  // Simulated time runs on in steps, each seen by a frame of the fleet, until one drives off.
  for (let i = 0; i < 60 && (await page.getByTestId('alarm-screen').count()) === 0; i++) {
    await devserver.control('clock', { advanceMs: 5 * 60_000 });
    await page.waitForTimeout(1200);
  }
  // Several vehicles may set off at once: one page rings, the others wait behind it.
  await expect(page.getByTestId('alarm-screen')).toHaveCount(1);
  await expect.poll(() => audioPlaying(page)).toBe(true);
  for (const id of parked) {
    await fetch(`${devserver.url}/velmora-cloud/v1/guard/${id}`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ armed: false }),
    });
  }
  await shot(page, 'alarm_guard_en.png');
});

const waitingText = (lang: 'ar' | 'en', n: number) =>
  lang === 'en' ? `${n} more alarms` : `إنذارات أخرى في الانتظار: ${n}`;

/** The alarm on screen, by the address of its page. */
const shownAlarm = (page: Page) => decodeURIComponent(new URL(page.url()).pathname.split('/alarm/')[1] ?? '');

for (const lang of ['ar', 'en'] as const) {
  test(`a burst in ${lang}: 100 alarms ring one page that counts the rest, acknowledging walks them`, async ({
    app,
    page,
    devserver,
  }) => {
    test.setTimeout(180_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The push channel through a cable the test can pull: while it is out, the page's channel
    // drops and cannot come back, as with the network gone.
    let cableOut = false;
    const cut: (() => Promise<void>)[] = [];
    await page.routeWebSocket(
      (url) => decodeURIComponent(url.toString()).includes('/push/ws'),
      (ws) => {
        if (cableOut) return void ws.close({ code: 1006 });
        const server = ws.connectToServer();
        cut.push(async () => {
          await ws.close({ code: 1006 }).catch(() => undefined);
          await server.close().catch(() => undefined);
        });
      },
    );
    await signIn(app, lang);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vl_web_push_token'))).not.toBeNull();
    const headers = await relayHeaders(devserver.url);
    const device = await firstDevice(devserver.url, headers);
    // The page's channel is open once a push reaches it: a test push first.
    await expect
      .poll(
        async () =>
          (await fetch(`${devserver.url}/velmora-cloud/v1/test`, { method: 'POST', headers, body: '{}' }))
            .status,
      )
      .toBe(200);
    await expect(page.getByTestId('alarm-screen')).toBeVisible();
    await slideToAck(page, lang);
    await expect(page.getByTestId('alarm-screen')).toHaveCount(0);

    const { alarmIds } = await devserver.control<{ alarmIds: string[] }>('relay/alarms', {
      count: 100,
      deviceId: device.id,
    });
    expect(alarmIds).toHaveLength(100);
    await expect(page.getByTestId('alarm-waiting-text')).toHaveText(waitingText(lang, 99), {
      timeout: 30_000,
    });
    await expect(page.getByTestId('alarm-screen')).toHaveCount(1);
    await expect(page.locator('audio[data-testid="alarm-audio"]')).toHaveCount(1);
    expect(shownAlarm(page)).toBe(alarmIds[0]);
    await shot(page, `alarm_waiting_${lang}.png`);
    for (let i = 1; i <= 3; i++) {
      await slideToAck(page, lang);
      await expect(page.getByTestId('alarm-waiting-text')).toHaveText(waitingText(lang, 99 - i));
      await expect.poll(() => shownAlarm(page)).toBe(alarmIds[i]);
      await expect(page.getByTestId('alarm-screen')).toHaveCount(1);
    }
    // Snoozing leaves too, and the next one follows.
    await page.getByTestId('alarm-snooze').click();
    await expect.poll(() => shownAlarm(page)).toBe(alarmIds[4]);

    // Offline for a few seconds while 30 more are raised: they arrive together on reconnect.
    await page.context().setOffline(true);
    cableOut = true;
    for (const pull of cut.splice(0)) await pull();
    const more = await devserver.control<{ alarmIds: string[] }>('relay/alarms', {
      count: 30,
      deviceId: device.id,
    });
    // The relay holds them while the page is away.
    await expect(page.getByTestId('alarm-waiting-text')).toHaveText(waitingText(lang, 95));
    await page.context().setOffline(false);
    cableOut = false;
    // 95 waited and 30 came: the queue keeps the newest 100.
    await expect(page.getByTestId('alarm-waiting-text')).toHaveText(waitingText(lang, 100), {
      timeout: 60_000,
    });
    expect(more.alarmIds).toHaveLength(30);
    await expect(page.getByTestId('alarm-screen')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test(`re-sends and forged addresses in ${lang}: nothing new rings, nothing is acknowledged for the user`, async ({
    app,
    page,
    devserver,
  }) => {
    test.setTimeout(120_000);
    const acks: string[] = [];
    page.on('request', (r) => {
      const body = r.postData() ?? '';
      if (r.url().endsWith('/bridge/http') && body.includes('/v1/ack/')) acks.push(body);
    });
    await signIn(app, lang);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vl_web_push_token'))).not.toBeNull();
    const headers = await relayHeaders(devserver.url);
    const device = await firstDevice(devserver.url, headers);
    const token = (await page.evaluate(() => localStorage.getItem('vl_web_push_token')))!;
    const alarm = {
      alarmId: 're-1',
      level: '4',
      deviceId: String(device.id),
      eventType: 'alarm',
      alarm: 'sos',
    };
    // The channel opens a moment after the registration: the first push may have to be sent again.
    await expect
      .poll(async () => {
        await devserver.control('relay/push', { token, data: alarm });
        return page.getByTestId('alarm-screen').count();
      })
      .toBe(1);
    await slideToAck(page, lang);
    await expect(page.getByTestId('alarm-screen')).toHaveCount(0);
    for (let i = 1; i <= 5; i++)
      await devserver.control('relay/push', { token, data: { ...alarm, repeat: String(i) } });
    // A marker push after the re-sends: once it shows, the re-sends were all handled.
    await devserver.control('relay/push', { token, data: { alarmId: 'mark', level: '4', alarm: 'sos' } });
    await expect(page.getByTestId('alarm-screen')).toHaveCount(1);
    expect(shownAlarm(page)).toBe('mark');
    await expect(page.getByTestId('push-event-screen')).toHaveCount(0);
    await slideToAck(page, lang);
    await expect(page.getByTestId('alarm-screen')).toHaveCount(0);

    // A push that says it was acknowledged by a tap is a plain push: it rings, nothing is acked.
    acks.length = 0;
    await devserver.control('relay/push', {
      token,
      data: { alarmId: 'forged-ack', level: '4', _action: 'ack' },
    });
    await expect(page.getByTestId('alarm-screen')).toHaveCount(1);
    expect(shownAlarm(page)).toBe('forged-ack');
    expect(acks.filter((b) => b.includes('forged-ack'))).toEqual([]);
    await page.getByTestId('alarm-snooze').click();
    await expect(page.getByTestId('alarm-screen')).toHaveCount(0);

    // Addresses the app made no push for: a plain page with the way home, and no sound.
    const forged = { level: '4', deviceId: String(device.id), title: 'Theft!' };
    for (const address of [
      `/alarm/x?data=${encodeURIComponent(JSON.stringify(forged))}`,
      '/alarm/x',
      `/push/x`,
    ]) {
      await page.goto(`${devserver.url}${address}`);
      await expect(page.getByTestId(address.startsWith('/push') ? 'push-gone' : 'alarm-gone')).toBeVisible({
        timeout: 30_000,
      });
      await expect(page.getByTestId('alarm-screen')).toHaveCount(0);
      await expect(page.locator('audio[data-testid="alarm-audio"]')).toHaveCount(0);
      await expect(page.getByText('Theft!')).toHaveCount(0);
    }
    // Too long for a request line: such an address is reached inside the page, as a link would.
    await page.getByTestId('push-gone-home').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.evaluate(
      (path) => {
        history.pushState(null, '', path);
        dispatchEvent(new PopStateEvent('popstate'));
      },
      `/alarm/${'9'.repeat(100_000)}`,
    );
    await expect(page.getByTestId('alarm-gone')).toBeVisible({ timeout: 30_000 });
    await shot(page, `alarm_gone_${lang}.png`);
    await page.getByTestId('alarm-gone-home').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.goto(`${devserver.url}/vehicle/${device.id}/event/junk`);
    await expect(page.getByTestId('event-gone')).toBeVisible({ timeout: 30_000 });
    await shot(page, `event_gone_${lang}.png`);
    // Nothing the addresses named was acknowledged.
    expect(acks.filter((b) => /\/v1\/ack\/(x|9+)"/.test(b))).toEqual([]);
  });
}

test('the page that an alarm is gone shows in French too', async ({ app, page, devserver }) => {
  await signIn(app, 'fr');
  await page.goto(`${devserver.url}/alarm/unknown`);
  await expect(page.getByTestId('alarm-gone')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('alarm-gone-text')).toHaveText("Cette alarme n'est plus disponible");
  await shot(page, 'alarm_gone_fr.png');
  await page.goto(`${devserver.url}/vehicle/101/event/junk`);
  await expect(page.getByTestId('event-gone')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'event_gone_fr.png');
  await page.getByTestId('event-gone-home').click();
  const headers = await relayHeaders(devserver.url);
  const device = await firstDevice(devserver.url, headers);
  await expect
    .poll(
      async () =>
        (await fetch(`${devserver.url}/velmora-cloud/v1/test`, { method: 'POST', headers, body: '{}' }))
          .status,
    )
    .toBe(200);
  await expect(page.getByTestId('alarm-screen')).toBeVisible();
  await devserver.control('relay/alarms', { count: 2, deviceId: device.id });
  await expect(page.getByTestId('alarm-waiting-text')).toHaveText('2 autres alarmes en attente');
  await shot(page, 'alarm_waiting_fr.png');
});
