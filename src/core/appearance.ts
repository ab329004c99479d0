// The light the app is drawn in: the phone's or browser's own setting, or always light or dark.
// Kept with the other preferences; a change shows at once.
import type { SecureStorage } from '../platform/secure_storage';

export const Appearances = ['system', 'light', 'dark'] as const;
export type Appearance = (typeof Appearances)[number];

const KEY = 'appearance';

/** A stored choice; anything else (nothing kept, an unknown word) follows the system. */
export function appearanceOf(text: string | null): Appearance {
  return Appearances.find((a) => a === text) ?? 'system';
}

/** The dark theme is drawn when chosen, or under "system" when the system's setting is dark. */
export function drawsDark(choice: Appearance, systemDark: boolean): boolean {
  return choice === 'dark' || (choice === 'system' && systemDark);
}

export class AppearanceChoice {
  value: Appearance = 'system';

  constructor(
    private readonly storage: () => SecureStorage,
    private readonly store: { notify(): void },
  ) {}

  /** Reads the stored choice; an unreadable one follows the system. */
  async load(): Promise<void> {
    const kept = await this.storage()
      .read(KEY)
      .catch(() => null);
    this.value = appearanceOf(kept);
  }

  async set(choice: Appearance): Promise<void> {
    this.value = choice;
    this.store.notify();
    await this.storage().write(KEY, choice);
  }
}
