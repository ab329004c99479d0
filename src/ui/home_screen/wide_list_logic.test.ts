/*
 * Checks which id each key leads to from a given selection, including the clamping at both ends of
 * the list and the null for a key that moves nothing.
 */
import { movedSelection } from './wide_list_logic';

/**
 * Ids run from 100 to 124, so PageDown from 120 aims past the last index, 24, and stops at 124.
 */
const ids = Array.from({ length: 25 }, (_, i) => 100 + i);

describe('movedSelection', () => {
  it.each([
    ['ArrowDown', null, 100],
    ['ArrowDown', 100, 101],
    ['ArrowDown', 124, 124],
    ['ArrowUp', 101, 100],
    ['ArrowUp', 100, 100],
    ['ArrowUp', null, 100],
    // The chosen vehicle was filtered away: the move starts over at the top.
    ['ArrowDown', 7, 100],
    ['PageDown', 100, 110],
    ['PageDown', 120, 124],
    ['PageUp', 105, 100],
    ['Home', 117, 100],
    ['End', 103, 124],
    ['Enter', 103, null],
    ['a', 103, null],
  ] as const)('%s from %s chooses %s', (key, from, to) => {
    expect(movedSelection(ids, from, key)).toBe(to);
  });

  it('an empty list chooses nothing', () => {
    expect(movedSelection([], 3, 'ArrowDown')).toBeNull();
  });
});
