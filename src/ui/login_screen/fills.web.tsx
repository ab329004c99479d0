// The sign-in page's two gradients as CSS in the browser: the same stops as the phone's SVG,
// without the SVG library in the start-up bundle (the pages after sign-in bring it).
import React from 'react';
import { View, type ViewStyle } from 'react-native';

import { withAlpha } from '../theme';

const fill = (backgroundImage: string) => ({ width: '100%', height: '100%', backgroundImage }) as ViewStyle;

/** The glow: `inner` at the top centre through `middle` into a clear `page`. */
export function GlowFill({ inner, middle, page }: { inner: string; middle: string; page: string }) {
  const stops = `${withAlpha(inner, 0.9)} 0%, ${withAlpha(middle, 0.45)} 55%, ${withAlpha(page, 0)} 100%`;
  return <View style={fill(`radial-gradient(75% 100% at 50% 0%, ${stops})`)} />;
}

/** The button's ground: `start` at the top corner of the reading start, `end` at the opposite one. */
export function ButtonFill({ start, end, rtl }: { start: string; end: string; rtl: boolean }) {
  return <View style={fill(`linear-gradient(to bottom ${rtl ? 'left' : 'right'}, ${start}, ${end})`)} />;
}
