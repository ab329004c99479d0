// Commands: types, saved commands and sending.
import type { FastifyInstance } from 'fastify';

import { noPermission } from '../errors';
import { type ApiContext, first, ints, jsonObject, type Req } from './context';

/**
 * Registers the command routes. Each handler awaits `need` first, so a request without a sign-in
 * is refused before its parameters are read. Saved commands are answered with empty lists, while
 * sending goes through `state.sendCommand`, once for the body as given or once per visible device
 * of the group named in the query.
 */
export function registerCommandsRoutes(api: FastifyInstance, ctx: ApiContext): void {
  const { state, need } = ctx;
  api.get('/commands/types', async (req: Req) => {
    const user = await need(req);
    const q = req.query;
    const text = first(q, 'textChannel') === 'true';
    const deviceId = ints(q, 'deviceId')[0];
    if (deviceId === undefined) {
      // With no device named, the answer joins the types of all visible devices; the set keeps a
      // shared type from appearing twice.
      const all = new Set<string>();
      for (const id of state.visibleDeviceIds(user)) for (const t of state.commandTypes(id, text)) all.add(t);
      return [...all].map((type) => ({ type }));
    }
    if (!state.canSee(user, deviceId)) throw noPermission();
    return state.commandTypes(deviceId, text).map((type) => ({ type }));
  });
  api.get('/commands', async (req: Req) => {
    await need(req);
    return [];
  });
  api.get('/commands/send', async (req: Req) => {
    const user = await need(req);
    const deviceId = ints(req.query, 'deviceId')[0];
    if (deviceId !== undefined && !state.canSee(user, deviceId)) throw noPermission();
    // No saved commands exist on this server.
    return [];
  });
  api.post('/commands/send', async (req: Req, reply) => {
    const user = await need(req);
    const body = jsonObject(req.body);
    const groupId = ints(req.query, 'groupId')[0];
    if (groupId !== undefined) {
      if (!state.sim.groups.some((g) => g.id === groupId)) throw noPermission('Group access denied');
      // `deviceId` comes after the spread, so it replaces one given in the body.
      const results = state
        .visibleDeviceIds(user)
        .filter((id) => state.sim.deviceJson(id)?.groupId === groupId)
        .map((id) => state.sendCommand(user, { ...body, deviceId: id }));
      // One queued command is enough: results of 200, 202 and 200 answer 202.
      const queued = results.some((r) => r.status === 202);
      return reply.code(queued ? 202 : 200).send(results.map((r) => r.json));
    }
    const r = state.sendCommand(user, body);
    return reply.code(r.status).send(r.json);
  });
}
