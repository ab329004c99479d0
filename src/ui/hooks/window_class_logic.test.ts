import { dialogMargin, gridColumns, listPaneWidth, windowClassOf } from './window_class_logic';

describe('windowClassOf', () => {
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

describe('dialogMargin', () => {
  it.each([
    [390, 26],
    [600, 26],
    [820, 130],
    [1440, 440],
  ])('at %s the side margin is %s', (w, m) => {
    expect(dialogMargin(w)).toBe(m);
  });
});
