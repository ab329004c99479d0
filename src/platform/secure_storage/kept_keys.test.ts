/*
 * Checks how ListedStorage tells a lost value from one that never existed, using an in-memory
 * vault and an in-memory list file. Each table row prepares a list, runs one step on the storage
 * and then reads the key 'k', whose result is reduced to a short word for comparison. The last
 * test shares one vault and one list between two storages to imitate a restart.
 */
import { ListedStorage, type KeyList, type Vault } from './kept_keys';

/** The phone's store: a value whose device key is gone reads as nothing, as the library does. */
class LosingVault implements Vault {
  readonly values = new Map<string, string>();
  async getItemAsync(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItemAsync(key: string, value: string) {
    this.values.set(key, value);
  }
  async deleteItemAsync(key: string) {
    this.values.delete(key);
  }
  /** The device key is lost: every value is gone. */
  loseKey() {
    // Clears the values without touching the list, which is the mismatch ListedStorage has to
    // notice.
    this.values.clear();
  }
}

class FileList implements KeyList {
  constructor(
    public text: string | null = null,
    public broken = false,
  ) {}
  async load() {
    // With `broken` set, loading rejects, which ListedStorage treats like damaged text.
    if (this.broken) throw new Error('unreadable file');
    return this.text;
  }
  async save(text: string) {
    this.text = text;
  }
}

/**
 * Turns a rejected read into the word 'unreadable', so that null, a value and an error can all be
 * compared as strings.
 */
const outcome = (p: Promise<string | null>) =>
  p.then(
    (v) => (v === null ? 'none' : `value ${v}`),
    () => 'unreadable',
  );

type Step = (st: ListedStorage, vault: LosingVault) => Promise<unknown>;

// For example, '{"kept":5}' is valid JSON but its `kept` is no array, so the list counts as
// damaged and the absent 'k' reads as unreadable until it is deleted.
it.each<[string, string, FileList, Step]>([
  ['never written', 'none', new FileList(), async () => {}],
  ['written', 'value 1357', new FileList(), (st) => st.write('k', '1357')],
  [
    'written, then the device key lost',
    'unreadable',
    new FileList(),
    async (st, v) => {
      await st.write('k', '1357');
      v.loseKey();
    },
  ],
  [
    'written, lost, then deleted (a fresh start)',
    'none',
    new FileList(),
    async (st, v) => {
      await st.write('k', '1357');
      v.loseKey();
      await st.delete('k');
    },
  ],
  [
    'kept from before the list existed, read once, then lost',
    'unreadable',
    new FileList(),
    async (st, v) => {
      // Written straight to the vault, bypassing the list; the read that follows is what adds 'k'
      // to it.
      v.values.set('k', '1357');
      await st.read('k');
      v.loseKey();
    },
  ],
  [
    'a damaged list: an absent key may have held a value',
    'unreadable',
    new FileList('{"kept":5}'),
    async () => {},
  ],
  ['a list that cannot be read, likewise', 'unreadable', new FileList(null, true), async () => {}],
  ['a damaged list, then the key deleted', 'none', new FileList('nonsense'), (st) => st.delete('k')],
])('%s: %s', async (_name, expected, list, step) => {
  const vault = new LosingVault();
  const storage = new ListedStorage(vault, list);
  await step(storage, vault);
  expect(await outcome(storage.read('k'))).toBe(expected);
});

it('the list outlives a restart, and other keys are not affected', async () => {
  const vault = new LosingVault();
  const list = new FileList();
  await new ListedStorage(vault, list).write('pin', '1357');
  vault.loseKey();
  // A new instance has no list in memory, so it must load what the first one saved.
  const again = new ListedStorage(vault, list);
  expect([await outcome(again.read('pin')), await outcome(again.read('other'))]).toEqual([
    'unreadable',
    'none',
  ]);
  expect(list.text).not.toContain('1357');
});
