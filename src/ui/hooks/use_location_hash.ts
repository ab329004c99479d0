// The page address's hash ("#/gallery/map?n=40") in the browser build, following its changes;
// always "" on the phone.
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

interface HashWindow {
  location?: { hash: string };
  addEventListener?: (type: string, cb: () => void) => void;
  removeEventListener?: (type: string, cb: () => void) => void;
}

function page(): HashWindow | null {
  return Platform.OS === 'web' ? (globalThis as HashWindow) : null;
}

function currentHash(): string {
  return page()?.location?.hash ?? '';
}

export function useLocationHash(): string {
  const [hash, setHash] = useState(currentHash);
  useEffect(() => {
    const w = page();
    if (w === null) return;
    const onChange = () => setHash(currentHash());
    w.addEventListener?.('hashchange', onChange);
    // A change between the first render and this subscription.
    onChange();
    return () => w.removeEventListener?.('hashchange', onChange);
  }, []);
  return hash;
}
