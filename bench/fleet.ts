// The home screen with a big fleet, in the web build in Chromium against the devserver:
// - rows and markers rendered per live frame, over the vehicles the frame changed that are on
//   screen (10,000 vehicles; a render is a change in the element of that row or marker);
// - long tasks (Long Tasks API, over 50 ms) during 30 s of live updates in the map tab and in the
//   vehicles tab (10,000 vehicles);
// - a search keystroke that narrows the list until the filtered list is on screen (the rows shown
//   differ from those before it) with 10,000 vehicles, over the same with 100 vehicles, both
//   measured in this run.
// Each figure is measured on a phone's window and on a desktop browser's (1440 x 900, where the
// map tab shows the list beside the map), at this machine's speed and at a quarter of it (Chromium's CPU
// throttling, near a mid-range phone) in the same run. The renders-per-change figure counts only
// when at least MIN_CHANGED on-screen vehicles changed in its window.
// FLEET_BENCH_SOAK_MIN=10 instead leaves the home map of 10,000 vehicles with live alarms alone
// for that many minutes: alarm pages on screen (one at most), players, and the page's element
// count and script heap at the end over the same a minute in.
import { chromium, type Browser, type Page } from 'playwright-core';

import { startDevServer, type RunningDevServer } from '../e2e/devserver';
import { ensureWebBuild } from '../scripts/build_web';
import { chromiumPath } from '../scripts/chromium';
import { median } from './_common';

const START = '2026-06-10T09:00:00Z';
const LIVE_MS = 30_000;
const KEYSTROKES = 7;
// FLEET_BENCH_SLOWDOWN=4 (or 1) runs one slowdown alone.
const SLOWDOWNS = process.env.FLEET_BENCH_SLOWDOWN ? [Number(process.env.FLEET_BENCH_SLOWDOWN)] : [1, 4];
const MIN_CHANGED = 200;
// The windows measured; FLEET_BENCH_SIZES=1440x900 (or 390x844) runs one alone. The desktop's
// figures carry its size in their names.
interface Size {
  width: number;
  height: number;
  tag: string;
}
const PHONE = '390x844';
const sizeOf = (text: string): Size => {
  const [width, height] = text.split('x').map(Number);
  if (!(width > 0 && height > 0)) throw new Error(`not a window size: ${text}`);
  return { width, height, tag: text === PHONE ? '' : `-${text}` };
};
const SIZES = (process.env.FLEET_BENCH_SIZES ?? `${PHONE},1440x900`).split(',').map(sizeOf);
// The query typed: it narrows a fleet of 100 and one of 10,000 alike.
const QUERY_KEY = '7';
// The socket sends one object per frame as a real server does (a devices and a positions frame
// per report); FLEET_BENCH_FRAMES=batched measures the devserver's frame-per-second form instead.
const FRAMES = process.env.FLEET_BENCH_FRAMES === 'batched' ? 'batched' : 'single';

interface BenchWindow {
  __fleetBench: {
    changed: number;
    rendered: number;
    frames: number;
    longTasks: number[];
  };
}

// Runs in the page before the app: watches socket frames and what each one changes on screen.
function instrument(): void {
  const bench = { changed: 0, rendered: 0, frames: 0, longTasks: [] as number[] };
  (window as unknown as BenchWindow).__fleetBench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.duration > 50) bench.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });

  const visible = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const rowOf = (el: Element | null) => el?.closest('[data-testid^="vehicle-card-"]') ?? null;
  const markerOf = (el: Element | null) => el?.closest('[data-device]') ?? null;
  const rowId = (el: Element) => /^vehicle-card-(\d+)/.exec(el.getAttribute('data-testid') ?? '')?.[1];

  // What is on screen now: device ids of visible rows and markers.
  const onScreen = () => {
    const rows = new Set<string>();
    const markers = new Set<string>();
    for (const el of document.querySelectorAll('[data-testid^="vehicle-card-"]')) {
      const id = rowId(el);
      if (id !== undefined && visible(el)) rows.add(id);
    }
    for (const el of document.querySelectorAll('[data-device]')) {
      if (visible(el)) markers.add(el.getAttribute('data-device') ?? '');
    }
    return { rows, markers };
  };

  let pending: Set<string> | null = null;
  let seen: MutationRecord[] = [];
  const observer = new MutationObserver((records) => {
    for (const r of records) seen.push(r);
  });
  // The renders of a frame are those seen before the next frame (a second later).
  const close = () => {
    const changed = pending;
    const records = [...seen, ...observer.takeRecords()];
    seen = [];
    if (changed === null) return;
    const screen = onScreen();
    const rows = new Set<Element>();
    const markers = new Set<Element>();
    for (const r of records) {
      const el = r.target instanceof Element ? r.target : r.target.parentElement;
      const row = rowOf(el);
      if (row !== null && visible(row)) rows.add(row);
      const marker = markerOf(el);
      if (marker !== null && visible(marker)) markers.add(marker);
    }
    let shown = 0;
    for (const id of changed) shown += (screen.rows.has(id) ? 1 : 0) + (screen.markers.has(id) ? 1 : 0);
    bench.changed += shown;
    bench.rendered += rows.size + markers.size;
    bench.frames++;
  };

  const Native = window.WebSocket;
  class Watched extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (ev: MessageEvent) => {
        if (typeof ev.data !== 'string') return;
        let frame: { positions?: { deviceId: number }[]; devices?: { id: number }[] };
        try {
          frame = JSON.parse(ev.data) as typeof frame;
        } catch {
          return;
        }
        const ids = new Set<string>();
        for (const p of frame.positions ?? []) ids.add(String(p.deviceId));
        for (const d of frame.devices ?? []) ids.add(String(d.id));
        if (ids.size === 0) return;
        close();
        pending = ids;
      });
    }
  }
  window.WebSocket = Watched as typeof WebSocket;
  addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    }),
  );
  (window as unknown as { __fleetBenchReset: () => void }).__fleetBenchReset = () => {
    observer.takeRecords();
    seen = [];
    pending = null;
    bench.changed = 0;
    bench.rendered = 0;
    bench.frames = 0;
    bench.longTasks = [];
  };
}

async function signedIn(
  browser: Browser,
  server: RunningDevServer,
  slowdown = 1,
  size = sizeOf(PHONE),
): Promise<Page> {
  // Notifications granted, as in the browser tests: the one-time question stays away.
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  // The script is sent as text; the name helper the TypeScript loader adds must exist in the page.
  await page.addInitScript({ content: `globalThis.__name = (f) => f; (${instrument.toString()})();` });
  await page.goto(`${server.url}/`);
  await page.getByTestId('login-email').fill('demo@velmora.dz');
  await page.getByTestId('login-password').fill('demo');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 180_000 });
  await page.locator('[data-testid^="vehicle-card-"]').first().waitFor({ timeout: 180_000 });
  return page;
}

const read = (page: Page) => page.evaluate(() => ({ ...(window as unknown as BenchWindow).__fleetBench }));
const reset = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fleetBenchReset: () => void }).__fleetBenchReset());

/**
 * Median time from a keystroke that narrows the vehicles tab's list until the rows on screen
 * differ from those before it (a live frame's change of a row does not count), then painted.
 */
async function keystrokeMs(page: Page): Promise<number> {
  const tab = page.getByTestId('tab-vehicles');
  if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.click();
  const field = page.getByTestId('vehicles-search');
  await field.focus();
  // A keystroke that does not reach the field would time the next live frame instead.
  await page.keyboard.press(QUERY_KEY);
  if ((await field.inputValue()) !== QUERY_KEY)
    throw new Error('the search field did not take the keystroke');
  await page.keyboard.press('Backspace');
  await page.waitForTimeout(1000);
  const times: number[] = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    await page.evaluate(() => {
      const w = window as unknown as { __key?: Promise<number> };
      const rows = () =>
        [...document.querySelectorAll('[data-testid^="vehicle-card-"]')]
          .map((el) => /^vehicle-card-(\d+)$/.exec(el.getAttribute('data-testid') ?? '')?.[1])
          .filter((id) => id !== undefined)
          .join(',');
      const before = rows();
      w.__key = new Promise<number>((resolve, reject) => {
        let t0 = 0;
        addEventListener('keydown', () => (t0 = performance.now()), { once: true, capture: true });
        const list = document.querySelector('[data-testid="vehicles-screen"]') ?? document.body;
        const give = setTimeout(() => reject(new Error('the search did not change the rows shown')), 20_000);
        const seen = new MutationObserver(() => {
          if (t0 === 0 || rows() === before) return;
          seen.disconnect();
          clearTimeout(give);
          // On screen: after the next paint.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        });
        seen.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
      });
    });
    await page.keyboard.press(QUERY_KEY);
    const ms = await page.evaluate(() => (window as unknown as { __key: Promise<number> }).__key);
    if (i > 0) times.push(ms);
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(1000);
  }
  return median(times);
}

/** Every figure at one slowdown; false when a figure could not be measured as it should. */
async function measure(
  big: RunningDevServer,
  small: RunningDevServer,
  browser: Browser,
  slowdown: number,
  size: Size,
) {
  const x = `${slowdown}x${size.tag}`;
  process.stdout.write(`# ${size.width} x ${size.height}, CPU slowed down ${slowdown} times\n`);
  const page = await signedIn(browser, big, slowdown, size);
  // 1 and 2: the map tab, then the vehicles tab, each during live updates.
  await page.waitForTimeout(3000);
  await reset(page);
  await page.waitForTimeout(LIVE_MS);
  const map = await read(page);
  await page.getByTestId('tab-vehicles').click();
  await page.waitForTimeout(3000);
  await reset(page);
  await page.waitForTimeout(LIVE_MS);
  const list = await read(page);
  const changed = map.changed + list.changed;
  const rendered = map.rendered + list.rendered;
  process.stdout.write(
    `# ${map.frames + list.frames} frames: ${rendered} rows and markers rendered for ${changed} changed on screen\n`,
  );
  let sound = true;
  if (changed < MIN_CHANGED) {
    process.stdout.write(
      `# fewer than ${MIN_CHANGED} on-screen vehicles changed: the figure below means nothing\n`,
    );
    sound = false;
  }
  process.stdout.write(
    `bench fleet-renders-per-changed-${x}: ${(rendered / Math.max(1, changed)).toFixed(3)} (goal <= 1.5)\n`,
  );
  const longest = (xs: number[]) => (xs.length === 0 ? 0 : Math.max(...xs)).toFixed(0);
  process.stdout.write(
    `# long tasks: map tab longest ${longest(map.longTasks)} ms, vehicles tab ${longest(list.longTasks)} ms\n`,
  );
  process.stdout.write(`bench fleet-long-tasks-map-${x}: ${map.longTasks.length} (goal 0)\n`);
  process.stdout.write(`bench fleet-long-tasks-vehicles-${x}: ${list.longTasks.length} (goal 0)\n`);

  // 3: the narrowing keystroke with 10,000 vehicles over the same with 100.
  const bigMs = await keystrokeMs(page);
  await page.close();
  const smallPage = await signedIn(browser, small, slowdown, size);
  const smallMs = await keystrokeMs(smallPage);
  await smallPage.close();
  process.stdout.write(
    `# narrowing keystroke to the filtered list: ${bigMs.toFixed(1)} ms with 10,000, ${smallMs.toFixed(1)} ms with 100\n`,
  );
  process.stdout.write(
    `bench fleet-search-10000-over-100-${x}: ${(bigMs / Math.max(0.1, smallMs)).toFixed(2)} (goal <= 3)\n`,
  );
  process.stdout.write(`bench fleet-search-ms-${x}: ${bigMs.toFixed(0)} (goal <= 100)\n`);
  return sound;
}

const SOAK_MIN = Number(process.env.FLEET_BENCH_SOAK_MIN ?? '0');
const SOAK_SAMPLE_MS = 15_000;

interface SoakSample {
  alarmPages: number;
  players: number;
  elements: number;
  heap: number;
  waiting: string;
}

const sample = (page: Page): Promise<SoakSample> =>
  page.evaluate(() => ({
    alarmPages: document.querySelectorAll('[data-testid="alarm-screen"]').length,
    players: document.querySelectorAll('audio').length,
    elements: document.getElementsByTagName('*').length,
    heap: (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    waiting: document.querySelector('[data-testid="alarm-waiting-text"]')?.textContent ?? '',
  }));

/** The long run: live alarms left alone on the home map; nothing may pile up. */
async function soak(): Promise<void> {
  const server = await startDevServer({ extraArgs: ['--start', START, '--vehicles', '10000'] });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--enable-precise-memory-info'],
  });
  try {
    const page = await signedIn(browser, server);
    const samples: SoakSample[] = [];
    const end = Date.now() + SOAK_MIN * 60_000;
    while (Date.now() < end) {
      await page.waitForTimeout(SOAK_SAMPLE_MS);
      const now = await sample(page);
      samples.push(now);
      process.stdout.write(
        `# ${samples.length * (SOAK_SAMPLE_MS / 1000)} s: ${now.alarmPages} alarm page(s), ${now.players} player(s), ${now.elements} elements, ${(now.heap / 1e6).toFixed(0)} MB${now.waiting === '' ? '' : `, ${now.waiting}`}\n`,
      );
    }
    // The baseline is the page a minute in, once the first alarms are up.
    const base = samples[Math.min(samples.length - 1, Math.round(60_000 / SOAK_SAMPLE_MS) - 1)];
    const last = samples[samples.length - 1];
    const most = (f: (x: SoakSample) => number) => Math.max(...samples.map(f));
    process.stdout.write(`bench fleet-soak-alarm-pages-max: ${most((x) => x.alarmPages)} (goal <= 1)\n`);
    process.stdout.write(`bench fleet-soak-players-max: ${most((x) => x.players)} (goal <= 1)\n`);
    process.stdout.write(
      `bench fleet-soak-elements-end-over-1min: ${(last.elements / Math.max(1, base.elements)).toFixed(2)} (goal <= 1.2)\n`,
    );
    if (base.heap > 0)
      process.stdout.write(
        `bench fleet-soak-heap-end-over-1min: ${(last.heap / base.heap).toFixed(2)} (goal <= 1.5)\n`,
      );
  } finally {
    await browser.close();
    await server.stop();
  }
}

async function main(): Promise<void> {
  ensureWebBuild();
  if (SOAK_MIN > 0) return soak();
  // No random alarms after the start, as in the browser tests: a call-level alarm page would cover
  // the tabs under measurement, take the keystrokes and leave the tabs in the background.
  const args = ['--start', START, '--no-live-alarms', '--socket-frames', FRAMES, '--vehicles'];
  const big = await startDevServer({ extraArgs: [...args, '10000'] });
  const small = await startDevServer({ extraArgs: [...args, '100'] });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  let sound = true;
  try {
    process.stdout.write(`# socket frames: ${FRAMES}\n`);
    for (const size of SIZES)
      for (const slowdown of SLOWDOWNS) sound = (await measure(big, small, browser, slowdown, size)) && sound;
  } finally {
    await browser.close();
    await big.stop();
    await small.stop();
  }
  if (!sound) process.exitCode = 1;
}

main().catch((e: unknown) => {
  process.stderr.write(`bench fleet failed: ${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
