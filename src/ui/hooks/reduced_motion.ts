// Whether the system asks for less motion, as last heard (use_reduced_motion.ts listens to the
// system). Plain, so the map's camera code reads it without React.
let reduced = false;
const listeners = new Set<() => void>();

export function reduceMotion(): boolean {
  return reduced;
}

export function setReduceMotion(next: boolean): void {
  if (next === reduced) return;
  reduced = next;
  for (const l of [...listeners]) l();
}

export function onReduceMotion(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}
