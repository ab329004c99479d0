// A one-line text that changes on playback ticks (the time, the place, the point counter, the
// speed). In the browser it sits alone in a box of fixed height, placed absolutely and contained,
// so its size never depends on its text: a new text lays out that line only, not the rows and
// columns of flex boxes around it, which cost several times more on every tick.
import React, { memo, useMemo } from 'react';
import { Platform, View, type TextStyle, type ViewStyle } from 'react-native';

import type { Direction } from '../direction';
import { arabicLineHeight, Text } from '../text';

export interface TickTextProps {
  text: string;
  /** A style from StyleSheet.create, with its fontSize. */
  style: TextStyle;
  /** Lays the text out in a fixed direction instead of the app's. */
  direction?: Direction;
  /** Where the line's text sits in its box; the reading start by default. */
  align?: 'left' | 'right' | 'center';
  /** The line's box in its row (a width or a flex share where the row gives none). */
  boxStyle?: ViewStyle;
  testID?: string;
}

const WEB = Platform.OS === 'web';

// Beside the line's own box: placed and sized by it alone.
const ALONE = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  contain: 'strict',
} as unknown as TextStyle;

export const TickText = memo(function TickText({
  text,
  style,
  direction,
  align,
  boxStyle,
  testID,
}: TickTextProps) {
  // The line is as high as Arabic marks need, in every language, so its box never changes.
  const height = arabicLineHeight(style.fontSize ?? 14);
  const box = useMemo(() => [{ height }, boxStyle], [height, boxStyle]);
  const textStyle = useMemo(
    () => [
      style,
      { lineHeight: height },
      WEB ? ALONE : null,
      align === undefined ? null : { textAlign: align },
    ],
    [height, style, align],
  );
  const line = (
    <Text direction={direction} style={textStyle} numberOfLines={1} ellipsizeMode="tail" testID={testID}>
      {text}
    </Text>
  );
  return WEB || boxStyle !== undefined ? <View style={WEB ? box : boxStyle}>{line}</View> : line;
});
