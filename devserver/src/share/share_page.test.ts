/*
 * Opens share links in a real Chromium against a freshly started rig and checks what a visitor
 * sees. One browser serves the whole run, while each test gets its own rig and closes the pages it
 * opens. The tests change positions, devices or the clock directly in the rig's core, then wait
 * for the page to show the result.
 */
import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../../../scripts/chromium';

import { postShare, startRig, type Rig } from '../relay/test_core';

let browser: Browser;
let r: Rig;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath() });
});
afterAll(() => browser.close());
beforeEach(async () => {
  // A short poll interval lets the page pick up changes within a fraction of a second.
  r = await startRig({ sharePollMs: 100 });
});
afterEach(() => r.app.close());

it('follows the vehicle in a real browser and turns into the expired notice', async () => {
  const res = await postShare(r, 1, 1);
  const { url } = (await res.json()) as { url: string };
  const page = await browser.newPage({ locale: 'en-US' });
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    // The 410 that tells the page its link expired is logged by the browser itself.
    if (m.type() === 'error' && !m.text().includes('status of 410')) problems.push(m.text());
  });
  await page.goto(url);
  expect(await page.textContent('#name')).toBe('Truck 1');
  expect(await page.textContent('#speed')).toBe('19 km/h');
  // The page has seen one position so far, and the trail line needs two.
  expect(await page.locator('#map polyline').count()).toBe(0);

  // Speed is stored in knots: 27 × 1.852 is 50.004, shown as 50 km/h.
  r.core.positions.set(1, { ...r.core.positions.get(1), latitude: 36.752, speed: 27 });
  await page.waitForFunction(() => document.getElementById('speed')?.textContent === '50 km/h');
  // Only the latitude changed, so the line is vertical and its box may have no width. Waiting for
  // attached asks for its presence, not its visibility.
  await page.waitForSelector('#map polyline', { state: 'attached' });
  expect(await page.getAttribute('#open', 'href')).toBe('https://www.google.com/maps?q=36.752000,3.060000');

  // Moves the rig's clock by one hour, so that the next poll is answered with 410.
  r.core.clock += 3_600_000;
  await page.waitForFunction(() => document.body.textContent?.includes('This link has expired.'));
  expect(problems).toEqual([]);
  await page.close();
});

it('keeps a hostile name inside the window: wrapped, clamped and isolated for direction', async () => {
  // A name far wider than any phone, holding a right-to-left override and an isolate it never
  // closes, and an address of one unbroken word.
  const name = `\u202e${'Iveco Eurocargo '.repeat(600)}\u2066${'X'.repeat(3000)}`;
  r.core.devices.set(1, { ...r.core.devices.get(1), name });
  r.core.positions.set(1, { ...r.core.positions.get(1), address: 'A'.repeat(2000) });
  const res = await postShare(r, 1, 1);
  const { url } = (await res.json()) as { url: string };
  for (const locale of ['ar-DZ', 'fr-FR', 'en-US']) {
    const page = await browser.newPage({ locale, viewport: { width: 390, height: 844 } });
    await page.goto(url);
    // The name has 12,602 characters, so passing 10,000 shows that the page received it at length
    // and the layout is measured with it.
    await page.waitForFunction(() => (document.getElementById('name')?.textContent ?? '').length > 10_000);
    const sizes = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      window: window.innerWidth,
      header: document.querySelector('header')!.getBoundingClientRect().height,
      place: getComputedStyle(document.getElementById('place')!).unicodeBidi,
      name: getComputedStyle(document.getElementById('name')!).unicodeBidi,
    }));
    // Equal widths mean that nothing sticks out and the page does not scroll sideways.
    expect(sizes.page).toBe(sizes.window);
    // Two lines of the name and the line under it, not thousands.
    expect(sizes.header).toBeLessThan(140);
    expect([sizes.name, sizes.place]).toEqual(['isolate', 'isolate']);
    await page.screenshot({ path: `test-results/shots/share_page/hostile_${locale}.png` });
    await page.close();
  }
});
