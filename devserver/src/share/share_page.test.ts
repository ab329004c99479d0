/*
 * Opens a share page in Chromium and checks what its script does with changing data. One browser
 * serves the whole file, while the rig is new for each test. The test changes the core and waits
 * for the page's next poll to show it.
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
  // Polls every 100 ms instead of the default 5000, so changes show quickly.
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
  // A single point draws no line; the trail needs a second one.
  expect(await page.locator('#map polyline').count()).toBe(0);

  // 27 times 1.852 is 50.004, shown as 50.
  r.core.positions.set(1, { ...r.core.positions.get(1), latitude: 36.752, speed: 27 });
  await page.waitForFunction(() => document.getElementById('speed')?.textContent === '50 km/h');
  // Asks just that the line exists in the document, not that it counts as visible.
  await page.waitForSelector('#map polyline', { state: 'attached' });
  expect(await page.getAttribute('#open', 'href')).toBe('https://www.google.com/maps?q=36.752000,3.060000');

  r.core.clock += 3_600_000;
  await page.waitForFunction(() => document.body.textContent?.includes('This link has expired.'));
  expect(problems).toEqual([]);
  await page.close();
});
