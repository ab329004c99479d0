// Cell sizes of a grid that fills a measured width.
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** The width of one of `columns` cells with `gap` between them, in a row `width` wide. */
export function cellWidth(width: number, columns: number, gap: number): number {
  return Math.max(0, Math.floor((width - gap * (columns - 1)) / columns));
}

/** The cell width of a grid, measured on its layout (0 until the first layout). */
export function useCellWidth(columns: number, gap: number): [number, (e: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  return [cellWidth(width, columns, gap), onLayout];
}
