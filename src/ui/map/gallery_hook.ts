// The benchmark hook of the development gallery exists in the browser build only.
import type { GalleryHook } from './gallery_hook_types';

export function installGalleryHook(_hook: GalleryHook): () => void {
  return () => {};
}

export function measureCommit(update: () => void): number {
  const t0 = Date.now();
  update();
  return Date.now() - t0;
}
