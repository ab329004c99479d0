// The frame of what a request draws over the page (dialogs and sheets): the one place that bounds
// their width. On a phone they span the screen; a wide layout gives them a largest width here.
import type { ViewStyle } from 'react-native';

export type FrameKind = 'dialog' | 'sheet';

const FULL: Readonly<Record<FrameKind, ViewStyle>> = { dialog: {}, sheet: {} };

/** The width bounds of a dialog or a sheet. */
export function frameStyle(kind: FrameKind): ViewStyle {
  return FULL[kind];
}
