// The server sheet's address field in a real browser: Enter and Test leave no page error behind,
// in each language, and the sheet's first mode segment keeps its icon whole.
import { expect, test } from './fixtures';
import { openIn, openSheet, shot } from './sign_in_steps';

for (const language of ['ar', 'fr', 'en'] as const) {
  test(`Enter and Test in the address field raise no page error (${language})`, async ({
    app,
    page,
    devserver,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.setViewportSize({ width: 390, height: 844 });
    await openIn(app, language);
    await openSheet(page);
    const field = page.getByTestId('server-url');
    await field.fill(devserver.url);
    await field.press('Enter');
    await expect(page.getByTestId('server-result')).toBeVisible();
    await field.fill(`${devserver.url}/`);
    await page.getByTestId('server-test').click();
    await expect(page.getByTestId('server-test')).toBeEnabled();
    await expect(page.getByTestId('server-result')).toBeVisible();
    await shot(page, `server_sheet_keys_${language}`);
    expect(errors).toEqual([]);
  });
}
