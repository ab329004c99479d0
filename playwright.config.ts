// End-to-end tests: the web build in Chromium against a devserver started on a free port. The
// browser is Debian's (or CHROMIUM_PATH), else the one packaged in node_modules; never a download.
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './scripts/chromium';

// Outside CI each run writes to a folder of its own, so runs side by side never wipe each other's
// results; the workers inherit the run's folder through the environment.
process.env.VELMORA_PW_RUN ??= String(process.pid);
const OUTPUT_DIR = process.env.CI ? 'test-results' : `test-results/run-${process.env.VELMORA_PW_RUN}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: process.env.CI ? 2 : 3,
  retries: 0,
  reporter: [['list']],
  outputDir: OUTPUT_DIR,
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 420, height: 860 },
    // Notifications count as allowed, so the home screen's one-time question stays away; the
    // tests of that question take the permission back.
    permissions: ['notifications'],
    // Playwright turns Chromium's sandbox off itself.
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
});
