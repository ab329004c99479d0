// A knob that must be dragged to the far end of its track to confirm.
import React, { useEffect, useMemo, useState } from 'react';
import { Platform, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { cssColor, useColors, withAlpha } from '../theme';
import { DirectionView, useDirection, type Direction } from '../direction';
import { Text } from '../text';
import { Icon, type IconName } from './icon';

const TRACK_HEIGHT = 60;
const KNOB = 52;
/**
 * Gap between the knob and the track's outer edge, at both ends. The knob is placed at INSET - 1
 * because its position is measured from inside the track's 1 px border.
 */
const INSET = 4;
/** The share of the travel past which a release completes the slide. */
export const COMPLETE_AT = 0.86;

export interface SlideToConfirmProps {
  label: string;
  /** Runs once, when the slide completes. */
  onConfirmed: () => void;
  /** Colour of the knob's icon (ARGB). */
  color: number | string;
  /** The knob's icon before completion. */
  icon: IconName;
  testID?: string;
}

/** The knob's travel on a track of `width`. */
export function slideTravel(width: number): number {
  // Before the first layout the width is 0, which would give -60 without the lower bound.
  return Math.max(0, width - KNOB - 2 * INSET);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** The slide's drag state, shared by the gesture callbacks, which run between renders. */
class SlideState {
  /**
   * Pixels from the reading start, so it grows towards the far end in both directions.
   */
  drag = 0;
  /**
   * Set once by `release` and not cleared again: a second confirmation needs a newly mounted
   * component.
   */
  done = false;
  max = 0;
  /** The finger's offset at the last update, to step `drag` by each movement. */
  lastX = 0;
  onConfirmed: () => void = () => undefined;

  constructor(
    private readonly setDrag: (drag: number) => void,
    private readonly setDone: (done: boolean) => void,
  ) {}

  /**
   * Leaves `drag` and `done` alone, so a new callback or width in the middle of a drag does not
   * lose the progress.
   */
  configure(max: number, onConfirmed: () => void): void {
    this.max = max;
    this.onConfirmed = onConfirmed;
  }

  /**
   * Each gesture counts its translation from zero again; a stale `lastX` would make the knob jump
   * on the first move.
   */
  begin(): void {
    this.lastX = 0;
  }

  moveTo(translationX: number, direction: Direction): void {
    // Stepping by differences drops any overshoot. Left to right with a max of 308, a finger at
    // 350 holds the knob at 308, and coming back to 340 moves it to 298 at once.
    const dx = translationX - this.lastX;
    this.lastX = translationX;
    if (this.done) return;
    this.drag = clamp(this.drag + (direction === 'rtl' ? -dx : dx), 0, this.max);
    this.setDrag(this.drag);
  }

  release(): void {
    if (this.done) return;
    // Without the `max > 0` test, a track not yet measured would complete on any release, since 0
    // >= 0. With a max of 308 the slide completes from 264.88 px, and the knob then jumps the rest
    // of the way.
    if (this.max > 0 && this.drag >= COMPLETE_AT * this.max) {
      this.drag = this.max;
      // Set before the callback runs, so any later move, release or reset finds the slide
      // finished.
      this.done = true;
      this.setDrag(this.drag);
      this.setDone(true);
      this.onConfirmed();
    } else {
      this.reset();
    }
  }

  /** Completes at once: the screen reader's action and the keyboard do not drag. */
  complete(): void {
    if (this.done) return;
    this.drag = this.max;
    this.done = true;
    this.setDrag(this.drag);
    this.setDone(true);
    this.onConfirmed();
  }

  reset(): void {
    if (this.done) return;
    this.drag = 0;
    this.setDrag(0);
  }
}

export function SlideToConfirm({ label, onConfirmed, color, icon, testID = 'slide' }: SlideToConfirmProps) {
  const c = useColors();
  const direction = useDirection();
  const [width, setWidth] = useState(0);
  const [drag, setDrag] = useState(0);
  const [done, setDone] = useState(false);
  // The keyboard's focus shows as a solid ring round the track.
  const [focused, setFocused] = useState(false);
  const [slide] = useState(() => new SlideState(setDrag, setDone));
  const max = slideTravel(width);
  useEffect(() => slide.configure(max, onConfirmed), [slide, max, onConfirmed]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-6, 6])
        .onBegin(() => slide.begin())
        .onStart((e) => slide.moveTo(e.translationX, direction))
        .onUpdate((e) => slide.moveTo(e.translationX, direction))
        .onEnd(() => slide.release())
        // A cancelled drag never completes.
        .onFinalize((_e, success) => {
          if (!success) slide.reset();
        })
        .withTestId(testID),
    [slide, direction, testID],
  );

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const fade = 1 - clamp(max > 0 ? drag / max : 0, 0, 1);
  const percent = done ? 100 : Math.round((1 - fade) * 100);
  // In the browser the track takes the focus; Enter, Space, End or an arrow towards the far end
  // completes it.
  const forward = direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
  const web =
    Platform.OS === 'web'
      ? ({
          focusable: true,
          onFocus: () => setFocused(true),
          onBlur: () => setFocused(false),
          onKeyDown: (e: { key: string; preventDefault: () => void }) => {
            if (e.key === 'Enter' || e.key === ' ' || e.key === 'End' || e.key === forward) {
              e.preventDefault();
              slide.complete();
            }
          },
        } as object)
      : null;

  return (
    <DirectionView
      direction={direction}
      testID={testID}
      onLayout={onLayout}
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      // A screen reader cannot drag: its default action (and a swipe up) completes the slide.
      accessibilityActions={[
        { name: 'activate', label },
        { name: 'increment', label },
      ]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'activate' || e.nativeEvent.actionName === 'increment')
          slide.complete();
      }}
      {...web}
      style={{
        height: TRACK_HEIGHT,
        borderRadius: TRACK_HEIGHT / 2,
        backgroundColor: c.fillTrack,
        borderWidth: focused ? 2 : 1,
        borderColor: focused ? c.onFill : c.fillTrackLine,
        justifyContent: 'center',
      }}
    >
      <View
        pointerEvents="none"
        testID={`${testID}-label`}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: fade,
          paddingHorizontal: KNOB + INSET,
        }}
      >
        <Text numberOfLines={1} style={{ color: c.onFill, fontSize: 15, fontWeight: '800' }}>
          {label}
        </Text>
        <Icon
          name="keyboard_double_arrow_right_rounded"
          size={20}
          color={c.onFillMuted}
          style={{ marginStart: 6 }}
        />
      </View>
      <GestureDetector gesture={pan}>
        <View
          testID={`${testID}-knob`}
          style={{
            position: 'absolute',
            top: (TRACK_HEIGHT - KNOB) / 2 - 1,
            start: INSET - 1 + drag,
            width: KNOB,
            height: KNOB,
            borderRadius: KNOB / 2,
            backgroundColor: c.onFill,
            boxShadow: `0px 2px 8px ${withAlpha(c.shadowPlain, 0.25)}`,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon
            name={done ? 'check_rounded' : icon}
            size={30}
            color={typeof color === 'number' ? cssColor(color) : color}
          />
        </View>
      </GestureDetector>
    </DirectionView>
  );
}
