// Where the browser asks for less motion the alarm's rings stand still; otherwise they pulse.
// Either way a screen reader hears the alarm through the page's live region.
import { expect, test } from './fixtures';
import { signInIn } from './helpers';

for (const [motion, rings] of [
  ['reduce', 'still'],
  ['no-preference', 'pulse'],
] as const) {
  test.describe(`motion ${motion}`, () => {
    test.use({ reducedMotion: motion });

    test(`alarm rings ${rings}, and the alarm is read out`, async ({ app, page, devserver }) => {
      await signInIn(app, 'en', { phone: true });
      await expect.poll(() => page.evaluate(() => localStorage.getItem('vl_web_push_token'))).not.toBeNull();
      const token = (await page.evaluate(() => localStorage.getItem('vl_web_push_token')))!;
      await devserver.control('relay/push', {
        token,
        data: { alarmId: `motion-${motion}`, level: '4', alarm: 'sos', deviceId: '101' },
      });
      await expect(page.getByTestId('alarm-rings')).toHaveAttribute('data-motion', rings, {
        timeout: 30_000,
      });
      // A screen reader is told of the alarm at once.
      await expect(page.getByTestId('live-assertive')).toContainText('SOS', { ignoreCase: true });
      await page.getByTestId('alarm-snooze').click();
      await expect(page.getByTestId('alarm-screen')).toHaveCount(0);
    });
  });
}
