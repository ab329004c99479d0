// Shared Playwright fixtures: a devserver per worker (free port, serving dist/, with the test
// control API), the demo account, and a page that has signed in.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

import { startDevServer, type RunningDevServer } from '../devserver/launch';

export { expect };

export const DEMO = Object.freeze({
  email: 'demo@velmora.dz',
  password: process.env.VELMORA_DEMO_PASSWORD ?? 'demo',
});

/**
 * Simulated time at which every test devserver starts: a weekday morning in Algiers, so vehicles
 * are out on the road whatever the hour the tests run at. The page's clock is set to match.
 */
export const SIM_START = '2026-06-10T09:00:00Z';

/**
 * The packaged Chromium is a headless shell without a notification service: its
 * Notification.permission says "denied" whatever the context granted, so the app's notification
 * question would cover the page. Its pages read the permission the context gave (and later what
 * the Permissions API says, which does follow grants), as a full browser's pages do. A browser
 * that does not say "denied" is left alone.
 */
export async function mirrorNotificationPermission(
  context: BrowserContext,
  permissions: readonly string[] | undefined,
): Promise<void> {
  await context.addInitScript(
    (granted) => {
      const N = (window as { Notification?: { permission: string } }).Notification;
      if (N === undefined || N.permission !== 'denied') return;
      let state = granted ? 'granted' : 'default';
      Object.defineProperty(N, 'permission', { configurable: true, get: () => state });
      void navigator.permissions?.query({ name: 'notifications' }).then(
        (status) => {
          const read = () => {
            state = status.state === 'prompt' ? 'default' : status.state;
          };
          read();
          status.addEventListener('change', read);
        },
        () => undefined,
      );
    },
    (permissions ?? []).includes('notifications'),
  );
}

type WorkerFixtures = { devserver: RunningDevServer };
type TestFixtures = { app: AppDriver; fresh: void };

/**
 * Puts the worker's devserver back to its seeded state (fleet, clock, accounts, geofences,
 * notifications, relay), so no test sees what an earlier one left behind. Runs after the test's
 * page has closed, so the page does not race the reset.
 */
export async function resetDevServer(devserver: RunningDevServer): Promise<void> {
  await devserver.control('reset', {});
}

/** Drives the web app through the elements the screens mark with test ids. */
export class AppDriver {
  constructor(
    readonly page: Page,
    readonly devserver: RunningDevServer,
  ) {}

  /** Opens the app (optionally at a hash route such as "#/gallery") with a clean storage. */
  async open(hash = ''): Promise<void> {
    const { now } = await this.devserver.control<{ now: string }>('state');
    // Time keeps flowing from there; only the starting point is the server's.
    await this.page.clock.install({ time: new Date(now) });
    await this.page.goto(`${this.devserver.url}/${hash}`);
  }

  async signIn(email: string = DEMO.email, password: string = DEMO.password, remember = true): Promise<void> {
    await this.page.getByTestId('login-email').fill(email);
    await this.page.getByTestId('login-password').fill(password);
    if (!remember) await this.page.getByTestId('login-remember').click();
    await this.page.getByTestId('login-submit').click();
    await expect(this.page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  devserver: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      // No random alarms while the tests run: a call-level one would cover the page under test
      // with its alarm page. Tests raise the alarms they need.
      const server = await startDevServer({ extraArgs: ['--start', SIM_START, '--no-live-alarms'] });
      await provide(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  context: async ({ context, permissions }, provide) => {
    await mirrorNotificationPermission(context, permissions);
    await provide(context);
  },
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
