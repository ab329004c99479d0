/*
 * Pins the window layout rules at their thresholds, one table per rule, so that a moved breakpoint
 * or clamp fails a row.
 */
import { dialogMargin, gridColumns, listPaneWidth, sheetMargin, windowClassOf } from './window_class_logic';

describe('windowClassOf', () => {
  // NaN is compact because windowClassOf negates `>=`, which is false for NaN.
  it.each([
    [0, 'compact'],
    [390, 'compact'],
    [599.5, 'compact'],
    [600, 'medium'],
    [820, 'medium'],
    [839, 'medium'],
    [840, 'expanded'],
    [1440, 'expanded'],
    [Number.NaN, 'compact'],
  ] as const)('%s wide is %s', (width, cls) => {
    expect(windowClassOf(width)).toBe(cls);
  });
});

describe('listPaneWidth', () => {
  // 28% of 840 is 235.2, raised to 360; 28% of 2560 is 716.8, capped at 420.
  it.each([
    [840, 360],
    [1440, 403],
    [2560, 420],
  ])('at %s the pane is %s wide', (w, pane) => {
    expect(listPaneWidth(w)).toBe(pane);
  });
});

describe('gridColumns', () => {
  it.each([
    ['compact', 2, 2],
    ['medium', 2, 3],
    ['expanded', 4, 6],
  ] as const)('%s with %s phone columns gives %s', (cls, phone, n) => {
    expect(gridColumns(cls, phone)).toBe(n);
  });
});

describe('dialog and sheet margins', () => {
  // At 600 the halves are 20 and -20, so the floors of 26 and 0 apply.
  it.each([
    [390, 26, 0],
    [600, 26, 0],
    [820, 130, 90],
    [1440, 440, 400],
  ])('at %s a dialog keeps %s to each side and a sheet %s', (w, dialog, sheet) => {
    expect(dialogMargin(w)).toBe(dialog);
    expect(sheetMargin(w)).toBe(sheet);
  });
});
