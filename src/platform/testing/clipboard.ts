// Clipboard for tests: keeps what was copied.
import type { Clipboard, ClipboardSeam } from '../clipboard/types';

export type { Clipboard } from '../clipboard/types';

export class FakeClipboard implements Clipboard {
  /** Every text copied, oldest first. */
  readonly copied: string[] = [];
  /** When set, copying fails like a refused clipboard. */
  failing = false;

  async copyText(text: string): Promise<void> {
    if (this.failing) throw new Error('clipboard refused');
    this.copied.push(text);
  }

  reset(): void {
    this.copied.length = 0;
    this.failing = false;
  }
}

export const clipboard = new FakeClipboard();

export function resetFake(): void {
  clipboard.reset();
}

({ clipboard }) satisfies ClipboardSeam;
