// The fonts the browser build draws with, loaded before the splash ends: WOFF2 files cut down to
// what the app shows (scripts/web_fonts.ts), a tenth of the phone's TTF files on the wire.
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
    // Assets, as the phone's TTF requires are (the linter knows no WOFF2 asset).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    [arabicFontFamily]: require('../../assets/fonts/web/NotoKufiArabic_700Bold.woff2'),
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    [iconFontFamily]: require('../../assets/fonts/web/icons.woff2'),
  }).catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}
