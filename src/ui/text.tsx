import React from 'react';
import {
  Platform,
  Text as RNText,
  StyleSheet,
  type TextProps as RNTextProps,
  type TextStyle,
} from 'react-native';

import { useAppTheme, type TextVariant } from './theme';
import { type Direction, useDirection } from './direction';

export type TextProps = RNTextProps & {
  /** A type style of the theme; its colour comes with it where the theme gives one. */
  variant?: TextVariant;
  /** Lays this text out in a fixed direction instead of the app's (plates, addresses, numbers). */
  direction?: Direction;
  children?: React.ReactNode;
  /** The text's element (in the browser, its DOM element). */
  ref?: React.Ref<React.ComponentRef<typeof RNText>>;
};

/** The line height Arabic marks (hamza above, dots and kasra below) need, as a share of the size. */
export const ARABIC_LINE_RATIO = 1.5;

/** `lineHeight`, raised where it is too short for Arabic text of `fontSize`. */
export function arabicLineHeight(fontSize: number, lineHeight?: number): number {
  const least = Math.ceil(fontSize * ARABIC_LINE_RATIO);
  return lineHeight === undefined || lineHeight < least ? least : lineHeight;
}

const arabicScript = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

/** True when a text's children hold Arabic script, nested texts included. */
export function holdsArabic(children: React.ReactNode): boolean {
  let found = false;
  React.Children.forEach(children, (child) => {
    if (found) return;
    if (typeof child === 'string') found = arabicScript.test(child);
    else if (React.isValidElement<{ children?: React.ReactNode }>(child))
      found = holdsArabic(child.props.children);
  });
  return found;
}

/**
 * A line height that keeps Arabic marks inside a boxed text: only where the style sets one that
 * is too short (a text without one takes the font's own, which holds them).
 */
function arabicFix(
  style: RNTextProps['style'],
  base: TextStyle,
  children: React.ReactNode,
): TextStyle | null {
  const flat = { ...base, ...(StyleSheet.flatten(style) ?? {}) } as TextStyle;
  if (flat.lineHeight === undefined) return null;
  const fontSize = flat.fontSize ?? 14;
  const needed = arabicLineHeight(fontSize, flat.lineHeight);
  if (needed === flat.lineHeight || !holdsArabic(children)) return null;
  return { lineHeight: needed };
}

/**
 * The app's text. Unlike Paper's Text, which reads the direction from the native layout (fixed
 * until a restart), this one takes it from the app, so a language change shows at once.
 */
export function Text({ variant, direction, style, children, ...rest }: TextProps) {
  const theme = useAppTheme();
  const appDirection = useDirection();
  const dir = direction ?? appDirection;
  const type = variant ? theme.fonts[variant] : theme.fonts.default;
  const color = (variant && theme.textColors?.[variant]) ?? theme.colors.onSurface;
  const marks = arabicFix(style, type as TextStyle, children);
  if (Platform.OS === 'web') {
    // The dir attribute gives the bidi direction and start alignment.
    return (
      <RNText {...({ dir } as object)} {...rest} style={[type as TextStyle, { color }, style, marks]}>
        {children}
      </RNText>
    );
  }
  const align: TextStyle = { writingDirection: dir, textAlign: dir === 'rtl' ? 'right' : 'left' };
  return (
    <RNText {...rest} style={[type as TextStyle, { color }, align, style, marks]}>
      {children}
    </RNText>
  );
}
