// The home screen's mount order: the map comes first, and what is not on screen at once (the
// sheet's cards, the tabs behind the map) mounts after its first frame, in a render that yields
// to the page, so signing in or a restored session never waits for them in one long task.
import { startTransition, useEffect, useState } from 'react';

/**
 * False until a frame has been drawn after the first mount and the thread has had a turn. With
 * `yielding`, the render that follows yields to the page (for what is out of sight: a live fleet's
 * updates may put it off for a few seconds); without, it comes at once (what is on screen).
 */
export function useAfterFirstFrame(yielding: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const show = () => setAfter(true);
    // The frame's callback runs before its paint; the timer's turn comes after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => (yielding ? startTransition(show) : show()), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [yielding]);
  return after;
}
