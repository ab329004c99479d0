// Sign-out in the browser against the devserver when the browser's secure storage refuses its
// deletes: the login page shows with the message, the last fleet is gone all the same, and the
// next start stays signed out. Screenshots in the three languages.
import type { Page } from '@playwright/test';

import { S } from '../src/core/locale';
import { expect, test } from './fixtures';
import { shooter, signInIn, type Lang } from './helpers';

const shot = shooter('test-results/shots/sign_out');
const FAIL_FLAG = 'e2e-secure-deletes-fail';

// Before the app's code: while the flag is set in this tab, deleting a value from the secure
// storage's database fails as a locked or broken store would.
const refuseSecureDeletes = () => {
  const real = IDBObjectStore.prototype.delete;
  IDBObjectStore.prototype.delete = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
    const secure = this.transaction.db.name === 'velmora-secure' && this.name === 'values';
    if (secure && sessionStorage.getItem('e2e-secure-deletes-fail') === '1') {
      throw new DOMException('refused for the test', 'UnknownError');
    }
    return real.call(this, key);
  };
};

/** The keys kept in the browser's fleet store. */
function fleetKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const req = indexedDB.open('velmora-fleet', 1);
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('fleet')) return resolve([]);
          const keys = db.transaction('fleet', 'readonly').objectStore('fleet').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String).sort());
          keys.onerror = () => resolve(['(unreadable)']);
        };
        req.onerror = () => resolve(['(unreadable)']);
      }),
  );
}

for (const lang of ['ar', 'fr', 'en'] as Lang[]) {
  test(`a sign-out that cannot forget the sign-in says so and stays signed out (${lang})`, async ({
    app,
  }) => {
    const page = app.page;
    await page.addInitScript(refuseSecureDeletes);
    await signInIn(app, lang, { phone: true });
    // The last fleet is kept once the fleet has loaded.
    await expect.poll(() => fleetKeys(page), { timeout: 20_000 }).toHaveLength(2);

    await page.evaluate((flag) => sessionStorage.setItem(flag, '1'), FAIL_FLAG);
    await page.getByTestId('tab-more').click();
    await page.getByTestId('more-logout').scrollIntoViewIfNeeded();
    await page.getByTestId('more-logout').click();
    await page.getByTestId('logout-confirm').click();

    await expect(page.getByTestId('login-screen')).toBeVisible();
    const message = page.getByTestId('snack-text');
    await expect(message).toHaveText(S.of(lang).t('logout_incomplete'));
    const dir = await message.evaluate((el) => getComputedStyle(el).direction);
    expect(dir).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await shot(page, `sign_out_incomplete_${lang}.png`);
    // Only the mark for the next start is left in the fleet store.
    expect(await fleetKeys(page)).toEqual(['signed_out']);

    // The next start, the storage still refusing: the login page, not the account.
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    expect(await fleetKeys(page)).toEqual(['signed_out']);

    // Storage mended: the start after deletes what was left and drops the mark.
    await page.evaluate((flag) => sessionStorage.removeItem(flag), FAIL_FLAG);
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => fleetKeys(page)).toEqual([]);
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
  });
}
