// Figures that a report screen derives from several rows at once.
import { KNOTS_TO_KMH } from './field_readers';
import type { Position } from './records';
import type { ReportSummary, Trip } from './report_rows';

// A row with a number of the wrong type counts as no figure here: one odd row must not hide the rest.
function safely(read: () => number): number {
  try {
    const v = read();
    return Number.isFinite(v) ? v : 0;
  } catch {
    return 0;
  }
}

/**
 * The top speed of a period in km/h. Servers leave a summary's "maxSpeed" at 0 for long periods
 * (they then skip the positions), so a 0 is checked against the trips: the highest trip top
 * speed, else the highest speed among `points` (the route). `trips` null means not loaded.
 * Null when the trips show driving but nothing gives a speed; 0 when the vehicle did not drive.
 */
export function topSpeedKmh(
  summary: ReportSummary | readonly ReportSummary[] | null,
  trips: readonly Trip[] | null,
  points?: readonly Position[] | null,
): number | null {
  const rows: readonly ReportSummary[] =
    summary === null ? [] : Array.isArray(summary) ? summary : [summary as ReportSummary];
  let best = 0;
  for (const row of rows)
    best = Math.max(
      best,
      safely(() => row.maxSpeedKmh),
    );
  if (best > 0) return best;
  for (const trip of trips ?? [])
    best = Math.max(
      best,
      safely(() => trip.maxSpeedKmh),
    );
  if (best > 0) return best;
  for (const point of points ?? []) best = Math.max(best, safely(() => point.speed) * KNOTS_TO_KMH);
  if (best > 0) return best;
  return trips !== null && trips.length > 0 ? null : 0;
}
