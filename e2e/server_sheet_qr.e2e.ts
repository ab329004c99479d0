// A connect QR code held up to Chromium's fake camera, in Arabic and English: the scanner reads
// it once and goes back, and the sheet resolves the code it holds and saves the server.
import { chromiumPath } from '../scripts/chromium';
import { fakeCameraArgs, writeQrVideo } from './fake_camera';
import { expect, test } from './fixtures';
import { openIn, openScanner, openSheet } from './sign_in_steps';

const BRAND = 'Flotte Sahel';

test.use({ viewport: { width: 390, height: 844 } });

test.afterEach(async ({ app }) => {
  await app.devserver.control('branding', { reset: true });
});

// Chromium's fake camera shows the code; it is granted without a prompt.
const video = writeQrVideo('velmora://connect?code=VELMORA');
test.use({ launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs(video) } });

for (const language of ['ar', 'en']) {
  test(`scanned in ${language}`, async ({ app, page, context }) => {
    await context.grantPermissions(['camera']);
    await openIn(app, language);
    await app.devserver.control('branding', { attributes: { 'velmora.appName': BRAND } });
    await openSheet(page);
    await openScanner(page);
    // The page goes back by itself once it has read the code, which the relay resolves.
    await expect(page.getByTestId('server-code')).toHaveValue('VELMORA', { timeout: 30_000 });
    await expect(page.getByTestId('qr-scanner-screen')).toHaveCount(0);
    await expect(page.getByTestId('server-result-name')).toHaveText(BRAND);
    await expect(page.getByTestId('server-error')).toHaveCount(0);
    await page.getByTestId('server-save').click();
    await expect(page.getByTestId('login-app-name')).toHaveText(BRAND);
  });
}
