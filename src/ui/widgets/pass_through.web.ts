// In the browser a see-through page of the stack covers the whole window: the boxes around the
// content let the pointer through to the page under it, and the content takes it back.
import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** Lets the pointer through the boxes around `el`; gives back a function that undoes it. */
function letThrough(el: HTMLElement, under: Element): () => void {
  const changed: { node: HTMLElement; was: string }[] = [];
  // Up to the page's own box in the stack: the first whose parent also holds the page under it.
  let node = el.parentElement;
  while (node !== null && node !== document.body) {
    changed.push({ node, was: node.style.pointerEvents });
    node.style.pointerEvents = 'none';
    if (node.parentElement?.contains(under) === true) break;
    node = node.parentElement;
  }
  const was = el.style.pointerEvents;
  el.style.pointerEvents = 'auto';
  return () => {
    el.style.pointerEvents = was;
    for (const c of changed) c.node.style.pointerEvents = c.was;
  };
}

export function usePassThrough(content: RefObject<View | null>): void {
  useLayoutEffect(() => {
    const el = content.current as unknown as HTMLElement | null;
    const under = document.querySelector('[data-testid="home-screen"]');
    if (el === null || under === null) return;
    return letThrough(el, under);
  }, [content]);
}
