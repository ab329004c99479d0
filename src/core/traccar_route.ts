// A route longer than the server returns in one answer: the server stops at its cap of
// positions, oldest first, and drops the newest without a sign. The route is asked for by day,
// and a day that comes back full is continued from its last fix.
import type { Position } from './models';
import { mapLimited } from './traccar_query';

/** The server's cap on positions per answer (its default). */
export const MAX_ROUTE_POSITIONS = 50000;
const DAY_MS = 86400000;
const PIECES_IN_FLIGHT = 3;

export type RoutePiece = (from: Date, to: Date) => Promise<Position[]>;

/** The days of [from, to]: consecutive spans that share their boundaries. */
export function daySpans(from: Date, to: Date): [Date, Date][] {
  const out: [Date, Date][] = [];
  const end = to.getTime();
  let a = from.getTime();
  do {
    const b = Math.min(a + DAY_MS, end);
    out.push([new Date(a), new Date(b)]);
    a = b;
  } while (a < end);
  return out;
}

async function span(fetch: RoutePiece, from: Date, to: Date, cap: number): Promise<Position[][]> {
  const parts: Position[][] = [];
  let a = from;
  for (;;) {
    const got = await fetch(a, to);
    parts.push(got);
    if (got.length < cap || got.length === 0) return parts;
    const last = got[got.length - 1].fixTime;
    // The server's from is inclusive, so the next piece starts at the last fix and repeats it;
    // a piece that all shares one instant cannot move on and steps past it.
    let next = last === null ? a.getTime() + 1 : last.getTime();
    if (next <= a.getTime()) next = a.getTime() + 1;
    if (next > to.getTime()) return parts;
    a = new Date(next);
  }
}

/** Every position of [from, to], oldest first, each once (ids repeated at piece seams dropped). */
export async function wholeRoute(
  fetch: RoutePiece,
  from: Date,
  to: Date,
  cap = MAX_ROUTE_POSITIONS,
): Promise<Position[]> {
  if (to.getTime() < from.getTime()) return fetch(from, to);
  const spans = await mapLimited(daySpans(from, to), PIECES_IN_FLIGHT, ([a, b]) => span(fetch, a, b, cap));
  const parts = spans.flat();
  if (parts.length === 1) return parts[0];
  const seen = new Set<number>();
  const out: Position[] = [];
  for (const part of parts) {
    for (const p of part) {
      if (p.id !== 0 && seen.has(p.id)) continue;
      seen.add(p.id);
      out.push(p);
    }
  }
  return out;
}
