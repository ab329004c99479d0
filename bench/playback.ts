// History playback of a long route, in the web build in Chromium: a vehicle reporting every
// second, 20,000 points in the period. One playback tick at ×16 (the marker moved, the camera
// following, the panel updated) over a fixed reference piece of page work measured in the same
// page and run: building and laying out a list of REFERENCE_ROWS rows, about what a first render
// of the loaded route costs, but the same work whatever the app does, so the divisor does not
// swing with the route's loading (one first render varied from 15 to 54 ms). The reference is the
// median of many; the tick is the mean of a run of ticks at the pace of ×16, every tick counted,
// and the median of several such runs, so one run disturbed by the machine does not move the
// figure. The tick's own time is printed too at a quarter of the CPU's speed (CDP throttling),
// near a mid-range phone.
import { chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../scripts/chromium';

import { startDevServer } from '../devserver/launch';
import { ensureWebBuild } from '../scripts/build_web';
import { median } from './_common';

interface Hook {
  count: number;
  firstRenderMs: number;
  tick(): number;
}

const START = '2026-06-10T09:00:00Z';
const POINTS = 20_000;
const LOADS = 15;
const TICKS = 120;
const RUNS = 5;
const WARMUP_TICKS = 400;
const REFERENCE_ROWS = 1500;
const REFERENCES = 31;
const EMAIL = 'demo@velmora.dz';
const PASSWORD = process.env.VELMORA_DEMO_PASSWORD ?? 'demo';

async function firstDevice(url: string): Promise<number> {
  const login = await fetch(`${url}/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: EMAIL, password: PASSWORD }).toString(),
  });
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  const devices = (await (await fetch(`${url}/api/devices`, { headers: { cookie } })).json()) as {
    id: number;
  }[];
  return devices[0].id;
}

async function waitForHook(page: Page): Promise<Hook> {
  await page.waitForFunction(
    () => (window as { __velmoraPlayback?: Hook }).__velmoraPlayback !== undefined,
    null,
    {
      timeout: 120_000,
    },
  );
  return page.evaluate(() => {
    const h = (window as unknown as { __velmoraPlayback: Hook }).__velmoraPlayback;
    return { count: h.count, firstRenderMs: h.firstRenderMs } as Hook;
  });
}

async function main(): Promise<void> {
  ensureWebBuild();
  const server = await startDevServer({
    extraArgs: ['--start', START, '--vehicles', '1', '--report-every', '1', '--history-days', '1'],
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const id = await firstDevice(server.url);
    const to = new Date(Date.parse(START) - 60_000);
    // A little more than the points asked for: the simulated tracker skips a few seconds.
    const from = new Date(to.getTime() - (POINTS + 600) * 1000);
    const address = `${server.url}/vehicle/${id}/history?from=${from.toISOString()}&to=${to.toISOString()}`;

    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.url);
    await page.getByTestId('login-email').fill(EMAIL);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });

    // Each load is a fresh page (signed in again by its stored token).
    const firsts: number[] = [];
    let count = 0;
    for (let i = 0; i < LOADS; i++) {
      await page.goto(address);
      const h = await waitForHook(page);
      firsts.push(h.firstRenderMs);
      count = h.count;
    }
    // The framing animation ends, and warm-up ticks draw the marker's pictures for the headings
    // met (each is drawn once and kept), before the ticks are timed.
    await page.waitForTimeout(1500);
    await page.evaluate((n) => {
      const h = (window as unknown as { __velmoraPlayback: Hook }).__velmoraPlayback;
      for (let i = 0; i < n; i++) h.tick();
    }, WARMUP_TICKS);
    await page.waitForTimeout(1500);
    // Ticks at the pace of ×16, so the camera's moves come as often as they do in playback.
    const tickRuns = async () => {
      const means: number[] = [];
      const all: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const ticks = await page.evaluate(
          async ([n, periodMs]) => {
            const h = (window as unknown as { __velmoraPlayback: Hook }).__velmoraPlayback;
            const out: number[] = [];
            for (let i = 0; i < n; i++) {
              out.push(h.tick());
              await new Promise((r) => setTimeout(r, periodMs));
            }
            return out;
          },
          [TICKS, 40] as const,
        );
        means.push(ticks.reduce((a, b) => a + b, 0) / ticks.length);
        all.push(...ticks);
        // The last camera move ends before the next run.
        await page.waitForTimeout(500);
      }
      return { means, all };
    };
    const { means, all } = await tickRuns();
    // The reference: rows of two texts each, laid out off screen, then taken away again.
    const referenceRuns = () =>
      page.evaluate(
        async ([rows, n]) => {
          const out: number[] = [];
          for (let run = 0; run < n; run++) {
            const t0 = performance.now();
            const host = document.createElement('div');
            host.style.cssText = 'position:absolute;left:0;top:0;width:390px;visibility:hidden';
            for (let i = 0; i < rows; i++) {
              const row = document.createElement('div');
              row.style.cssText = 'display:flex;justify-content:space-between;padding:4px 8px';
              const name = document.createElement('span');
              name.textContent = `Vehicle ${i}`;
              const speed = document.createElement('span');
              speed.textContent = `${(i * 7) % 120} km/h`;
              row.append(name, speed);
              host.append(row);
            }
            document.body.append(host);
            void host.offsetHeight;
            out.push(performance.now() - t0);
            host.remove();
            await new Promise((r) => setTimeout(r, 20));
          }
          return out;
        },
        [REFERENCE_ROWS, REFERENCES] as const,
      );
    const references = await referenceRuns();
    // The same at a quarter of this machine's CPU speed, near a mid-range phone.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slow = await tickRuns();
    const slowReferences = await referenceRuns();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const slowTick = median(slow.means);
    const first = median(firsts);
    const reference = median(references);
    const tick = median(means);
    const range = (xs: number[]) => `${Math.min(...xs).toFixed(1)} to ${Math.max(...xs).toFixed(1)} ms`;
    process.stdout.write(
      `# ${count} points; first render (median of ${LOADS} loads, ${range(firsts)}) ${first.toFixed(1)} ms; ` +
        `reference (median of ${REFERENCES}, ${range(references)}) ${reference.toFixed(1)} ms; ` +
        `tick at ×16 (median of ${RUNS} runs of ${TICKS}, their means ` +
        `${means.map((m) => m.toFixed(2)).join(', ')} ms) ${tick.toFixed(2)} ms; ` +
        `of all ticks median ${median(all).toFixed(2)} ms, slowest ${Math.max(...all).toFixed(2)} ms\n`,
    );
    process.stdout.write(`bench playback: ${(tick / reference).toFixed(4)} (goal <= 0.05)\n`);
    process.stdout.write(
      `# tick at 4x CPU slowdown: run means ${slow.means.map((m) => m.toFixed(2)).join(', ')} ms, ` +
        `slowest tick ${Math.max(...slow.all).toFixed(2)} ms; reference ` +
        `${median(slowReferences).toFixed(1)} ms (${(median(slowReferences) / reference).toFixed(2)} of 1x)\n`,
    );
    process.stdout.write(`bench playback-tick-ms-4x: ${slowTick.toFixed(2)} (goal <= 8)\n`);
    await page.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`bench playback failed: ${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
