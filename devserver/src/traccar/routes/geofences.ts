// Geofences and the permissions that link them.
import type { FastifyInstance } from 'fastify';

import { ApiError, badRequest, noPermission, notFound } from '../errors';
import { type ApiContext, first, ints, jsonObject, page, pathId, type Req } from './context';

/**
 * Lists, reads and edits geofences, and links or unlinks them and other objects through the
 * permission routes. Each handler resolves the user first; single-geofence routes then test that
 * the id exists before they go on to `state`, which makes the changes and receives the acting
 * user. Changes that return a geofence answer with its JSON, the others with an empty 204.
 */
export function registerGeofencesRoutes(api: FastifyInstance, ctx: ApiContext): void {
  const { state, need, listOwner } = ctx;
  api.get('/geofences', async (req: Req) => {
    const user = await need(req);
    const q = req.query;
    let fences = state.geofencesOfUser(listOwner(user, q), first(q, 'all') === 'true');
    const deviceId = ints(q, 'deviceId')[0];
    if (deviceId !== undefined) {
      if (!state.canSee(user, deviceId)) throw noPermission();
      // A device with no entry gets an empty set, so the list comes out empty rather than
      // unfiltered.
      const linked = state.deviceGeofences.get(deviceId) ?? new Set<number>();
      fences = fences.filter((g) => linked.has(g.id));
    }
    // Applied on top of the device filter, so a fence must pass both: fences 1, 2, 3 with device
    // links {1, 2} and group links {2, 3} leave only 2.
    const groupId = ints(q, 'groupId')[0];
    if (groupId !== undefined) {
      const linked = state.groupGeofences.get(groupId) ?? new Set<number>();
      fences = fences.filter((g) => linked.has(g.id));
    }
    const kw = first(q, 'keyword')?.toLowerCase();
    if (kw) fences = fences.filter((g) => g.name.toLowerCase().includes(kw));
    return page(
      fences.map((g) => state.geofenceJson(g)),
      q,
    );
  });
  api.get('/geofences/:id', async (req: Req) => {
    const user = await need(req);
    const id = pathId(req);
    const g = state.geofences.get(id);
    if (!g) throw notFound();
    if (!state.canSeeGeofence(user, id)) throw noPermission('Geofence access denied');
    return state.geofenceJson(g);
  });
  api.post('/geofences', async (req: Req) => {
    const user = await need(req);
    const body = jsonObject(req.body);
    // An id of 0 counts as no id; anything else that is present, null included, is refused.
    if (body.id !== undefined && body.id !== 0) throw badRequest('A new geofence has no id');
    return state.geofenceJson(state.createGeofence(user, body));
  });
  api.put('/geofences/:id', async (req: Req) => {
    const user = await need(req);
    const id = pathId(req);
    if (!state.geofences.has(id)) throw notFound();
    return state.geofenceJson(state.updateGeofence(user, id, jsonObject(req.body)));
  });
  api.delete('/geofences/:id', async (req: Req, reply) => {
    const user = await need(req);
    const id = pathId(req);
    if (!state.geofences.has(id)) throw notFound();
    state.deleteGeofence(user, id);
    return reply.code(204).send();
  });
  api.get('/permissions', async (req: Req) => {
    const user = await need(req);
    if (!user.administrator) throw new ApiError(400, 'SecurityException (Administrator access required)');
    // A filter left out of the query is passed on as 0.
    return state.permissionsList(
      user,
      ints(req.query, 'deviceId')[0] ?? 0,
      ints(req.query, 'geofenceId')[0] ?? 0,
    );
  });
  // Both methods share their handlers and differ only in `link`: POST passes true, DELETE false.
  // `as const` keeps each pair a tuple, so `method` and `link` keep their own types.
  for (const [method, link] of [
    ['POST', true],
    ['DELETE', false],
  ] as const) {
    api.route({
      method,
      url: '/permissions',
      handler: async (req: Req, reply) => {
        state.permission(await need(req), req.body, link);
        return reply.code(204).send();
      },
    });
    api.route({
      method,
      url: '/permissions/bulk',
      handler: async (req: Req, reply) => {
        const user = await need(req);
        if (!Array.isArray(req.body)) throw badRequest('A JSON array is required');
        // Items are applied one by one in array order. A throw at the third skips the rest, and
        // nothing here takes back the first two; an empty array simply answers 204.
        for (const item of req.body) state.permission(user, item, link);
        return reply.code(204).send();
      },
    });
  }
}
