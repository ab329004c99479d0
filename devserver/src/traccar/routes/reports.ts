// Reports: route, events, trips, stops, summary, as JSON or a spreadsheet.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Json } from '../../core_api';
import { zoneOffsetMs } from '../../util';
import { badRequest, notFound } from '../errors';
import { days, stops, summary, trips } from '../reports';
import { type ApiContext, first, list, type Req, time, wantsXlsx } from './context';

/**
 * Builds report rows for the chosen devices and period, and hands them to `sendRows`, which gets
 * the request and format to shape the reply. Both routes run through `report`, which checks the
 * user, format, rights, devices and period in that order before any data is read. The kind then
 * selects how positions or events of each device become rows.
 */
export function registerReportsRoutes(api: FastifyInstance, ctx: ApiContext): void {
  const { state, reportsAllowed, need, zoneOf, capped, fastThresholdMs, deviceRef, reportDevices, sendRows } =
    ctx;
  const report = async (req: Req, reply: FastifyReply, kind: string, format?: string) => {
    const user = await need(req);
    const q = req.query;
    // The route without a format segment passes undefined, which is allowed; any other word is an
    // unknown address, not a bad request.
    if (format !== undefined && format !== 'xlsx' && format !== 'mail') throw notFound();
    reportsAllowed(user);
    const deviceIds = reportDevices(user, q);
    const from = time(q, 'from');
    const to = time(q, 'to');
    // Equal ends pass, so a period may be a single instant.
    if (to < from) throw badRequest('The end of the period is before its start');
    const rows: Json[] = [];
    switch (kind) {
      case 'route':
        // The cap is applied to each device's route by itself, not to the report as a whole.
        for (const id of deviceIds) {
          for (const p of capped(state.sim.route(id, from, to)))
            rows.push({ ...state.sim.positionJson(p, false), deviceName: deviceRef(id).name });
        }
        break;
      case 'events': {
        // Repeated keys only: "a,b" and "%" name no type and so match nothing.
        const types = list(q, 'type').map((t) => t.trim());
        // No type at all means every type, as does 'allEvents' anywhere in the list.
        const all = types.length === 0 || types.includes('allEvents');
        // Unlike types, alarms may be joined by commas: the values "a,b" and "c" become a, b, c.
        const alarms = list(q, 'alarm').flatMap((t) => t.split(','));
        for (const id of deviceIds) {
          for (const e of state.sim.events(id, from, to)) {
            if (!all && !types.includes(e.type)) continue;
            // Narrows further after the type test. An event without an alarm compares as the text
            // "undefined", so it normally drops out once alarms are asked for.
            if (alarms.length > 0 && !alarms.includes(String(e.attributes.alarm))) continue;
            rows.push(
              format === 'xlsx' || wantsXlsx(req)
                ? { ...state.sim.eventJson(e), deviceName: deviceRef(id).name }
                : state.sim.eventJson(e),
            );
          }
        }
        // Rows were gathered device by device; sorting merges them into one timeline, and the
        // stable sort keeps device order for equal times.
        rows.sort((a, b) => String(a.eventTime).localeCompare(String(b.eventTime)));
        break;
      }
      case 'combined':
        // Per device: the route as [longitude, latitude] pairs, its events and their positions.
        if (format !== undefined) throw notFound();
        for (const id of deviceIds) {
          const ps = capped(state.sim.route(id, from, to));
          const evs = state.sim.events(id, from, to);
          const positions: Json[] = [];
          for (const e of evs) {
            // Events without a position id, or whose position is not found, add nothing, so
            // `positions` can be shorter than `events` and must not be matched by index.
            const p = e.positionId ? state.sim.position(e.positionId) : undefined;
            if (p) positions.push(state.sim.positionJson(p, false));
          }
          rows.push({
            deviceId: id,
            route: ps.map((p) => [p.lon, p.lat]),
            events: evs.map((e) => state.sim.eventJson(e)),
            positions,
          });
        }
        break;
      case 'trips':
        for (const id of deviceIds) rows.push(...trips(deviceRef(id), state.sim.route(id, from, to)));
        break;
      case 'stops':
        for (const id of deviceIds) rows.push(...stops(deviceRef(id), state.sim.route(id, from, to)));
        break;
      case 'summary': {
        const daily = first(q, 'daily') === 'true';
        // Taken once, at `from`, and used to split the whole period into days.
        const offset = zoneOffsetMs(from, zoneOf(user));
        for (const id of deviceIds) {
          const periods = daily ? days(from, to, offset) : [[from, to] as [number, number]];
          // Loaded once per device and then cut into periods, rather than queried for each day.
          const ps = state.sim.route(id, from, to);
          for (const [a, b] of periods) {
            const inside = ps.filter((p) => p.t >= a && p.t <= b);
            // No positions, no row.
            if (inside.length === 0) continue;
            // `fast` depends on the length of this one period, so in a daily report each day is
            // measured alone, however long the full range is.
            rows.push(summary(deviceRef(id), inside, { fast: b - a > fastThresholdMs }));
          }
        }
        break;
      }
      default:
        // Reached only after the user and period checks, so a bad period is reported before an
        // unknown kind.
        throw notFound();
    }
    return sendRows(req, reply, user, kind, rows, from, to, format);
  };
  api.get('/reports/:kind', async (req: Req, reply) => report(req, reply, req.params.kind));
  api.get('/reports/:kind/:format', async (req: Req, reply) =>
    report(req, reply, req.params.kind, req.params.format),
  );
}
