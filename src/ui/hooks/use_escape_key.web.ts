// The Escape key closes the topmost dialog, sheet or panel: the one opened last among those shown.
import { useEffect, useRef } from 'react';

const handlers: { current: () => void }[] = [];
let listening = false;

function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  const top = handlers[handlers.length - 1];
  if (top === undefined) return;
  e.preventDefault();
  top.current();
}

export function useEscapeKey(onEscape: () => void, active = true): void {
  const latest = useRef(onEscape);
  // Refreshed after every render, so a new callback takes effect without its entry being pushed
  // again and losing its place in the stack.
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    const entry = { current: () => latest.current() };
    handlers.push(entry);
    // One listener serves all entries and stays attached; with no entry left, onKey returns early.
    if (!listening) {
      document.addEventListener('keydown', onKey);
      listening = true;
    }
    return () => {
      // Found by identity, since an entry below the top may leave first.
      const i = handlers.indexOf(entry);
      if (i >= 0) handlers.splice(i, 1);
    };
  }, [active]);
}
