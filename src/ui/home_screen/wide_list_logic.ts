// Moving the chosen vehicle through the side pane's list with the keyboard.

const PAGE = 10;

/**
 * The vehicle chosen after `key` in a list of `ids`, or null when the key does not move it. With
 * nothing chosen (or the chosen one filtered away) a move starts at the list's first vehicle.
 */
export function movedSelection(ids: readonly number[], current: number | null, key: string): number | null {
  if (ids.length === 0) return null;
  const at = current === null ? -1 : ids.indexOf(current);
  const last = ids.length - 1;
  const to = (i: number) => ids[Math.min(last, Math.max(0, i))] ?? null;
  switch (key) {
    case 'ArrowDown':
      return at < 0 ? to(0) : to(at + 1);
    case 'ArrowUp':
      return at < 0 ? to(0) : to(at - 1);
    case 'PageDown':
      return to(at + PAGE);
    case 'PageUp':
      return to(at < 0 ? 0 : at - PAGE);
    case 'Home':
      return to(0);
    case 'End':
      return to(last);
    default:
      return null;
  }
}
