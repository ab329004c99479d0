// A one-line text that follows the current point (the time, the place, the point counter, the
// speed). Only the text re-renders on a tick, and only when it changes; its box stays. In the
// browser the text sits alone in that box of fixed height, placed absolutely and contained, so its
// size never depends on its text: a new text lays out that line only, not the rows and columns of
// flex boxes around it, which cost several times more on every tick.
import React, { memo, useLayoutEffect, useMemo, useRef } from 'react';
import { Platform, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { Direction } from '../direction';
import { arabicLineHeight, Text } from '../text';
import { pointReader, usePointValue, type PointStore } from './use_player';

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

type LineProps = Omit<TickTextProps, 'style' | 'align' | 'boxStyle'> & { style: StyleProp<TextStyle> };

const NativeLine = memo(function NativeLine({
  store,
  route,
  count,
  select,
  style,
  direction,
  testID,
}: LineProps) {
  return (
    <Text direction={direction} style={style} numberOfLines={1} ellipsizeMode="tail" testID={testID}>
      {usePointValue(store, route, count, select)}
    </Text>
  );
});

/**
 * In the browser a tick writes the new text straight into the line's element: React renders the
 * line only when its props change (with the text of that moment), so a tick costs no render of
 * the text component, its style merging and its direction rule. The element holds the string
 * alone, so React, which sets it as the element's whole text, stays in step with what is shown.
 */
const WebLine = memo(function WebLine({ store, route, count, select, style, direction, testID }: LineProps) {
  const read = useMemo(() => pointReader(store, route, count, select), [store, route, count, select]);
  const ref = useRef<React.ComponentRef<typeof Text> | null>(null);
  useLayoutEffect(() => {
    const write = () => {
      // In the browser the text's element is a DOM element.
      const node = ref.current as unknown as { textContent: string | null } | null;
      const text = read();
      if (node !== null && node.textContent !== text) node.textContent = text;
    };
    // A move between the render and this effect is not missed.
    write();
    return store.subscribe(write);
  }, [store, read]);
  return (
    <Text
      ref={ref}
      direction={direction}
      style={style}
      numberOfLines={1}
      ellipsizeMode="tail"
      testID={testID}
    >
      {read()}
    </Text>
  );
});

const Line = WEB ? WebLine : NativeLine;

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
