// Cell sizes of a grid that fills a measured width.
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** The width of one of `columns` cells with `gap` between them, in a row `width` wide. */
export function cellWidth(width: number, columns: number, gap: number): number {
  return Math.max(0, Math.floor((width - gap * (columns - 1)) / columns));
}

/**
 * Columns of a grid on a wider row: the phone's `least`, or more while each cell stays at least
 * `narrowest` wide; `most` caps them (a grid of eight cells takes one row of eight, not seven).
 */
export function columnsFor(
  width: number,
  least: number,
  narrowest: number,
  gap: number,
  most = Infinity,
): number {
  const fit = Math.floor((width + gap) / (narrowest + gap));
  return Math.max(least, Math.min(most, fit));
}

/** The cell width of a grid, measured on its layout (0 until the first layout). */
export function useCellWidth(
  columns: number | ((width: number) => number),
  gap: number,
): [number, (e: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const n = typeof columns === 'number' ? columns : columns(width);
  return [cellWidth(width, n, gap), onLayout];
}
