// The hold bar that confirms an engine stop: it fills while held and confirms when full.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, View } from 'react-native';

import { DirectionView, useDirection } from '../direction';
import { Text } from '../text';
import { useColors, withAlpha } from '../theme';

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
export const HoldToConfirm = function HoldToConfirm({
  label,
  holdLabel,
  onConfirmed,
  testID = 'hold',
}: HoldToConfirmProps) {
  const direction = useDirection();
  const c = useColors();
  const [fraction] = useState(() => new Animated.Value(0));
  const current = useRef(0);
  const full = useRef(false);
  const confirmRef = useRef(onConfirmed);
  useEffect(() => {
    confirmRef.current = onConfirmed;
  }, [onConfirmed]);
  // Whether the bar has started to fill: the label changes then.
  const [filling, setFilling] = useState(false);
  // The bar's width, for the white copy of the label over the fill.
  const [barWidth, setBarWidth] = useState(0);

  useEffect(() => {
    const id = fraction.addListener(({ value }) => {
      current.current = value;
      setFilling(value > 0);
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
  const text = filling ? holdLabel : label;
  const labelStyle = { textAlign: 'center', fontSize: 13, fontWeight: '800' } as const;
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
        onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}
        style={{
          height: 50,
          borderRadius: 12,
          borderWidth: 1,
          borderColor: c.danger,
          backgroundColor: withAlpha(c.danger, 0.1),
          overflow: 'hidden',
          justifyContent: 'center',
        }}
      >
        <View pointerEvents="none" style={{ paddingHorizontal: 12 }}>
          <Text numberOfLines={1} style={[labelStyle, { color: c.dangerStrong }]}>
            {text}
          </Text>
        </View>
        {/* The fill carries a white copy of the label laid exactly over the red one, so each part
            of the text reads against the colour under it, whichever language is longer. */}
        <Animated.View
          testID={`${testID}-fill`}
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            start: 0,
            width,
            overflow: 'hidden',
            backgroundColor: c.danger,
          }}
        >
          <View
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              start: 0,
              width: barWidth,
              justifyContent: 'center',
              paddingHorizontal: 12,
            }}
          >
            <Text numberOfLines={1} style={[labelStyle, { color: c.onDanger }]}>
              {text}
            </Text>
          </View>
        </Animated.View>
      </DirectionView>
    </Pressable>
  );
};
