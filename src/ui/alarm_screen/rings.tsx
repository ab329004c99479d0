// The three rings that grow out of the vehicle's icon and fade, one pulse every 2.2 s.
import React, { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useReducedMotion } from '../hooks/use_reduced_motion';
import { useColors } from '../theme';
import { ringsAt } from './alarm_logic';

export const PULSE_MS = 2200;
const FRAME_MS = 40;
/** Where the still rings stand: each visible, none faded out. */
const STILL_PULSE = 0.3;

/** Paints the rings at pulse value `pulse`; redrawn only when it changes. */
const PulseRings = memo(function Rings({
  pulse,
  width,
  height,
}: {
  pulse: number;
  width: number;
  height: number;
}) {
  const c = useColors();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={width} height={height}>
        {ringsAt(pulse, width, height).map((r, i) => (
          <Circle
            key={i}
            cx={r.cx}
            cy={r.cy}
            r={r.r}
            stroke={c.onFill}
            strokeOpacity={r.opacity}
            strokeWidth={2}
            fill="none"
          />
        ))}
      </Svg>
    </View>
  );
});

/** The pulse that drives the rings, running while the page is up. */
export function PulsingRings({ width, height }: { width: number; height: number }) {
  const [pulse, setPulse] = useState(STILL_PULSE);
  // Where the system asks for less motion the rings stand still, drawn part-way out.
  const still = useReducedMotion();
  useEffect(() => {
    if (still) return;
    const started = Date.now();
    const timer = setInterval(() => setPulse(((Date.now() - started) % PULSE_MS) / PULSE_MS), FRAME_MS);
    return () => clearInterval(timer);
  }, [still]);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID="alarm-rings"
      {...({ dataSet: { motion: still ? 'still' : 'pulse' } } as object)}
    >
      <PulseRings pulse={still ? STILL_PULSE : pulse} width={width} height={height} />
    </View>
  );
}
