// Share seam: hands a text to the platform's share sheet.

/** What became of a text given to the share sheet. */
export type ShareOutcome =
  /** Handed to the platform's share sheet (sent or not is the user's business from there). */
  | 'shared'
  /** The user closed the share sheet without sending. */
  | 'dismissed'
  /** No share sheet here: the text was put on the clipboard instead. */
  | 'copied';

export interface Sharer {
  /** Opens the share sheet with `text`; rejects only when neither sharing nor copying worked. */
  shareText(text: string): Promise<ShareOutcome>;
}

export interface ShareSeam {
  sharer: Sharer;
}
