import React from 'react';
import { Platform, Text as RNText, type TextProps as RNTextProps, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { type AppTheme, type TextVariant } from '../core/brand';
import { type Direction, useDirection } from './direction';

export type TextProps = RNTextProps & {
  /** A type style of the theme; its colour comes with it where the theme gives one. */
  variant?: TextVariant;
  /** Lays this text out in a fixed direction instead of the app's (plates, addresses, numbers). */
  direction?: Direction;
  children?: React.ReactNode;
};

/**
 * The app's text. Unlike Paper's Text, which reads the direction from the native layout (fixed
 * until a restart), this one takes it from the app, so a language change shows at once.
 */
export function Text({ variant, direction, style, ...rest }: TextProps) {
  const theme = useTheme<AppTheme>();
  const appDirection = useDirection();
  const dir = direction ?? appDirection;
  const type = variant ? theme.fonts[variant] : theme.fonts.default;
  const color = (variant && theme.textColors?.[variant]) ?? theme.colors.onSurface;
  if (Platform.OS === 'web') {
    // The dir attribute gives the bidi direction and start alignment.
    return <RNText {...({ dir } as object)} {...rest} style={[type as TextStyle, { color }, style]} />;
  }
  const align: TextStyle = { writingDirection: dir, textAlign: dir === 'rtl' ? 'right' : 'left' };
  return <RNText {...rest} style={[type as TextStyle, { color }, align, style]} />;
}
