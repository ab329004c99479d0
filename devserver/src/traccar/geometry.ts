// Geofence areas in the server's latitude-first WKT forms, and point containment.
import { distanceM } from '../util';

/**
 * Points are [lat, lon] pairs, in that order throughout; the radius is compared with distanceM in
 * contains.
 */
export type Area =
  | { kind: 'circle'; lat: number; lon: number; radius: number }
  | { kind: 'polygon'; points: [number, number][] }
  | { kind: 'line'; points: [number, number][] };

/**
 * Exactly one capturing group, so the numbers land in m[1], m[2] and m[3]. Takes -3.5e2 but not .5
 * or +1.
 */
const NUM = '(-?\\d+(?:\\.\\d+)?(?:[eE][-+]?\\d+)?)';
/**
 * One malformed pair rejects the whole list: "1 2, 3" gives undefined, and so does an empty body.
 */
function pairs(body: string): [number, number][] | undefined {
  const out: [number, number][] = [];
  const parts = body.split(',');
  for (const part of parts) {
    const m = new RegExp(`^\\s*${NUM}\\s+${NUM}\\s*$`).exec(part);
    if (!m) return undefined;
    out.push([Number(m[1]), Number(m[2])]);
  }
  return out;
}

const validLatLon = ([lat, lon]: [number, number]) =>
  Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;

/** Parses an area text; undefined when it is not a valid circle, polygon or linestring. */
export function parseArea(text: unknown): Area | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.trim();
  let m = new RegExp(`^CIRCLE\\s*\\(\\s*${NUM}\\s+${NUM}\\s*,\\s*${NUM}\\s*\\)$`, 'i').exec(t);
  if (m) {
    const c: [number, number] = [Number(m[1]), Number(m[2])];
    const radius = Number(m[3]);
    // Written as a negation so that NaN would fail along with zero and negative radii.
    if (!validLatLon(c) || !(radius > 0)) return undefined;
    return { kind: 'circle', lat: c[0], lon: c[1], radius };
  }
  // The body may hold no parentheses, so a polygon with a second ring does not match and ends as
  // undefined.
  m = /^POLYGON\s*\(\s*\(([^()]*)\)\s*\)$/i.exec(t);
  if (m) {
    const pts = pairs(m[1]);
    if (!pts || pts.length < 3 || !pts.every(validLatLon)) return undefined;
    return { kind: 'polygon', points: pts };
  }
  m = /^LINESTRING\s*\(([^()]*)\)$/i.exec(t);
  if (m) {
    const pts = pairs(m[1]);
    if (!pts || pts.length < 2 || !pts.every(validLatLon)) return undefined;
    return { kind: 'line', points: pts };
  }
  return undefined;
}

/** Distance in metres from a point to the segment a-b (local flat approximation). */
function segmentDistance(lat: number, lon: number, a: [number, number], b: [number, number]): number {
  // Puts the point at the origin and shrinks longitude to the scale of latitude: at 60 degrees
  // north, k is 0.5.
  const k = Math.cos((lat * Math.PI) / 180);
  const ax = (a[1] - lon) * k;
  const ay = a[0] - lat;
  const bx = (b[1] - lon) * k;
  const by = b[0] - lat;
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  // Where the nearest point lies along a-b, held to 0..1 so it stays on the segment. From ax -1 to
  // bx 3 at equal latitude, f is 4 / 16 = 0.25, giving px 0. Equal end points use a and avoid 0 /
  // 0.
  const f = len2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len2));
  const px = ax + f * dx;
  const py = ay + f * dy;
  return distanceM(lat, lon, lat + py, lon + px / k);
}

/**
 * polylineDistance matters only for lines, as the greatest distance that still counts as on the
 * line.
 */
export function contains(area: Area, lat: number, lon: number, polylineDistance = 25): boolean {
  switch (area.kind) {
    case 'circle':
      return distanceM(lat, lon, area.lat, area.lon) <= area.radius;
    case 'polygon': {
      let inside = false;
      const p = area.points;
      // j trails i and starts at the last point, so the closing edge is tested even when the ring
      // does not repeat its first point.
      for (let i = 0, j = p.length - 1; i < p.length; j = i++) {
        const [yi, xi] = p[i];
        const [yj, xj] = p[j];
        // Flips for each edge crossed going east; an odd number of crossings means inside. The
        // first test skips horizontal edges, so yj - yi is not zero in the division.
        if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    }
    case 'line':
      for (let i = 1; i < area.points.length; i++) {
        if (segmentDistance(lat, lon, area.points[i - 1], area.points[i]) <= polylineDistance) return true;
      }
      return false;
  }
}
