// Screenshots of the screens whose looks the fleet manager meets first, in each language at phone
// size: the map tab in the Normal and Terrain types without tiles, an empty search, the vehicles
// list's empty state, the command list, the alert settings and the about dialog. Each step also
// checks what the picture is about.
import { expect, test } from './fixtures';
import { shooter, signInIn } from './helpers';

const shot = shooter('test-results/shots/looks');

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`the first screens in ${lang}`, async ({ app, page, devserver }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInIn(app, lang);
    await expect(page.locator('.leaflet-marker-icon[data-device]').first()).toBeVisible({ timeout: 20_000 });

    for (const style of ['normal', 'terrain'] as const) {
      await page.getByTestId('map-tab').getByTestId('map-style-button').click();
      await page.getByTestId('map-style-sheet').getByTestId(`map-style-${style}`).click();
      await expect(page.getByTestId('map-style-sheet')).toBeHidden();
      await shot(page, `map_${style}_${lang}.png`);
    }

    await page.getByTestId('map-search').fill('zzzz');
    await expect(page.getByTestId('sheet-empty-clear')).toBeVisible();
    await shot(page, `map_no_match_${lang}.png`);
    await page.getByTestId('sheet-empty-clear').click();

    await page.getByTestId('tab-vehicles').click();
    await page.getByTestId('vehicles-search').fill('zzzz');
    await expect(page.getByTestId('vehicles-empty-clear')).toBeVisible();
    await shot(page, `vehicles_no_match_${lang}.png`);

    await page.goto(`${devserver.url}/vehicle/101/commands`);
    await expect(page.getByTestId('cmd-engineStop')).toBeVisible({ timeout: 20_000 });
    // No command type shows as the server spells it.
    const labels = await page.locator('[data-testid^="cmd-"][role="button"]').allInnerTexts();
    for (const label of labels) expect(label).not.toMatch(/^[a-z]+[A-Z]\w*$/);
    await shot(page, `commands_${lang}.png`);

    await page.goto(`${devserver.url}/settings/alerts`);
    await expect(page.getByTestId('as-level-deviceOverspeed-subtitle')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('as-level-alarm.overspeed').scrollIntoViewIfNeeded();
    await shot(page, `alert_settings_${lang}.png`);

    await page.goto(`${devserver.url}/more`);
    await page.getByTestId('more-about').click();
    await expect(page.getByTestId('about-version')).toHaveText(/^\d+\.\d+\.\d+ \(\d+\)$/);
    await expect(page.getByTestId('about-notice')).toHaveText(
      {
        ar: '© Velmora. جميع الحقوق محفوظة.',
        fr: '© Velmora. Tous droits réservés.',
        en: '© Velmora. All rights reserved.',
      }[lang],
    );
    await shot(page, `about_${lang}.png`);
  });
}
