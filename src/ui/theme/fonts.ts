// Font families and the type scale.
import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';

type Typescale = MD3Theme['fonts'];
type MD3Type = Typescale['bodyMedium'];
export type TextVariant = `${MD3TypescaleKey}`;

/** The font family name under which the app loads NotoKufiArabic (bold, the weight in use). */
export const arabicFontFamily = 'NotoKufiArabic';
/** The font family name under which the app loads the rounded Material Icons. */
export const iconFontFamily = 'MaterialIconsRound';
// The platform's own sans-serif face on Android and in browsers.
const platformFont = 'sans-serif';

function type(
  fontSize: number,
  lineHeight: number,
  fontWeight: MD3Type['fontWeight'],
  letterSpacing: number,
): MD3Type {
  return { fontFamily: platformFont, fontSize, lineHeight, fontWeight, letterSpacing };
}

export function typescale(): Typescale {
  const titles = { fontFamily: arabicFontFamily, fontWeight: '700' as const };
  return {
    displayLarge: type(57, 64, '400', 0),
    displayMedium: type(45, 52, '400', 0),
    displaySmall: type(36, 44, '400', 0),
    headlineLarge: type(32, 40, '400', 0),
    headlineMedium: type(28, 36, '400', 0),
    headlineSmall: type(24, 32, '400', 0),
    // Kufi's tall ascenders need more line height than the platform face.
    titleLarge: { ...type(22, 34, '700', 0), ...titles },
    titleMedium: { ...type(16, 26, '700', 0.15), ...titles },
    titleSmall: type(14, 20, '500', 0.1),
    labelLarge: type(14, 20, '500', 0.1),
    labelMedium: type(12, 16, '500', 0.5),
    labelSmall: type(11, 16, '500', 0.5),
    bodyLarge: type(16, 24, '400', 0.15),
    bodyMedium: type(14, 20, '400', 0.25),
    bodySmall: type(12, 16, '400', 0.4),
    default: { fontFamily: platformFont, fontWeight: '400', letterSpacing: 0 },
  };
}
