// Renders the Android launcher, adaptive and splash images and the white notification silhouette
// from the brand mark: node scripts/render_android_assets.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'assets', 'android');
const mark = fs.readFileSync(path.join(root, 'assets', 'brand', 'mark.svg'), 'utf8');
// The mark's drawing without its outer <svg> element, to place it inside other canvases.
const markBody = mark
  .replace(/^[\s\S]*?<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '')
  .replace(/<title>.*?<\/title>/, '');

// The pin's outline and its round window, in the mark's 512 × 512 coordinates.
const PIN = 'M267.9 459.9 L384.96 300.7 A160 160 0 1 0 127.04 300.7 L244.1 459.9 Q256 476 267.9 459.9 Z';
const WINDOW = 'M158 206 A98 98 0 1 0 354 206 A98 98 0 1 0 158 206 Z';
// A road through the window, so the silhouette still reads as the mark at 24 dp.
const ROAD = 'M196 290 L316 290 L266 170 L246 170 Z';

/** The mark scaled by `scale` about the centre of a 512 canvas, on `background` (or clear). */
function canvas(body, scale, background) {
  const shift = (512 - 512 * scale) / 2;
  const fill = background ? `<rect width="512" height="512" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${fill}<g transform="translate(${shift} ${shift + 12 * scale}) scale(${scale})">${body}</g></svg>`;
}

function png(svg, size) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size }, background: 'rgba(0,0,0,0)' })
    .render()
    .asPng();
}

const silhouette = `<path fill="#FFFFFF" fill-rule="evenodd" d="${PIN} ${WINDOW}"/><path fill="#FFFFFF" d="${ROAD}"/>`;

const files = {
  // Legacy launcher icon: the mark on white, filling most of the square.
  'icon.png': png(canvas(markBody, 0.86, '#FFFFFF'), 1024),
  // Adaptive icon layers: the launcher may crop to a circle, so the mark keeps to the safe zone.
  'adaptive_foreground.png': png(canvas(markBody, 0.6, null), 1024),
  'adaptive_monochrome.png': png(canvas(silhouette, 0.6, null), 1024),
};
for (const [name, data] of Object.entries(files)) fs.writeFileSync(path.join(out, name), data);

// The small notification icon: Android draws only its alpha, so it is a plain white vector.
const drawable = `<?xml version="1.0" encoding="utf-8"?>
<!-- The brand mark as a white silhouette for the status bar. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="512"
    android:viewportHeight="512">
  <path
      android:fillColor="#FFFFFFFF"
      android:fillType="evenOdd"
      android:pathData="${PIN} ${WINDOW}" />
  <path
      android:fillColor="#FFFFFFFF"
      android:pathData="${ROAD}" />
</vector>
`;
fs.writeFileSync(path.join(out, 'ic_stat_velmora.xml'), drawable);
// A preview of the drawable, to look at it.
fs.writeFileSync(path.join(out, 'ic_stat_velmora_preview.png'), png(canvas(silhouette, 1, '#1E6FE8'), 96));
process.stdout.write(
  `wrote ${[...Object.keys(files), 'ic_stat_velmora.xml'].join(', ')} to assets/android\n`,
);
