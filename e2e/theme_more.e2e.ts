// The rest of the screens in both lights and the three languages, at phone size: the report device
// picker, the playback menu, the custom-command dialog, the live alerts tab, the About and PIN
// dialogs and the retry page. Each must show over the ground of its scheme.
import { expect, test } from './fixtures';
import { shooter, signInIn } from './helpers';

const shot = shooter('test-results/shots/theme_more');

const SCHEMES = ['light', 'dark'] as const;

for (const lang of ['ar', 'fr', 'en'] as const) {
  test(`dialogs, menus and pages in both lights in ${lang}`, async ({ app, page, devserver }) => {
    await signInIn(app, lang, { phone: true });
    for (const scheme of SCHEMES) {
      // The scheme reaches the app just while its appearance follows the browser. A choice made in
      // More would hold against it, so this test must not make one.
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto(`${devserver.url}/more`);
      await page.getByTestId('more-about').click();
      await expect(page.getByTestId('about-close')).toBeVisible();
      await shot(page, `about_${scheme}_${lang}.png`);
      await page.getByTestId('about-close').click();
      await page.getByTestId('more-pin').click();
      await expect(page.getByTestId('pin-cancel')).toBeVisible();
      await shot(page, `pin_${scheme}_${lang}.png`);
      await page.getByTestId('pin-cancel').click();

      await page.getByTestId('tab-alerts').click();
      await page.getByTestId('alerts-tab-live').click();
      // Waits for the tab to be selected, so the screenshot does not catch the one before it.
      await expect(page.getByTestId('alerts-tab-live')).toHaveAttribute('aria-selected', 'true');
      await shot(page, `alerts_live_${scheme}_${lang}.png`);

      await page.goto(`${devserver.url}/vehicle/101/reports`);
      await page.getByTestId('reports-device').click();
      await expect(page.getByTestId('reports-device-menu')).toBeVisible();
      await shot(page, `report_picker_${scheme}_${lang}.png`);

      await page.goto(`${devserver.url}/vehicle/101/history`);
      await page.getByTestId('pb-menu').click();
      await expect(page.getByTestId('pb-menu-colors')).toBeVisible();
      // The menu takes the scheme's surface, not the light one.
      const menuGround = await page
        .getByTestId('pb-menu-list')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      // Checks both ways: in light the menu must be exactly white, in dark anything but white. A
      // dark menu of rgb(30, 30, 30) gives false, which is what the dark pass expects.
      expect(menuGround === 'rgb(255, 255, 255)').toBe(scheme === 'light');
      await shot(page, `playback_menu_${scheme}_${lang}.png`);

      await page.goto(`${devserver.url}/vehicle/101/commands`);
      await page.getByTestId('cmd-custom').click();
      await expect(page.getByTestId('value-dialog')).toBeVisible();
      await shot(page, `custom_command_${scheme}_${lang}.png`);
      await page.getByTestId('value-cancel').click();

      await page.goto(`${devserver.url}/more`);
      // An init script runs on the next load, before the page's own scripts, so the flag takes
      // effect with the reload and not at once. The goto above makes that reload land on More.
      await page.addInitScript(() => {
        (globalThis as { __velmoraRenderFault?: boolean }).__velmoraRenderFault = true;
      });
      await page.reload();
      await expect(page.getByTestId('error-page')).toBeVisible();
      await shot(page, `error_page_${scheme}_${lang}.png`);
      // Init scripts stay on the page once added, so the flag is put back by a further script
      // instead of by removing the first. It has to be false again before the dark pass, which
      // begins by loading More.
      await page.addInitScript(() => {
        (globalThis as { __velmoraRenderFault?: boolean }).__velmoraRenderFault = false;
      });
      await page.reload();
      // More being back shows that the app renders again after the error page.
      await expect(page.getByTestId('more-about')).toBeVisible();
    }
  });
}
