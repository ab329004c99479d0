// The hold bar that confirms an engine stop: it fills while held and confirms when full.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, View } from 'react-native';

import { cssColor } from '../../core/brand';
import { DirectionView, useDirection } from '../direction';
import { Text } from '../text';

const ACCENT = 0xffdc2626;
/** Time for the hold bar to fill from empty. */
const FILL_MS = 2000;

export interface HoldToConfirmProps {
  /** Shown while the bar is empty. */
  label: string;
  /** Shown while the bar fills or empties. */
  holdLabel: string;
  /** Runs when the bar is full. */
  onConfirmed: () => void;
  testID?: string;
}

/** A bar that fills while it is held and confirms when full; letting go early empties it. */
export const _HoldToConfirm = function HoldToConfirm({
  label,
  holdLabel,
  onConfirmed,
  testID = 'hold',
}: HoldToConfirmProps) {
  const direction = useDirection();
  const fraction = useRef(new Animated.Value(0)).current;
  const current = useRef(0);
  const full = useRef(false);
  const confirmRef = useRef(onConfirmed);
  confirmRef.current = onConfirmed;
  // What the label needs from the fraction: above 0, above one half.
  const [phase, setPhase] = useState<'empty' | 'low' | 'high'>('empty');

  useEffect(() => {
    const id = fraction.addListener(({ value }) => {
      current.current = value;
      setPhase(value <= 0 ? 'empty' : value > 0.5 ? 'high' : 'low');
    });
    return () => {
      fraction.removeListener(id);
      fraction.stopAnimation();
    };
  }, [fraction]);

  const press = () => {
    if (full.current) return;
    fraction.stopAnimation();
    fraction.setValue(0);
    Animated.timing(fraction, {
      toValue: 1,
      duration: FILL_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished || full.current) return;
      full.current = true;
      confirmRef.current();
    });
  };

  const letGo = () => {
    if (full.current) return;
    fraction.stopAnimation((value) => {
      if (full.current || value <= 0) return;
      Animated.timing(fraction, {
        toValue: 0,
        duration: value * FILL_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    });
  };

  const width = fraction.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <Pressable
      testID={testID}
      onPressIn={press}
      onPressOut={letGo}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={holdLabel}
    >
      <DirectionView
        direction={direction}
        style={{
          height: 50,
          borderRadius: 12,
          borderWidth: 1,
          borderColor: cssColor(ACCENT),
          backgroundColor: cssColor(ACCENT, 0.1),
          overflow: 'hidden',
          justifyContent: 'center',
        }}
      >
        <Animated.View
          testID={`${testID}-fill`}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            start: 0,
            width,
            backgroundColor: cssColor(ACCENT),
          }}
        />
        <View pointerEvents="none" style={{ paddingHorizontal: 12 }}>
          <Text
            numberOfLines={1}
            style={{
              textAlign: 'center',
              fontSize: 13,
              fontWeight: '800',
              color: phase === 'high' ? '#ffffff' : cssColor(ACCENT),
            }}
          >
            {phase === 'empty' ? label : holdLabel}
          </Text>
        </View>
      </DirectionView>
    </Pressable>
  );
};
