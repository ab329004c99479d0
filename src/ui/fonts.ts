// The fonts the app draws with, loaded before the splash ends.
// The one weight the theme draws with, by its own path: the package's index bundles all nine.
import { NotoKufiArabic_700Bold } from '@expo-google-fonts/noto-kufi-arabic/700Bold';
import * as Font from 'expo-font';

import { arabicFontFamily, iconFontFamily } from './theme';

let loading: Promise<void> | null = null;

/**
 * Loads NotoKufiArabic and the rounded Material Icons font. Safe to call more than once; a failed
 * load rejects and is tried again on the next call. A caller that goes on after a failure gets
 * the platform font for text and blank icons.
 */
export function loadFonts(): Promise<void> {
  loading ??= Font.loadAsync({
    [arabicFontFamily]: NotoKufiArabic_700Bold,
    [iconFontFamily]: require('../../assets/fonts/MaterialIconsRound-Regular.ttf'),
  }).catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}
