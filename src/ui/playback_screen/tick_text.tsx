// A one-line text that follows the current point (the time, the place, the point counter, the
// speed). Only the text re-renders on a tick, and only when it changes; its box stays. In the
// browser the text sits alone in that box of fixed height, placed absolutely and contained, so its
// size never depends on its text: a new text lays out that line only, not the rows and columns of
// flex boxes around it, which cost several times more on every tick.
import React, { memo, useMemo } from 'react';
import { Platform, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { Direction } from '../direction';
import { arabicLineHeight, Text } from '../text';
import { usePointValue, type PointStore } from './use_player';

export interface TickTextProps {
  store: PointStore;
  route: unknown;
  /** Points of the route. */
  count: number;
  /** The text of a point, by its index; keeps its identity between renders. */
  select: (index: number) => string;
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

const Line = memo(function Line({
  store,
  route,
  count,
  select,
  style,
  direction,
  testID,
}: Omit<TickTextProps, 'style' | 'align' | 'boxStyle'> & { style: StyleProp<TextStyle> }) {
  return (
    <Text direction={direction} style={style} numberOfLines={1} ellipsizeMode="tail" testID={testID}>
      {usePointValue(store, route, count, select)}
    </Text>
  );
});

export const TickText = memo(function TickText({ style, align, boxStyle, ...line }: TickTextProps) {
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
  const text = <Line {...line} style={textStyle} />;
  return WEB || boxStyle !== undefined ? <View style={WEB ? box : boxStyle}>{text}</View> : text;
});
