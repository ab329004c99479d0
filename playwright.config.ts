// End-to-end tests: the web build in Chromium against a devserver started on a free port. The
// browser is Debian's (or CHROMIUM_PATH), else the one packaged in node_modules; never a download.
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './scripts/chromium';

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
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 420, height: 860 },
    // Playwright turns Chromium's sandbox off itself.
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
});
