// Screenshots of every page on tablets and desktop browsers, in each language, each taken once
// the page shows what it is about.
import { expect, test } from './fixtures';
import { shooter, signInIn } from './helpers';

const shot = shooter('test-results/shots/adaptive');

const SIZES = [
  { name: 'tablet', width: 820, height: 1180 },
  { name: 'desktop', width: 1440, height: 900 },
] as const;

// Pages opened at their addresses, with what each shows once loaded.
const PAGES = [
  ['vehicle/101/history', 'playback-screen'],
  ['vehicle/101/reports', 'reports-screen'],
  ['vehicle/101/alerts', 'alerts-screen'],
  ['vehicle/101/commands', 'cmd-engineStop'],
  ['geofences', 'geofences-screen'],
  ['settings/alerts', 'as-level-deviceOverspeed-subtitle'],
] as const;

for (const size of SIZES) {
  for (const lang of ['ar', 'fr', 'en'] as const) {
    test(`every page at ${size.width}x${size.height} in ${lang}`, async ({ app, page, devserver }) => {
      // Size and language are part of each name, so the six tests write different files: 'map' on
      // the tablet in Arabic becomes map_tablet_ar.png.
      const at = (n: string) => `${n}_${size.name}_${lang}.png`;
      await page.setViewportSize({ width: size.width, height: size.height });
      await app.open();
      await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
      // The page starts in Arabic, so only French and English go through the language menu, before
      // the first shot.
      if (lang !== 'ar') {
        await page.getByTestId('language-button').first().click();
        await page.getByTestId(`language-${lang}`).click();
      }
      await shot(page, at('login'));
      await signInIn(app, lang);
      // Markers appear some time after sign-in; without this wait the map could be shot empty.
      await expect(page.locator('.leaflet-marker-icon[data-device]').first()).toBeVisible({
        timeout: 20_000,
      });
      // The pointer off the map, where the sign-in button left it.
      await page.mouse.move(1, size.height - 1);
      await shot(page, at('map'));
      // Each name serves as tab id, screen id and file name. The map tab is left out, being shot
      // above.
      for (const tab of ['vehicles', 'alerts', 'reports', 'more'] as const) {
        await page.getByTestId(`tab-${tab}`).click();
        await expect(page.getByTestId(`${tab}-screen`)).toBeVisible();
        await shot(page, at(tab));
      }
      await page.getByTestId('more-about').click();
      await expect(page.getByTestId('about-version')).toBeVisible();
      await shot(page, at('about'));
      await page.keyboard.press('Escape');
      await page.getByTestId('tab-map').click();
      // Scoped to the whole map tab, since the tablet layout has no list pane; the role keeps out
      // inner elements such as a card's name, whose ids share the prefix.
      await page
        .getByTestId('map-tab')
        .locator('[data-testid^="vehicle-card-"][role="button"]')
        .first()
        .click();
      await expect(page.getByTestId('vehicle-actions')).toBeVisible();
      await shot(page, at('vehicle'));
      for (const [path, shown] of PAGES) {
        // A full page load, so the session and language must outlast it: nothing signs in again
        // here.
        await page.goto(`${devserver.url}/${path}`);
        await expect(page.getByTestId(shown).first()).toBeVisible({ timeout: 20_000 });
        // Slashes would be read as folders, so geofences stays as it is and settings/alerts
        // becomes settings_alerts.
        await shot(page, at(path.replace(/\//g, '_')));
      }
    });
  }
}
