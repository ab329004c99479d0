// Screenshots of every page on tablets and desktop browsers, in each language.
import { expect, test } from './fixtures';
import { shooter, signInIn } from './helpers';

const shot = shooter('test-results/shots/adaptive');

const SIZES = [
  { name: 'tablet', width: 820, height: 1180 },
  { name: 'desktop', width: 1440, height: 900 },
] as const;

for (const size of SIZES) {
  for (const lang of ['ar', 'fr', 'en'] as const) {
    test(`every page at ${size.width}x${size.height} in ${lang}`, async ({ app, page, devserver }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await signInIn(app, lang);
      await expect(page.locator('.leaflet-marker-icon[data-device]').first()).toBeVisible({ timeout: 20_000 });
      const at = (n: string) => `${n}_${size.name}_${lang}.png`;
      await shot(page, at('map'));
      for (const tab of ['vehicles', 'alerts', 'reports', 'more'] as const) {
        await page.getByTestId(`tab-${tab}`).click();
        await expect(page.getByTestId(`${tab}-screen`)).toBeVisible();
        await shot(page, at(tab));
      }
      await page.getByTestId('tab-map').click();
      await page.getByTestId('map-tab').locator('[data-testid^="vehicle-card-"][role="button"]').first().click();
      await expect(page.getByTestId('vehicle-screen')).toBeVisible();
      await shot(page, at('vehicle'));
      for (const path of ['vehicle/101/history', 'vehicle/101/commands', 'geofences', 'settings/alerts']) {
        await page.goto(`${devserver.url}/${path}`);
        await page.waitForLoadState('networkidle');
        await shot(page, at(path.replace(/\//g, '_')));
      }
    });
  }
}
