// The phone's encrypted store answers "nothing there" when its device key is gone (the app
// restored from a backup, the key invalidated) and drops the value. A plain list of the keys that
// hold a value, kept beside it, tells that apart: a listed key that reads as nothing cannot be
// read. The list holds key names only, never values.
import type { SecureStorage } from './types';
import { diagnostics } from '../diagnostics';

/** The encrypted store as the phone's library offers it. */
export interface Vault {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

/** Where the list is kept: null when there is none yet; rejects when it cannot be read. */
export interface KeyList {
  load(): Promise<string | null>;
  save(text: string): Promise<void>;
}

interface Listed {
  /** Keys that hold a value. */
  kept: Set<string>;
  /** The list was damaged: every key not deleted since may hold a value. */
  unsure: boolean;
  /** With `unsure`: keys deleted since, known to hold nothing. */
  cleared: Set<string>;
}

function parse(text: string | null): Listed {
  if (text === null) return { kept: new Set(), unsure: false, cleared: new Set() };
  try {
    const o = JSON.parse(text) as { kept?: unknown; unsure?: unknown; cleared?: unknown };
    const strings = (v: unknown) =>
      Array.isArray(v) && v.every((x) => typeof x === 'string') ? new Set<string>(v) : null;
    const kept = strings(o.kept);
    const cleared = strings(o.cleared ?? []);
    if (kept === null || cleared === null) throw new Error('damaged');
    return { kept, unsure: o.unsure === true, cleared };
  } catch {
    return { kept: new Set(), unsure: true, cleared: new Set() };
  }
}

export class ListedStorage implements SecureStorage {
  private _listed: Promise<Listed> | null = null;
  private _saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly vault: Vault,
    private readonly list: KeyList,
  ) {}

  private listed(): Promise<Listed> {
    if (!this._listed) {
      this._listed = this.list.load().then(parse, () => parse('?'));
    }
    return this._listed;
  }

  private async change(key: string, kept: boolean): Promise<void> {
    const l = await this.listed();
    if (kept === l.kept.has(key) && (kept || !l.unsure || l.cleared.has(key))) return;
    if (kept) {
      l.kept.add(key);
      l.cleared.delete(key);
    } else {
      l.kept.delete(key);
      if (l.unsure) l.cleared.add(key);
    }
    const text = JSON.stringify({ kept: [...l.kept], unsure: l.unsure, cleared: [...l.cleared] });
    // One save at a time, in order, so the file ends with the last state.
    this._saving = this._saving
      .then(() => this.list.save(text))
      .catch(diagnostics.caught('kept keys', undefined, 'error'));
    await this._saving;
  }

  async read(key: string): Promise<string | null> {
    const value = await this.vault.getItemAsync(key);
    if (value !== null) {
      // A value kept before the list existed joins it.
      await this.change(key, true);
      return value;
    }
    const l = await this.listed();
    if (l.kept.has(key) || (l.unsure && !l.cleared.has(key))) {
      throw new Error(`the value of ${key} cannot be read on this device`);
    }
    return null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.vault.setItemAsync(key, value);
    await this.change(key, true);
  }

  async delete(key: string): Promise<void> {
    await this.vault.deleteItemAsync(key);
    await this.change(key, false);
  }
}
