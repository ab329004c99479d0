// Geofences: the record and its well-known-text shape.
import {
  EMPTY,
  KNOTS_TO_KMH,
  asObject,
  attrsOf,
  numberValue,
  optInt,
  optText,
  reqInt,
  textOrNull,
  type JsonObject,
} from './field_readers';

export interface GeofenceFields {
  id: number;
  name?: string;
  area?: string;
  attributes?: JsonObject;
}

const RADIUS_RE = /,\s*(\d+(?:\.\d+)?)\s*\)/;
const SPACE_RE = /\s/;

function isDigitAt(s: string, i: number): boolean {
  const c = s.charCodeAt(i);
  return c >= 48 && c <= 57;
}

function isSpaceAt(s: string, i: number): boolean {
  const c = s.charCodeAt(i);
  if (c === 32 || (c >= 9 && c <= 13)) return true;
  return c > 127 && SPACE_RE.test(s[i]);
}

/** The end of a number "-?\d+(\.\d+)?" starting at `i`, or -1 when none starts there. */
function numberEnd(s: string, i: number): number {
  let j = s.charCodeAt(i) === 45 ? i + 1 : i;
  if (!isDigitAt(s, j)) return -1;
  while (isDigitAt(s, j)) j++;
  if (s.charCodeAt(j) === 46 && isDigitAt(s, j + 1)) {
    j += 2;
    while (isDigitAt(s, j)) j++;
  }
  return j;
}

/**
 * Every "number blank number" pair of `text`, in order, as the regular expression
 * /(-?\d+(?:\.\d+)?)\s+(-?\d+(?:\.\d+)?)/g finds them, in linear time: the expression
 * backtracks through every digit of a long run at every start, so it is quadratic there.
 */
export function wktPairs(text: string): (readonly [number, number])[] {
  const out: (readonly [number, number])[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const firstEnd = numberEnd(text, i);
    if (firstEnd < 0) {
      i++;
      continue;
    }
    let j = firstEnd;
    while (j < n && isSpaceAt(text, j)) j++;
    const secondEnd = j > firstEnd ? numberEnd(text, j) : -1;
    if (secondEnd < 0) {
      // A start inside the integer part ends at the same place and fails the same way; one at
      // the fraction's digits may take a further ".digits" ("1.1.1 1" pairs 1.1 with 1).
      let dot = i;
      while (dot < firstEnd && text.charCodeAt(dot) !== 46) dot++;
      i = dot < firstEnd ? dot + 1 : firstEnd;
      continue;
    }
    out.push(Object.freeze([Number(text.slice(i, firstEnd)), Number(text.slice(j, secondEnd))] as const));
    i = secondEnd;
  }
  return out;
}

function fixed6(v: number): string {
  // toFixed always writes Latin digits.
  return v.toFixed(6);
}

export class Geofence {
  readonly id: number;
  readonly name: string;
  /** The shape in well-known-text form, latitude first. */
  readonly area: string;
  readonly attributes: JsonObject;

  constructor(f: GeofenceFields) {
    this.id = f.id;
    this.name = f.name ?? '';
    this.area = f.area ?? '';
    this.attributes = f.attributes === undefined ? EMPTY : Object.freeze(f.attributes);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Geofence {
    const o = asObject('Geofence', json);
    textOrNull(o.description, 'Geofence', 'description');
    optInt(o.calendarId, 'Geofence', 'calendarId', 0);
    return new Geofence({
      id: reqInt(o.id, 'Geofence', 'id'),
      name: optText(o.name, 'Geofence', 'name', ''),
      area: optText(o.area, 'Geofence', 'area', ''),
      attributes: attrsOf(o.attributes, 'Geofence'),
    });
  }

  get shapeKind(): string {
    const t = this.area.trim();
    const m = /^[^\s(]*/.exec(t);
    return (m === null ? '' : m[0]).toUpperCase();
  }

  get isCircle(): boolean {
    return this.shapeKind === 'CIRCLE';
  }

  get isPolygon(): boolean {
    return this.shapeKind === 'POLYGON';
  }

  get isLine(): boolean {
    return this.shapeKind === 'LINESTRING';
  }

  /** Metres, for a circle. */
  get radius(): number | null {
    if (!this.isCircle) return null;
    const m = RADIUS_RE.exec(this.area);
    return m === null ? null : Number(m[1]);
  }

  /** Every (latitude, longitude) pair of the area, in order. */
  get points(): readonly (readonly [number, number])[] {
    return Object.freeze(wktPairs(this.area));
  }

  get speedLimitKmh(): number | null {
    // Some servers store the limit as text ("2").
    const v = numberValue(this.attributes.speedLimit);
    return v === null ? null : v * KNOTS_TO_KMH;
  }

  static circleWkt(latitude: number, longitude: number, radius: number): string {
    const r = Math.sign(radius) * Math.round(Math.abs(radius));
    return `CIRCLE (${fixed6(latitude)} ${fixed6(longitude)}, ${r === 0 ? 0 : r})`;
  }
}

export const GEOFENCE_VIOLET = 0xff7c3aed;

/** ARGB colour for drawing a geofence: its "color" attribute (#RRGGBB or RRGGBB), else violet. */
export function geofenceColor(geofence: Geofence): number {
  const c = geofence.attributes.color;
  if (typeof c !== 'string') return GEOFENCE_VIOLET;
  const hex = c.replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return GEOFENCE_VIOLET;
  return (0xff000000 | parseInt(hex, 16)) >>> 0;
}
