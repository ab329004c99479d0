// The window's size class, read live from its width: a rotation, a split screen or a resized
// browser window lays the page out again. Below the first step the phone layout holds unchanged.
import { useWindowDimensions } from 'react-native';

import { dialogMargin, sheetMargin, windowClassOf, type WindowClass } from './window_class_logic';

export * from './window_class_logic';

export function useWindowClass(): WindowClass {
  return windowClassOf(useWindowDimensions().width);
}

/** A dialog's side margins: the phone's, and centred at its greatest width on wider windows. */
export function useDialogWidth(): { marginHorizontal: number } {
  const m = dialogMargin(useWindowDimensions().width);
  return { marginHorizontal: m };
}

/** A sheet's side margins: none on a phone, centred at its greatest width on wider windows. */
export function useSheetMargin(): { marginHorizontal: number } {
  return { marginHorizontal: sheetMargin(useWindowDimensions().width) };
}
