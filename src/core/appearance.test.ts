/*
 * Checks that loading turns whatever the storage holds into one of the known appearances, that a
 * change is both announced and stored, and that the choice and the system setting together decide
 * on dark drawing. An in-memory storage takes the place of the platform's.
 */
import { MemoryStorage } from '../platform/testing/secure_storage';
import { AppearanceChoice, drawsDark, type Appearance } from './appearance';

describe('the appearance choice', () => {
  it.each<[string, Record<string, string>, boolean, Appearance]>([
    ['nothing kept follows the system', {}, false, 'system'],
    ['a kept choice', { appearance: 'dark' }, false, 'dark'],
    ['an unknown word follows the system', { appearance: 'sepia' }, false, 'system'],
    ['an unreadable entry follows the system', { appearance: 'light' }, true, 'system'],
  ])('%s', async (_name, kept, unreadable, loaded) => {
    const storage = new MemoryStorage(kept);
    // The entry holds 'light' but reading it fails, so the result must be the fallback.
    if (unreadable) storage.unreadable.set('appearance', new Error('key gone'));
    const choice = new AppearanceChoice(() => storage, { notify: () => {} });
    await choice.load();
    expect(choice.value).toBe(loaded);
  });

  it('keeps a new choice and tells the store before the write ends', async () => {
    const storage = new MemoryStorage();
    const seen: Appearance[] = [];
    // The callback reads choice.value when notified, so seen shows that the value was set before
    // the notice.
    const choice = new AppearanceChoice(() => storage, { notify: () => seen.push(choice.value) });
    await choice.set('light');
    expect([seen, storage.values.get('appearance')]).toEqual([['light'], 'light']);
  });

  it.each<[Appearance, boolean, boolean]>([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['dark', false, true],
  ])('%s with a dark system %s draws dark: %s', (choice, systemDark, dark) => {
    expect(drawsDark(choice, systemDark)).toBe(dark);
  });
});
