// Start-up of the web build in Chromium against the devserver, at this machine's speed and at a
// quarter of it (CDP CPU throttling, near a mid-range phone), over a 10 Mbit/s line with 40 ms of
// latency; each figure the median of LOADS fresh loads:
// - bytes on the wire until the sign-in form is usable (on screen, fonts in), and the time to it;
// - the longest task while the form is up (the pages after it arrive meanwhile);
// - sign-in until the home map shows vehicles, and its longest task;
// - a restored session (the same browser, its cache warm) until the home map shows vehicles.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevServer, type RunningDevServer } from '../devserver/launch';
import { DEMO } from '../e2e/fixtures';
import { ensureWebBuild } from '../scripts/build_web';
import { chromiumPath } from '../scripts/chromium';
import { median } from './_common';

const LOADS = Number(process.env.WEB_START_LOADS ?? '5');
// The form stays up this long, as a user typing: the prefetch starts 1.5 s after it shows.
const FORM_UP_MS = 6000;
const LINE = { offline: false, latency: 40, downloadThroughput: 10e6 / 8, uploadThroughput: 10e6 / 8 };

interface Watch {
  usableAt: number | null;
  mapAt: number | null;
  tasks: { start: number; duration: number }[];
}

// Runs in the page before the app: when the form and the map first show, and every long task.
function watch(): void {
  const w: Watch = { usableAt: null, mapAt: null, tasks: [] };
  (window as unknown as { __start: Watch }).__start = w;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const shown = (sel: string) => {
    const el = document.querySelector(sel);
    if (el === null) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const look = () => {
    if (w.usableAt === null && shown('[data-testid="login-submit"]') && document.fonts.status === 'loaded') {
      w.usableAt = performance.now();
    }
    if (w.mapAt === null && shown('[data-device], .vl-cluster')) w.mapAt = performance.now();
    if (w.usableAt === null || w.mapAt === null) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function slowed(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript({ content: `var __name = (f) => f; (${watch.toString()})();` });
  return page;
}

const read = (page: Page) => page.evaluate(() => (window as unknown as { __start: Watch }).__start);
const longest = (tasks: { start: number; duration: number }[], from: number, to: number) =>
  Math.max(0, ...tasks.filter((t) => t.start + t.duration > from && t.start < to).map((t) => t.duration));

interface Load {
  bytes: number;
  formMs: number;
  formTask: number;
  signInMs: number;
  signInTask: number;
  restoredMs: number;
  restoredTask: number;
}

async function oneLoad(browser: Browser, server: RunningDevServer, rate: number): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['notifications'],
  });
  try {
    const page = await slowed(context, rate);
    await page.goto(`${server.url}/`);
    await page.waitForFunction(
      () => (window as unknown as { __start: Watch }).__start.usableAt !== null,
      null,
      {
        timeout: 120_000,
        polling: 100,
      },
    );
    await page.waitForTimeout(FORM_UP_MS);
    const form = await read(page);
    const usableAt = form.usableAt ?? 0;
    // Everything whose answer had ended by then, the page itself included.
    const bytes = await page.evaluate(
      (until) =>
        (performance.getEntriesByType('navigation') as PerformanceResourceTiming[])
          .concat(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.responseEnd <= until)
          .reduce((sum, e) => sum + e.transferSize, 0),
      usableAt,
    );
    await page.getByTestId('login-email').fill(DEMO.email);
    await page.getByTestId('login-password').fill(DEMO.password);
    const clickAt = await page.evaluate(() => performance.now());
    await page.getByTestId('login-submit').click();
    await page.waitForFunction(() => (window as unknown as { __start: Watch }).__start.mapAt !== null, null, {
      timeout: 120_000,
      polling: 100,
    });
    const signedIn = await read(page);
    await page.close();

    const again = await slowed(context, rate);
    await again.goto(`${server.url}/`);
    await again.waitForFunction(
      () => (window as unknown as { __start: Watch }).__start.mapAt !== null,
      null,
      {
        timeout: 120_000,
        polling: 100,
      },
    );
    const restored = await read(again);
    await again.close();
    return {
      bytes,
      formMs: usableAt,
      formTask: longest(form.tasks, usableAt, usableAt + FORM_UP_MS),
      signInMs: (signedIn.mapAt ?? 0) - clickAt,
      signInTask: longest(signedIn.tasks, clickAt, signedIn.mapAt ?? 0),
      restoredMs: restored.mapAt ?? 0,
      restoredTask: longest(restored.tasks, 0, restored.mapAt ?? 0),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  ensureWebBuild();
  const server = await startDevServer({ extraArgs: ['--start', '2026-06-10T09:00:00Z', '--no-live-alarms'] });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const rate of [1, 4]) {
      const loads: Load[] = [];
      for (let i = 0; i < LOADS; i++) loads.push(await oneLoad(browser, server, rate));
      const m = (k: keyof Load) => median(loads.map((l) => l[k]));
      const x = `${rate}x`;
      process.stdout.write(
        `# ${x}, 10 Mbit/s 40 ms, median of ${LOADS}: form ${m('formMs').toFixed(0)} ms, ` +
          `sign-in ${m('signInMs').toFixed(0)} ms, restored ${m('restoredMs').toFixed(0)} ms; longest tasks ` +
          `${m('formTask').toFixed(0)} / ${m('signInTask').toFixed(0)} / ${m('restoredTask').toFixed(0)} ms\n`,
      );
      if (rate === 1)
        process.stdout.write(
          `bench web_start-bytes-to-form-kb: ${(m('bytes') / 1e3).toFixed(0)} (goal <= 400)\n`,
        );
      process.stdout.write(`bench web_start-form-ms-${x}: ${m('formMs').toFixed(0)} (goal <= 1000)\n`);
      process.stdout.write(
        `bench web_start-form-longest-task-ms-${x}: ${m('formTask').toFixed(0)} (goal <= 50)\n`,
      );
      process.stdout.write(`bench web_start-sign-in-ms-${x}: ${m('signInMs').toFixed(0)} (goal <= 500)\n`);
      process.stdout.write(
        `bench web_start-sign-in-longest-task-ms-${x}: ${m('signInTask').toFixed(0)} (goal <= 200)\n`,
      );
      process.stdout.write(
        `bench web_start-restored-ms-${x}: ${m('restoredMs').toFixed(0)} (goal <= 1500)\n`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`bench web_start failed: ${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
