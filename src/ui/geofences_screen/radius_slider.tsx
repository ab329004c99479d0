// The radius slider: dragging reports each value, letting go reports the last one. It runs from
// the reading start to the reading end, and arrow keys step it in the browser.
import React, { memo, useMemo, useRef } from 'react';
import {
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { useDirection } from '../direction';
import { type ColorRoles, useStyles } from '../theme';
import { sliderThumb } from '../widgets/slider_thumb';

/**
 * The parent owns the value: the slider reports changes and draws whatever `value` comes back.
 */
export interface RadiusSliderProps {
  value: number;
  min: number;
  max: number;
  /**
   * Used for keys and screen reader actions only. Drag values are reported unrounded, and in this
   * screen the placement hook snaps them.
   */
  step: number;
  /** A value while the thumb is dragged. */
  onChange: (value: number) => void;
  /** The value when the drag ends (or a step by key or screen reader). */
  onChangeEnd: (value: number) => void;
  label: string;
  testID?: string;
}

/**
 * Thumb diameter. The track is inset by half of it on each side, so the thumb's centre travels
 * over the width less 22, and drawing and touch maths must both use that.
 */
const THUMB = 22;
const HEIGHT = 48;

export const RadiusSlider = memo(function RadiusSlider(props: RadiusSliderProps) {
  const styles = useStyles(makeStyles);
  const { value, min, max, step, label, testID } = props;
  const rtl = useDirection() === 'rtl';
  const view = useRef<View>(null);
  // Left edge in page coordinates and width, kept in a ref because touch handlers read them
  // between renders.
  const box = useRef({ left: 0, width: 1 });
  // The gesture handlers below are built once, so they reach current props and direction through
  // this ref. `last` is the value reported most recently and is carried over on each render, since
  // the end of a drag reports it again.
  const latest = useRef({ props, rtl, last: value });
  latest.current = { props, rtl, last: latest.current.last };

  // The empty dependency list keeps one responder for the component's life, so the renders caused
  // by dragging do not replace it in the middle of a gesture.
  const responder = useMemo(() => {
    const valueAt = (pageX: number) => {
      const { left, width } = box.current;
      const p = latest.current.props;
      // Half a thumb is taken off so that the thumb's centre sits under the finger. With left 20,
      // width 322 and a touch at 181 this is 150 / 300 = 0.5, which for 50 to 5000 gives 2525.
      // Touches beyond either end are clamped.
      let f = Math.min(Math.max((pageX - left - THUMB / 2) / Math.max(width - THUMB, 1), 0), 1);
      if (latest.current.rtl) f = 1 - f;
      return p.min + f * (p.max - p.min);
    };
    const report = (pageX: number) => {
      const v = valueAt(pageX);
      latest.current.last = v;
      latest.current.props.onChange(v);
    };
    // Measured again at each grab, because the panel can scroll and move the slider on the page
    // without changing its width.
    const begin = (e: GestureResponderEvent) => {
      const pageX = e.nativeEvent.pageX;
      const node = view.current;
      if (node === null) return report(pageX);
      node.measure((_x, _y, width, _h, pageLeft) => {
        box.current = { left: pageLeft, width };
        report(pageX);
      });
    };
    const end = () => latest.current.props.onChangeEnd(latest.current.last);
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to hand the gesture over, so the scroll view around the slider cannot take a drag
      // away halfway.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: begin,
      onPanResponderMove: (_e, g) => report(g.moveX),
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  }, []);

  // Layout gives no page position, so only the width is replaced and the measured left edge stays.
  const onLayout = (e: LayoutChangeEvent) => {
    box.current = { ...box.current, width: e.nativeEvent.layout.width };
  };
  // A step counts as a finished change, so only `onChangeEnd` is called. It starts from the
  // current value and stops at the ends: 300 goes to 350, and 5000 stays at 5000.
  const stepBy = (delta: number) => {
    const v = Math.min(Math.max(value + delta * step, min), max);
    latest.current.last = v;
    props.onChangeEnd(v);
  };
  // Left and right swap with the reading direction, while up always increases. Other keys return
  // before `preventDefault`, so Tab still moves the focus.
  const onKeyDown = (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
    const key = e.nativeEvent?.key ?? e.key;
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    if (key === forward || key === 'ArrowUp') stepBy(1);
    else if (key === backward || key === 'ArrowDown') stepBy(-1);
    else return;
    e.preventDefault?.();
  };

  // An empty range gives 0 instead of a division by zero.
  const fraction = max > min ? Math.min(Math.max((value - min) / (max - min), 0), 1) : 0;
  const at = `${fraction * 100}%` as const;
  // The margin pulls the thumb back by its own share: at 0.5 of a width of 322 its left edge is
  // 161 - 11 = 150, and at 1 it is 300, so it never sticks out.
  const thumbAt = rtl
    ? { right: at, marginRight: -fraction * THUMB }
    : { left: at, marginLeft: -fraction * THUMB };
  const web = Platform.OS === 'web' ? ({ onKeyDown, focusable: true } as object) : null;

  return (
    <View
      ref={view}
      onLayout={onLayout}
      style={styles.root}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min, max, now: value }}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => stepBy(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
      testID={testID}
      {...web}
      {...responder.panHandlers}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.fill, { width: at }, rtl ? styles.fromRight : styles.fromLeft]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, thumbAt]} />
    </View>
  );
});

/**
 * The root is fixed to left-to-right because the component mirrors itself by hand; automatic
 * mirroring on top would undo that.
 */
function makeStyles(c: ColorRoles) {
  return StyleSheet.create({
    root: { height: HEIGHT, justifyContent: 'center', direction: 'ltr' },
    track: {
      height: 4,
      borderRadius: 2,
      marginHorizontal: THUMB / 2,
      backgroundColor: c.line,
      overflow: 'hidden',
    },
    fill: { position: 'absolute', top: 0, height: 4, backgroundColor: c.brand },
    fromLeft: { left: 0 },
    fromRight: { right: 0 },
    thumb: { ...sliderThumb(c, THUMB), top: (HEIGHT - THUMB) / 2 },
  });
}
