// The browser's clipboard: the async Clipboard API, else a selected hidden text area and the
// copy command (pages served over plain http on another host have no Clipboard API).
import type { Clipboard, ClipboardSeam } from './types';

export type { Clipboard } from './types';

function copyBySelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  area.style.pointerEvents = 'none';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

export const clipboard: Clipboard = {
  async copyText(text: string): Promise<void> {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api?.writeText !== undefined) {
      try {
        await api.writeText(text);
        return;
      } catch {
        // No permission or no focus: the older path may still work.
      }
    }
    copyBySelection(text);
  },
};

({ clipboard }) satisfies ClipboardSeam;
