// Accessibility props of the draggable bottom sheets. The library marks the sheet, its background
// and its handle as English-named sliders without a value, which keep screen readers from the
// cards inside (a focusable container on Android reads as one item); the sheet is a plain
// container here and its content is read as it is.
import {
  BottomSheetHandle,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColors } from '../theme';

function PlainBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  const c = useColors();
  return (
    <View pointerEvents={pointerEvents} style={[styles.background, { backgroundColor: c.surface }, style]} />
  );
}

function QuietHandle(
  props: BottomSheetHandleProps & { style?: StyleProp<ViewStyle>; indicatorStyle?: StyleProp<ViewStyle> },
) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

export const SHEET_A11Y = {
  accessible: false,
  accessibilityRole: null,
  accessibilityLabel: null,
  backgroundComponent: PlainBackground,
  handleComponent: QuietHandle,
} as const;

// The library's own background shape, which the sheets' background styles build on.
const styles = StyleSheet.create({ background: { borderRadius: 15 } });
