/*
 * Pins the colour parser's results and the order, colours and label keys of the vehicle-state
 * table.
 */
import { brandBlue, parseHexColor, stateColor, stateLabelKey, vehicleStates } from './brand';

describe('parseHexColor', () => {
  // Short forms are doubled: '#abc' becomes 'aabbcc', then 0xffaabbcc. Only one '#' is dropped, so
  // '##abc' leaves '#abc' and gives null.
  test.each<[string | null | undefined, number | null]>([
    ['  #1E6FE8  ', 0xff1e6fe8],
    ['1e6fe8', 0xff1e6fe8],
    ['#abc', 0xffaabbcc],
    ['\t#000000\n', 0xff000000],
    ['#1E6FE8FF', null],
    ['#12345', null],
    ['blue', null],
    ['', null],
    ['#', null],
    ['##abc', null],
    ['#1e 6fe8', null],
    [null, null],
    [undefined, null],
  ])('%j gives %p', (text, expected) => {
    expect(parseHexColor(text)).toBe(expected);
  });
});

test('state table', () => {
  expect(vehicleStates.map((s) => [s, stateColor(s), stateLabelKey(s)])).toEqual([
    ['moving', 0xff16a34a, 'st_moving'],
    ['idle', 0xfff59e0b, 'st_idle'],
    ['parked', brandBlue, 'st_parked'],
    ['offline', 0xff94a3b8, 'st_offline'],
    ['alarm', 0xffff3b30, 'st_alarm'],
  ]);
});
