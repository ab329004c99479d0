// Colour values: 32-bit ARGB numbers (what the palette and the drawing code hold) and the style
// texts the views take.

/** A style colour for an ARGB value, optionally at `opacity` (0 to 1) of its own alpha. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  if (alpha >= 1) return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const cssRgba = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/;

/** Reads a colour as `cssColor` writes it (or "transparent", or #rgb) into [r, g, b, alpha]; null otherwise. */
export function readCss(text: string): [number, number, number, number] | null {
  if (text === 'transparent') return [0, 0, 0, 0];
  const short = /^#([0-9a-fA-F])([0-9a-fA-F])([0-9a-fA-F])$/.exec(text);
  if (short) {
    const [r, g, b] = [1, 2, 3].map((i) => parseInt(short[i] + short[i], 16));
    return [r, g, b, 1];
  }
  const hex = /^#([0-9a-fA-F]{6})$/.exec(text);
  if (hex) {
    const v = parseInt(hex[1], 16);
    return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff, 1];
  }
  const m = cssRgba.exec(text);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null;
}

/** The ARGB value of a style colour written by `cssColor`; opaque black for anything unreadable. */
export function argbOf(text: string): number {
  const v = readCss(text) ?? [0, 0, 0, 1];
  return ((Math.round(v[3] * 255) << 24) | (v[0] << 16) | (v[1] << 8) | v[2]) >>> 0;
}

/** A style colour at `opacity` of its own alpha: tints and washes of a role. */
export function withAlpha(text: string, opacity: number): string {
  return cssColor(argbOf(text), opacity);
}

/** `over` laid on `base` at `amount` (0 to 1); the result is opaque. */
export function blend(base: number, over: number, amount: number): number {
  const ch = (shift: number) =>
    Math.round(((base >>> shift) & 0xff) * (1 - amount) + ((over >>> shift) & 0xff) * amount);
  return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

export function lerpCss(a: string, b: string, t: number): string {
  const x = readCss(a);
  const y = readCss(b);
  if (!x || !y || a === b) return b;
  const mix = (i: number) => x[i] + (y[i] - x[i]) * t;
  const alpha = Math.round(mix(3) * 1000) / 1000;
  const [r, g, bl] = [0, 1, 2].map((i) => Math.round(mix(i)));
  return cssColor(((r << 16) | (g << 8) | bl | 0xff000000) >>> 0, alpha);
}

/** Every colour text of b blended from a's by t, at any depth; everything else is b's. */
export function lerpColors<T extends object>(a: T, b: T, t: number): T {
  const out: Record<string, unknown> = {};
  for (const [k, bv] of Object.entries(b)) {
    const av = (a as Record<string, unknown>)[k];
    if (typeof bv === 'string' && typeof av === 'string') out[k] = lerpCss(av, bv, t);
    else if (bv && typeof bv === 'object' && av && typeof av === 'object') out[k] = lerpColors(av, bv, t);
    else out[k] = bv;
  }
  return out as T;
}

/** WCAG relative luminance of an opaque style colour. */
export function luminance(text: string): number {
  const v = readCss(text) ?? [0, 0, 0, 1];
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(v[0]) + 0.7152 * lin(v[1]) + 0.0722 * lin(v[2]);
}

/** `fg` flattened onto the opaque `bg` (what the eye sees of a translucent colour). */
export function over(fg: string, bg: string): string {
  const f = readCss(fg) ?? [0, 0, 0, 1];
  const b = readCss(bg) ?? [255, 255, 255, 1];
  const ch = (i: number) => Math.round(f[i] * f[3] + b[i] * (1 - f[3]));
  return cssColor(((ch(0) << 16) | (ch(1) << 8) | ch(2) | 0xff000000) >>> 0);
}

/** The WCAG contrast ratio of `fg` (translucent allowed) on the opaque `bg`. */
export function contrast(fg: string, bg: string): number {
  const a = luminance(over(fg, bg));
  const b = luminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
