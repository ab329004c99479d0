// The palettes of a server's own brand colour. The phone's one bundle has the colour utilities:
// they are evaluated on the first such colour, and the palettes are there at once.
import type { Palette } from './palette';

export function brandPalette(brand: number, dark: boolean): Palette | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use only
  const { computePalette } = require('./palette') as typeof import('./palette');
  return computePalette(brand, dark);
}

/** Whether brandPalette answers at once. */
export function brandPalettesLoaded(): boolean {
  return true;
}

export function loadBrandPalettes(): Promise<void> {
  return Promise.resolve();
}
