// The scanner page with a camera that sees no code, in the three languages: the preview with its
// frame and hint, and the way back to the sheet. Screenshots go to test-results/shots/sign_in.
import { chromiumPath } from '../scripts/chromium';
import { fakeCameraArgs, writeQrVideo } from './fake_camera';
import { expect, test } from './fixtures';
import { openIn, openScanner, openSheet, shot } from './sign_in_steps';

test.use({ viewport: { width: 390, height: 844 } });

// A camera that sees no code: the preview stays, with its frame and hint.
const video = writeQrVideo(null, 'blank');
test.use({ launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs(video) } });

for (const language of ['ar', 'fr', 'en']) {
  test(`camera preview in ${language}`, async ({ app, page, context }) => {
    await context.grantPermissions(['camera']);
    await openIn(app, language);
    await openSheet(page);
    await openScanner(page);
    await expect(page.getByTestId('qr-frame')).toBeVisible();
    await expect(page.locator('video')).toHaveCount(1);
    await shot(page, `${language}-scanner`);
    await page.getByTestId('qr-back').click();
    await expect(page.getByTestId('server-sheet')).toBeVisible();
    await expect(page.getByTestId('server-url')).toHaveValue(app.devserver.url);
  });
}
