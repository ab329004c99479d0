// The sign-in page's two gradients, drawn with SVG on the phone.
import React, { useId } from 'react';
import Svg, { LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import { GradientDefs } from '../widgets/svg_defs';

/** The glow: `inner` at the top centre through `middle` into a clear `page`. */
export function GlowFill({ inner, middle, page }: { inner: string; middle: string; page: string }) {
  return (
    <Svg width="100%" height="100%">
      <GradientDefs>
        <RadialGradient id="login-glow" cx="50%" cy="0%" rx="75%" ry="100%" fx="50%" fy="0%">
          <Stop offset="0" stopColor={inner} stopOpacity="0.9" />
          <Stop offset="0.55" stopColor={middle} stopOpacity="0.45" />
          <Stop offset="1" stopColor={page} stopOpacity="0" />
        </RadialGradient>
      </GradientDefs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#login-glow)" />
    </Svg>
  );
}

/** The button's ground: `start` at the top corner of the reading start, `end` at the opposite one. */
export function ButtonFill({ start, end, rtl }: { start: string; end: string; rtl: boolean }) {
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg width="100%" height="100%">
      <GradientDefs>
        <LinearGradient id={id} x1={rtl ? '1' : '0'} y1="0" x2={rtl ? '0' : '1'} y2="1">
          <Stop offset="0" stopColor={start} />
          <Stop offset="1" stopColor={end} />
        </LinearGradient>
      </GradientDefs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
