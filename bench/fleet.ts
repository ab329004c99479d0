// The home screen with a big fleet, in the web build in Chromium against the devserver:
// - rows rendered, over the vehicles the socket changed that are on screen (a render is a change
//   in the element of that row), second by second, in the vehicles list of the moving vehicles on
//   a tall window (10,000 vehicles), for as long as it takes MIN_CHANGED on-screen vehicles to
//   change;
// - long tasks (Long Tasks API, over 50 ms) during 30 s of live updates in the map tab and in the
//   vehicles tab (10,000 vehicles), and over 20 scroll steps down the vehicles list (each of most of
//   a window, as a flick moves it, during live updates);
// - a search keystroke that narrows the list until the filtered list is on screen (the rows shown
//   differ from those before it) with 10,000 vehicles, over the same with 100 vehicles, both
//   measured in this run; the text typed before it is the start of a name that the first row does
//   not hold, so the keystroke takes that row out.
// Each figure is measured on a phone's window and on a desktop browser's (1440 x 900, where the
// map tab shows the list beside the map), at this machine's speed and at a quarter of it
// (Chromium's CPU throttling, near a mid-range phone) in the same run.
import { chromium, type Browser, type Page } from 'playwright-core';

import { startDevServer, type RunningDevServer } from '../devserver/launch';
import { ensureWebBuild } from '../scripts/build_web';
import { chromiumPath } from '../scripts/chromium';
import { median } from './_common';

const START = '2026-06-10T09:00:00Z';
const LIVE_MS = 30_000;
const KEYSTROKES = 7;
const SCROLL_STEPS = 20;
const SCROLL_STEP_MS = 500;
// FLEET_BENCH_SLOWDOWN=4 (or 1) runs one slowdown alone.
const SLOWDOWNS = process.env.FLEET_BENCH_SLOWDOWN ? [Number(process.env.FLEET_BENCH_SLOWDOWN)] : [1, 4];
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
const MIN_CHANGED = 200;
const TALL_PX = 2400;
const RENDERS_MAX_MS = 180_000;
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

  // On screen: the middle of the part inside the window is this element's, not a sheet's, a
  // clipping list's neighbour's or a hidden tab's.
  const visible = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    const left = Math.max(0, r.left);
    const right = Math.min(innerWidth, r.right);
    const top = Math.max(0, r.top);
    const bottom = Math.min(innerHeight, r.bottom);
    if (right <= left || bottom <= top) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return hit !== null && el.contains(hit);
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

  // Counted a second at a time: the vehicles the socket changed in it (a report's devices and
  // positions frames are one change) and the rows and markers whose elements changed in it. A
  // render that comes after the second's end counts in the next one, so the sums over a window
  // compare.
  let pending = new Set<string>();
  let seen: MutationRecord[] = [];
  const observer = new MutationObserver((records) => {
    for (const r of records) seen.push(r);
  });
  // Off outside the window it measures: its own work would add to the long tasks.
  let counting = false;
  const close = () => {
    const changed = pending;
    const records = [...seen, ...observer.takeRecords()];
    pending = new Set();
    seen = [];
    if (!counting) return;
    const screen = onScreen();
    const touched = new Set<Element>();
    for (const r of records) {
      const el = r.target instanceof Element ? r.target : r.target.parentElement;
      const row = rowOf(el);
      if (row !== null) touched.add(row);
      const marker = markerOf(el);
      if (marker !== null) touched.add(marker);
    }
    let rendered = 0;
    for (const el of touched) if (visible(el)) rendered++;
    let shown = 0;
    for (const id of changed) shown += (screen.rows.has(id) ? 1 : 0) + (screen.markers.has(id) ? 1 : 0);
    bench.changed += shown;
    bench.rendered += rendered;
    bench.frames++;
  };
  setInterval(close, 1000);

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
        for (const p of frame.positions ?? []) pending.add(String(p.deviceId));
        for (const d of frame.devices ?? []) pending.add(String(d.id));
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
  (window as unknown as { __fleetBenchReset: (count: boolean) => void }).__fleetBenchReset = (count) => {
    counting = count;
    observer.takeRecords();
    seen = [];
    pending = new Set();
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
/** Starts a window; `count` also counts renders and changes, which adds work to the page. */
const reset = (page: Page, count = false) =>
  page.evaluate(
    (c) => (window as unknown as { __fleetBenchReset: (c: boolean) => void }).__fleetBenchReset(c),
    count,
  );

/**
 * What to type before the keystroke, and the keystroke: together they are the start of another
 * row's name, which the first row shown does not hold, so the keystroke takes that row out of the
 * list and keeps the other. (A lone digit does not narrow: every unique id holds most of them.)
 */
async function narrowingQuery(page: Page): Promise<{ prefix: string; key: string }> {
  await page.locator('[data-testid="vehicles-screen"] [data-testid^="vehicle-card-"]').nth(1).waitFor();
  const query = await page.evaluate(() => {
    const cards = [
      ...document.querySelectorAll('[data-testid="vehicles-screen"] [data-testid^="vehicle-card-"]'),
    ].filter((el) => /^vehicle-card-\d+$/.test(el.getAttribute('data-testid') ?? ''));
    const first = (cards[0]?.textContent ?? '').toLowerCase();
    let best: string | null = null;
    for (const card of cards.slice(1)) {
      const name = (card.querySelector('[data-testid$="-name"]')?.textContent ?? '').toLowerCase();
      for (let n = 1; n <= name.length; n++) {
        const q = name.slice(0, n);
        if (first.includes(q)) continue;
        if (!/^\d+$/.test(q) && (best === null || q.length < best.length)) best = q;
        break;
      }
    }
    return best;
  });
  if (query === null) throw new Error('no query narrows the vehicles list');
  return { prefix: query.slice(0, -1), key: query.slice(-1) };
}

/**
 * Median time from a keystroke that narrows the vehicles tab's list until the rows on screen
 * differ from those before it (a live frame's change of a row does not count), then painted.
 */
async function keystrokeMs(page: Page): Promise<number> {
  const tab = page.getByTestId('tab-vehicles');
  if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.click();
  const { prefix, key } = await narrowingQuery(page);
  const field = page.getByTestId('vehicles-search');
  await field.fill(prefix);
  await field.focus();
  // A keystroke that does not reach the field would time the next live frame instead.
  await page.keyboard.press(key);
  if ((await field.inputValue()) !== prefix + key)
    throw new Error('the search field did not take the keystroke');
  await page.keyboard.press('Backspace');
  await page.waitForTimeout(1000);
  const times: number[] = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    await page.evaluate(() => {
      const w = window as unknown as { __key?: Promise<number> };
      const rows = () =>
        [...document.querySelectorAll('[data-testid="vehicles-screen"] [data-testid^="vehicle-card-"]')]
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
    await page.keyboard.press(key);
    const ms = await page.evaluate(() => (window as unknown as { __key: Promise<number> }).__key);
    if (i > 0) times.push(ms);
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(1000);
  }
  return median(times);
}

/**
 * Long tasks over scroll steps down the vehicles tab's list, from the first step until a second
 * after the last, and how far the list moved (a list that did not move measures nothing).
 */
async function scrollSteps(page: Page, size: Size): Promise<{ longTasks: number[]; moved: number }> {
  const box = await page.getByTestId('vehicles-list').boundingBox();
  if (box === null) throw new Error('no vehicles list on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The list's own scroller: the element under the pointer that scrolls.
  const offset = (to?: number) =>
    page.evaluate(
      ({ x, y, to }) => {
        let el = document.elementFromPoint(x, y);
        while (el !== null && el.scrollHeight <= el.clientHeight + 1) el = el.parentElement;
        if (el !== null && to !== undefined) el.scrollTop = to;
        return el?.scrollTop ?? 0;
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2, to },
    );
  const start = await offset();
  await reset(page);
  for (let i = 0; i < SCROLL_STEPS; i++) {
    await page.mouse.wheel(0, Math.round(size.height * 0.8));
    await page.waitForTimeout(SCROLL_STEP_MS);
  }
  await page.waitForTimeout(1000);
  const { longTasks } = await read(page);
  const moved = (await offset()) - start;
  // Back at the top, where the search is typed.
  await offset(0);
  await page.waitForTimeout(1000);
  return { longTasks, moved };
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
  const scroll = await scrollSteps(page, size);
  let sound = true;
  const longest = (xs: number[]) => (xs.length === 0 ? 0 : Math.max(...xs)).toFixed(0);
  process.stdout.write(
    `# long tasks: map tab longest ${longest(map.longTasks)} ms, vehicles tab ${longest(list.longTasks)} ms, ` +
      `scrolling ${longest(scroll.longTasks)} ms\n`,
  );
  process.stdout.write(`bench fleet-long-tasks-map-${x}: ${map.longTasks.length} (goal 0)\n`);
  process.stdout.write(`bench fleet-long-tasks-vehicles-${x}: ${list.longTasks.length} (goal 0)\n`);
  process.stdout.write(`bench fleet-long-tasks-scroll-${x}: ${scroll.longTasks.length} (goal 0)\n`);
  if (scroll.moved < SCROLL_STEPS * 0.5 * size.height) {
    process.stdout.write(
      `# the vehicles list moved ${scroll.moved} px only: the scroll figure means nothing\n`,
    );
    sound = false;
  }

  // 3: the narrowing keystroke with 10,000 vehicles over the same with 100.
  const bigMs = await keystrokeMs(page);

  // 4: rows rendered per change, in the vehicles list of the moving vehicles (each reports every
  // few seconds) on a tall window, until enough on-screen vehicles changed for the figure to mean
  // something: a phone's window shows a handful of rows, and the map groups a big fleet.
  await page.setViewportSize({ width: 390, height: TALL_PX });
  await page.getByTestId('tile-moving').click();
  await page.waitForTimeout(3000);
  await reset(page, true);
  const until = Date.now() + RENDERS_MAX_MS;
  let counts = await read(page);
  while (counts.changed < MIN_CHANGED && Date.now() < until) {
    await page.waitForTimeout(2000);
    counts = await read(page);
  }
  await page.close();
  process.stdout.write(
    `# ${counts.frames} s: ${counts.rendered} rows rendered for ${counts.changed} changed on screen\n`,
  );
  if (counts.changed < MIN_CHANGED) {
    process.stdout.write(
      `# fewer than ${MIN_CHANGED} on-screen vehicles changed: the figure below means nothing\n`,
    );
    sound = false;
  }
  process.stdout.write(
    `bench fleet-renders-per-changed-${x}: ${(counts.rendered / Math.max(1, counts.changed)).toFixed(3)} (goal <= 1.5)\n`,
  );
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

async function main(): Promise<void> {
  ensureWebBuild();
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
