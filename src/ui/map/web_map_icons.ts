// The browser map's marker icons: Leaflet icons over the painted bitmaps, the placeholder pin and
// the count bubbles of grouped vehicles.
import L from 'leaflet';

import { cssColor } from '../theme';
import { markerPalette as M } from '../theme/map_palette';
import { bubbleText } from './map_cluster';
import { BUBBLE_COLOR } from './map_logic';
import type { MarkerBitmap } from './markers';

/** Text made safe to place in HTML (popups, attribution). */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const iconsByBitmap = new WeakMap<MarkerBitmap, L.Icon>();

export function leafletIcon(b: MarkerBitmap, anchorX: number, anchorY: number): L.Icon {
  let icon = iconsByBitmap.get(b);
  if (icon === undefined) {
    icon = L.icon({
      iconUrl: b.uri,
      iconSize: [b.width, b.height],
      iconAnchor: [anchorX, anchorY],
      className: 'vl-marker',
    });
    iconsByBitmap.set(b, icon);
  }
  return icon;
}

// The placeholder shown until a marker's bitmap is drawn: a small pin in hue 210.
let placeholder: L.DivIcon | null = null;
export function placeholderIcon(): L.DivIcon {
  placeholder ??= L.divIcon({
    className: 'vl-pin',
    html: `<div style="width:18px;height:18px;border-radius:9px 9px 9px 0;transform:rotate(-45deg);background:${cssColor(M.pin)};border:2px solid ${cssColor(M.ring)};box-shadow:0 1px 3px ${cssColor(M.pinShadow)}"></div>`,
    iconSize: [22, 22],
    iconAnchor: [11, 24],
  });
  return placeholder;
}

/** A count bubble's width in points. */
export function bubbleSize(count: number): number {
  return count < 100 ? 38 : count < 1000 ? 44 : 52;
}

export function bubbleIcon(count: number): L.DivIcon {
  const size = bubbleSize(count);
  return L.divIcon({
    className: 'vl-cluster',
    html: `<div style="width:${size}px;height:${size}px;border-radius:50%;background:${cssColor(BUBBLE_COLOR, 0.92)};border:3px solid ${cssColor(M.ring)};box-shadow:0 1px 4px ${cssColor(M.bubbleShadow)};color:${cssColor(M.onBubble)};font:700 13px sans-serif;display:flex;align-items:center;justify-content:center">${bubbleText(count)}</div>`,
    iconSize: [size + 6, size + 6],
    iconAnchor: [(size + 6) / 2, (size + 6) / 2],
  });
}
