// Whether the on-screen keyboard is open, in a browser: the visual viewport shrinks below the
// window while a phone's keyboard covers part of it.
import { useEffect, useState } from 'react';

// Browser chrome that comes and goes (the address bar) moves the viewport by less than this.
const KEYBOARD_MIN_PX = 120;

function keyboardOpen(): boolean {
  const vv = globalThis.visualViewport;
  if (vv === undefined || vv === null) return false;
  return globalThis.innerHeight - vv.height * vv.scale >= KEYBOARD_MIN_PX;
}

export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(keyboardOpen);
  useEffect(() => {
    const vv = globalThis.visualViewport;
    if (vv === undefined || vv === null) return;
    const update = () => setOpen(keyboardOpen());
    vv.addEventListener('resize', update);
    update();
    return () => vv.removeEventListener('resize', update);
  }, []);
  return open;
}
