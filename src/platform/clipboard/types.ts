// Clipboard seam (text only).
export interface Clipboard {
  /** Puts `text` on the clipboard; rejects when the platform refuses. */
  copyText(text: string): Promise<void>;
}

export interface ClipboardSeam {
  clipboard: Clipboard;
}
