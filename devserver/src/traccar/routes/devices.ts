// Devices, groups and positions.
import type { FastifyInstance } from 'fastify';

import type { Json } from '../../core_api';
import type { StoredPosition } from '../../sim/types';
import { badRequest, noPermission, notFound } from '../errors';
import type { User } from '../state';
import { type ApiContext, first, ints, list, page, pathId, type Query, type Req, time } from './context';

/**
 * Serves devices, groups, positions and single events from the simulator held in `state.sim`.
 * Handlers await `need(req)` for the signed-in user before they read any data, then narrow or
 * refuse by what that user can see. Device lists go through filters and then paging, while
 * position queries choose one of three forms by their parameters. Nothing here changes the state.
 */
export function registerDevicesRoutes(api: FastifyInstance, ctx: ApiContext): void {
  const { state, need, listOwner, capped, reportsAllowed } = ctx;
  api.get('/devices', async (req: Req) => {
    const q = req.query;
    let ids = state.visibleDeviceIds(listOwner(await need(req), q));
    const wanted = ints(q, 'id');
    // The request decides order and repeats, and ids out of sight are dropped without an error:
    // wanted [3, 9, 3] with visible [1, 2, 3] gives [3, 3].
    if (wanted.length > 0) ids = wanted.filter((id) => ids.includes(id));
    const uniqueIds = list(q, 'uniqueId');
    let devices = ids.map((id) => state.sim.deviceJson(id)!);
    if (uniqueIds.length > 0) devices = devices.filter((d) => uniqueIds.includes(String(d.uniqueId)));
    const kw = first(q, 'keyword')?.toLowerCase();
    if (kw) {
      devices = devices.filter((d) =>
        ['name', 'uniqueId', 'phone', 'model', 'contact'].some((k) =>
          String(d[k] ?? '')
            .toLowerCase()
            .includes(kw),
        ),
      );
    }
    return page(devices, q);
  });
  api.get('/devices/:id', async (req: Req) => {
    const user = await need(req);
    const id = pathId(req);
    const d = state.sim.deviceJson(id);
    // Existence is tested before access, so an unknown id and a hidden device get different
    // errors.
    if (!d) throw notFound();
    if (!state.canSee(user, id)) throw noPermission();
    return d;
  });
  api.get('/groups', async (req: Req) => {
    // The returned owner is not used: groups are not filtered by user, so only a throw from this
    // call can change the answer.
    listOwner(await need(req), req.query);
    return page(state.groupJson(), req.query);
  });
  api.get('/groups/:id', async (req: Req) => {
    await need(req);
    const g = state.groupJson().find((x) => x.id === pathId(req));
    if (!g) throw notFound();
    return g;
  });

  // Needs at least one deviceId in the query, which the caller checks first; further ones are
  // ignored.
  const route = (user: User, q: Query): StoredPosition[] => {
    const from = time(q, 'from');
    const to = time(q, 'to');
    const deviceId = ints(q, 'deviceId')[0];
    if (!state.canSee(user, deviceId)) throw noPermission();
    return capped(state.sim.route(deviceId, from, to));
  };
  api.get('/positions', async (req: Req) => {
    const user = await need(req);
    const q = req.query;
    const ids = ints(q, 'id');
    if (ids.length > 0 || ints(q, 'deviceId').length > 0) reportsAllowed(user);
    // Ids win over deviceId and the period. Unknown or hidden positions are skipped, so the answer
    // may be shorter than the request.
    if (ids.length > 0) {
      const out: Json[] = [];
      for (const id of ids) {
        const p = state.sim.position(id);
        if (p && state.canSee(user, p.deviceId)) out.push(state.sim.positionJson(p, false));
      }
      return out;
    }
    // This form takes no limit or offset; the cap alone bounds it.
    if (ints(q, 'deviceId').length > 0) return route(user, q).map((p) => state.sim.positionJson(p, false));
    // Reached only without a deviceId; without this check the period would be ignored and the
    // latest positions returned.
    if (first(q, 'from') !== undefined || first(q, 'to') !== undefined)
      throw badRequest('deviceId is required with from and to');
    const out: Json[] = [];
    for (const id of state.visibleDeviceIds(user)) {
      const p = state.sim.latest(id);
      if (p) out.push(state.sim.positionJson(p));
    }
    return out;
  });
  api.get('/events/:id', async (req: Req) => {
    const user = await need(req);
    const e = state.sim.event(pathId(req));
    if (!e) throw notFound();
    if (!state.canSee(user, e.deviceId)) throw noPermission();
    return state.sim.eventJson(e);
  });
}
