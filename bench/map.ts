// The browser map under load, in the web build in Chromium (the gallery map page):
// - 2,000 vehicles, 50 of them moving per live frame: the median frame update over the median
//   first render of several fresh page loads (one first render alone varies by a factor of three),
//   both with their paint;
// - marker pictures drawn over distinct marker keys, with two maps sharing the bitmaps;
// - 10,000 vehicles with grouping on: markers in the document.
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../scripts/chromium';

import { startDevServer } from '../devserver/launch';
import { ensureWebBuild } from '../scripts/build_web';
import { median } from './_common';

interface Hook {
  firstRenderMs: number;
  frame(count: number): number;
  stats(): { drawn: number; keys: number; markers: number; waiting: number; zoom: number | null };
}

const FRAMES = 30;
const FIRST_RENDERS = 9;

const spread = (xs: number[]) =>
  `${xs.length} loads, ${Math.min(...xs).toFixed(0)} to ${Math.max(...xs).toFixed(0)} ms`;

async function openGallery(browser: Browser, base: string, query: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`${base}/#/gallery/map?${query}`);
  await page.waitForFunction(
    () => Number.isFinite((window as { __velmoraMap?: Hook }).__velmoraMap?.firstRenderMs ?? Number.NaN),
    null,
    { timeout: 60_000 },
  );
  return page;
}

/** Waits until no marker shows its placeholder pin any more. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const h = (window as { __velmoraMap?: Hook }).__velmoraMap;
      return h !== undefined && h.stats().waiting === 0 && h.stats().drawn > 0;
    },
    null,
    { timeout: 180_000, polling: 250 },
  );
}

async function main(): Promise<void> {
  ensureWebBuild();
  const server = await startDevServer();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // 1. Live frame against the first full render, every vehicle on its own (no grouping). Each
    // first render is a fresh page; the last one stays open for the frames.
    const query = 'n=2000&cluster=0&live=0';
    const firsts: number[] = [];
    for (let i = 0; i < FIRST_RENDERS - 1; i++) {
      const page = await openGallery(browser, server.url, query);
      firsts.push(
        await page.evaluate(() => (window as unknown as { __velmoraMap: Hook }).__velmoraMap.firstRenderMs),
      );
      await page.close();
    }
    const fleet = await openGallery(browser, server.url, query);
    firsts.push(
      await fleet.evaluate(() => (window as unknown as { __velmoraMap: Hook }).__velmoraMap.firstRenderMs),
    );
    await settle(fleet);
    const first = median(firsts);
    // Each frame's update runs at the start of a browser frame; the time runs until a message
    // posted then arrives, which is after that frame's style, layout and paint.
    const timed = await fleet.evaluate(async (n) => {
      const h = (window as unknown as { __velmoraMap: Hook }).__velmoraMap;
      const whole: number[] = [];
      const script: number[] = [];
      for (let i = 0; i < n; i++) {
        whole.push(
          await new Promise<number>((resolve) =>
            requestAnimationFrame(() => {
              const t0 = performance.now();
              script.push(h.frame(50));
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - t0);
              channel.port2.postMessage(null);
            }),
          ),
        );
      }
      return { whole, script };
    }, FRAMES);
    const frame = median(timed.whole);
    process.stdout.write(
      `# first render (median of ${spread(firsts)}) ${first.toFixed(1)} ms, ` +
        `live frame with paint (median of ${FRAMES}) ${frame.toFixed(2)} ms, ` +
        `of it script and layout ${median(timed.script).toFixed(2)} ms\n`,
    );
    process.stdout.write(`bench map.frame_over_first_render: ${(frame / first).toFixed(4)} (goal <= 0.1)\n`);
    await fleet.close();

    // 2. Bitmaps drawn per distinct key: two maps on one page, vehicles moving (new headings).
    const two = await openGallery(browser, server.url, 'n=300&cluster=0&maps=2&live=0');
    await settle(two);
    await two.evaluate(() => {
      const h = (window as unknown as { __velmoraMap: Hook }).__velmoraMap;
      for (let i = 0; i < 40; i++) h.frame(50);
    });
    await settle(two);
    const s = await two.evaluate(() => (window as unknown as { __velmoraMap: Hook }).__velmoraMap.stats());
    process.stdout.write(`# ${s.drawn} pictures drawn for ${s.keys} keys\n`);
    process.stdout.write(
      `bench map.bitmaps_over_keys: ${(s.drawn / Math.max(1, s.keys)).toFixed(3)} (goal <= 1)\n`,
    );
    await two.close();

    // 3. Grouping at 10,000 vehicles.
    const big = await openGallery(browser, server.url, 'n=10000&live=0');
    await big.waitForTimeout(1500);
    await settle(big);
    const b = await big.evaluate(() => (window as unknown as { __velmoraMap: Hook }).__velmoraMap.stats());
    process.stdout.write(`# zoom ${b.zoom}\n`);
    process.stdout.write(`bench map.markers_on_screen: ${b.markers} (goal <= 300)\n`);
    await big.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`bench map failed: ${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
