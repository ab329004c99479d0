import React, { createContext, useContext } from 'react';
import { Platform, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { S } from '../core/strings';
import { useStrings } from './use_strings';

export type Direction = 'rtl' | 'ltr';

const DirectionContext = createContext<Direction>('ltr');
// A language fixed for one part of the tree (the gallery shows all three side by side).
const LanguageContext = createContext<S | null>(null);

/** The reading direction of a UI language: right to left for Arabic. */
export function directionOfLanguage(language: string): Direction {
  return S.of(language).language === 'ar' ? 'rtl' : 'ltr';
}

/**
 * Provides the app's reading direction to the `Text` primitive, icons and controls below it, and
 * optionally a language that the shared controls below it use instead of the app's.
 */
export function DirectionProvider({
  direction,
  language,
  children,
}: {
  direction: Direction;
  language?: string;
  children?: React.ReactNode;
}) {
  const content = <DirectionContext.Provider value={direction}>{children}</DirectionContext.Provider>;
  if (language === undefined) return content;
  return <LanguageContext.Provider value={S.of(language)}>{content}</LanguageContext.Provider>;
}

/** The reading direction in effect: 'rtl' for Arabic, 'ltr' otherwise. */
export function useDirection(): Direction {
  return useContext(DirectionContext);
}

/** The strings of the language in effect here; re-renders on a language change. */
export function useUiStrings(): S {
  const app = useStrings();
  return useContext(LanguageContext) ?? app;
}

/**
 * Props that lay a view out in `direction`: Yoga's `direction` style on the phone, the `dir`
 * attribute on the web (react-native-web rejects the style and CSS follows the attribute).
 */
export function directionProps(direction: Direction): { style?: ViewStyle; dir?: Direction } {
  return Platform.OS === 'web' ? { dir: direction } : { style: { direction } };
}

/** A view laid out in `direction` that also provides it (and `language`, when given) inside. */
export function DirectionView({
  direction,
  language,
  style,
  children,
  ...rest
}: ViewProps & { direction: Direction; language?: string; style?: StyleProp<ViewStyle> }) {
  const dirProps = directionProps(direction);
  return (
    <DirectionProvider direction={direction} language={language}>
      <View {...rest} {...dirProps} style={[dirProps.style, style]}>
        {children}
      </View>
    </DirectionProvider>
  );
}
