// Window size classes and the measures of the wider layouts, from the window's width.
export type WindowClass = 'compact' | 'medium' | 'expanded';

/** Widths in dp (CSS pixels in the browser) where the medium and the expanded layouts begin. */
export const MEDIUM_FROM = 600;
export const EXPANDED_FROM = 840;

export function windowClassOf(width: number): WindowClass {
  if (!(width >= MEDIUM_FROM)) return 'compact';
  return width >= EXPANDED_FROM ? 'expanded' : 'medium';
}

/** Content pages on wider windows: a centred column no wider than this. */
export const READABLE_WIDTH = 880;

/** The map tab's list pane on expanded windows, between 360 and 420 wide. */
export function listPaneWidth(windowWidth: number): number {
  return Math.round(Math.min(420, Math.max(360, windowWidth * 0.28)));
}

/** How many columns a grid of tiles takes: the phone's count, and more as the window widens. */
export function gridColumns(cls: WindowClass, compact: number): number {
  if (cls === 'compact') return compact;
  return cls === 'medium' ? compact + 1 : compact + 2;
}

/** Dialogs keep the phone's side margins, and no more than this width on wider windows. */
export const DIALOG_MAX_WIDTH = 560;
const DIALOG_MARGIN = 26;

export function dialogMargin(windowWidth: number): number {
  return Math.max(DIALOG_MARGIN, Math.round((windowWidth - DIALOG_MAX_WIDTH) / 2));
}

/** Sheets over a wider window keep to this width, centred (a phone's sheet spans its screen). */
export const SHEET_MAX_WIDTH = 640;

export function sheetMargin(windowWidth: number): number {
  return Math.max(0, Math.round((windowWidth - SHEET_MAX_WIDTH) / 2));
}
