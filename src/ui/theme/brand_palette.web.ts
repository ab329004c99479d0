// The palettes of a server's own brand colour. The browser fetches the colour utilities on the
// first such colour (most servers keep the built-in brand, whose palettes ship precomputed), so
// the sign-in form starts without them; until they are in, the built-in palettes stand in.
import type { Palette } from './palette';

let utilities: typeof import('./palette') | null = null;
let loading: Promise<void> | null = null;

export function brandPalette(brand: number, dark: boolean): Palette | null {
  return utilities?.computePalette(brand, dark) ?? null;
}

/** Whether brandPalette answers at once. */
export function brandPalettesLoaded(): boolean {
  return utilities !== null;
}

/** Fetches the colour utilities; a failure rejects and the next call tries again. */
export function loadBrandPalettes(): Promise<void> {
  loading ??= import('./palette').then(
    (m) => {
      utilities = m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
