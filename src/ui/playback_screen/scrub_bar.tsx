// The route slider: a track with a thumb, dragged or tapped anywhere along it. It always runs left
// to right (time goes that way on the panel in every language).
import React, { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { CONTAINED } from './contain';
import { type ColorRoles, useStyles } from '../theme';
import { sliderThumb } from '../widgets/slider_thumb';

export interface ScrubBarProps {
  value: number;
  max: number;
  /** Touching the track. */
  onStart: () => void;
  /** A new value, not yet rounded. */
  onChange: (value: number) => void;
  label: string;
  testID?: string;
}

const THUMB = 18;

export const ScrubBar = memo(function ScrubBar({
  value,
  max,
  onStart,
  onChange,
  label,
  testID,
}: ScrubBarProps) {
  const styles = useStyles(makeStyles);
  const view = useRef<View>(null);
  // The track's left edge on the page and its width, measured when a touch begins.
  const box = useRef({ left: 0, width: 1 });
  const calls = useRef({ onStart, onChange, max, value });
  useLayoutEffect(() => {
    calls.current = { onStart, onChange, max, value };
  });

  const responder = useMemo(() => {
    const valueAt = (pageX: number) => {
      const { left, width } = box.current;
      const f = Math.min(Math.max((pageX - left - THUMB / 2) / Math.max(width - THUMB, 1), 0), 1);
      return f * calls.current.max;
    };
    const begin = (e: GestureResponderEvent) => {
      calls.current.onStart();
      const pageX = e.nativeEvent.pageX;
      const node = view.current;
      if (node === null) return;
      node.measure((_x, _y, width, _h, pageLeft) => {
        box.current = { left: pageLeft, width };
        calls.current.onChange(valueAt(pageX));
      });
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: begin,
      onPanResponderMove: (_e, g) => calls.current.onChange(valueAt(g.moveX)),
    });
  }, []);

  // The handlers keep their identity, so a new value changes only what shows it.
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    box.current = { ...box.current, width: e.nativeEvent.layout.width };
    setWidth(e.nativeEvent.layout.width);
  }, []);
  const onAction = useCallback((e: { nativeEvent: { actionName: string } }) => {
    const c = calls.current;
    c.onStart();
    const delta = e.nativeEvent.actionName === 'increment' ? 1 : -1;
    c.onChange(Math.min(Math.max(c.value + delta, 0), c.max));
  }, []);
  const fraction = max > 0 ? Math.min(Math.max(value / max, 0), 1) : 0;

  return (
    <View
      ref={view}
      onLayout={onLayout}
      style={ROOT}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max, now: value }}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAction}
      testID={testID}
      {...responder.panHandlers}
    >
      {/* Moved by transforms only, so a tick does not lay the page out again. */}
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.fill, { transform: [{ scaleX: fraction }] }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { transform: [{ translateX: fraction * Math.max(width - THUMB, 0) }] }]}
      />
    </View>
  );
});

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    track: {
      height: 4,
      borderRadius: 2,
      marginHorizontal: THUMB / 2,
      backgroundColor: c.line,
      overflow: 'hidden',
    },
    fill: { height: 4, backgroundColor: c.brand, transformOrigin: 'left' },
    thumb: { ...sliderThumb(c, THUMB), left: 0, top: (48 - THUMB) / 2 },
  });
}

const ROOT = [{ height: 48, justifyContent: 'center' as const }, CONTAINED];
