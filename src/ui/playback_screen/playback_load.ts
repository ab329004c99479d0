// What the playback screen loads for one device and period, with the figures derived from it
// once per load (a long route is not walked again on every tick).
import type { Period } from '../../core/period';
import type { Position, ReportSummary, Stop, Trip } from '../../core/models';
import type { TraccarClient } from '../../core/traccar_client';
import { distanceKm, driveTimeMs, maxSpeedKmh, routePoints } from './playback_logic';

export interface PlaybackData {
  readonly points: readonly Position[];
  readonly stops: readonly Stop[];
  readonly summary: ReportSummary | null;
  readonly trips: readonly Trip[];
  readonly driveTimeMs: number;
  readonly distanceKm: number;
  readonly maxSpeedKmh: number | null;
}

type RouteClient = Pick<TraccarClient, 'route' | 'stops' | 'summary' | 'trips'>;

/** The four requests at once; any failure fails the load. Periods go out as UTC instants. */
export async function loadPlayback(
  client: RouteClient,
  deviceId: number,
  period: Pick<Period, 'from' | 'to'>,
): Promise<PlaybackData> {
  const { from, to } = period;
  const ids = [deviceId];
  const [positions, stops, summaries, trips] = await Promise.all([
    client.route(deviceId, from, to),
    client.stops(ids, from, to),
    client.summary(ids, from, to),
    client.trips(ids, from, to),
  ]);
  const points = routePoints(positions);
  const summary = summaries.length > 0 ? summaries[0] : null;
  return {
    points,
    stops,
    summary,
    trips,
    driveTimeMs: driveTimeMs(trips),
    distanceKm: distanceKm(summary, points),
    maxSpeedKmh: maxSpeedKmh(summary, trips, points),
  };
}
