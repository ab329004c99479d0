// Notifications, and the lists the app does not use but a client may ask for.
import type { FastifyInstance } from 'fastify';

import { badRequest, noPermission, notFound } from '../errors';
import { EVENT_TYPES, NOTIFICATORS, notificationJson } from '../notifications';
import { type ApiContext, first, ints, jsonObject, page, pathId, type Req } from './context';

/**
 * Serves the notification catalogues, the user's notifications with their edits, and a few lists
 * that are always empty. Every route requires a user through `need`, even where the answer does
 * not depend on who asks. Stored notifications are read from and changed through `state`, and
 * leave as `notificationJson`.
 */
export function registerNotificationsRoutes(api: FastifyInstance, ctx: ApiContext): void {
  const { state, need, listOwner } = ctx;
  api.get('/notifications/types', async (req: Req) => {
    await need(req);
    // Each plain name is wrapped in an object, so 'x' goes out as { type: 'x' }.
    return EVENT_TYPES.map((type) => ({ type }));
  });
  api.get('/notifications/notificators', async (req: Req) => {
    await need(req);
    return NOTIFICATORS.map((type) => ({ type }));
  });
  api.get('/notifications', async (req: Req) => {
    const user = await need(req);
    const q = req.query;
    let out = state.notificationsOfUser(listOwner(user, q), first(q, 'all') === 'true');
    const deviceId = ints(q, 'deviceId')[0];
    // The device and group filters narrow the same list in turn, so with both given a notification
    // must be linked to both. An id without stored links matches nothing.
    if (deviceId !== undefined) {
      if (!state.canSee(user, deviceId)) throw noPermission();
      const linked = state.deviceNotifications.get(deviceId) ?? new Set<number>();
      out = out.filter((n) => linked.has(n.id));
    }
    const groupId = ints(q, 'groupId')[0];
    if (groupId !== undefined) {
      const linked = state.groupNotifications.get(groupId) ?? new Set<number>();
      out = out.filter((n) => linked.has(n.id));
    }
    return page(out.map(notificationJson), q);
  });
  api.get('/notifications/:id', async (req: Req) => {
    const user = await need(req);
    const id = pathId(req);
    const n = state.notifications.get(id);
    // This test comes before the access check, so a missing notification is told apart from one
    // the user may not see.
    if (!n) throw notFound();
    if (!state.canSeeNotification(user, id)) throw noPermission('Notification access denied');
    return notificationJson(n);
  });
  api.post('/notifications', async (req: Req) => {
    const user = await need(req);
    const body = jsonObject(req.body);
    // Zero is accepted as "no id yet"; null is not.
    if (body.id !== undefined && body.id !== 0) throw badRequest('A new notification has no id');
    return notificationJson(state.createNotification(user, body));
  });
  api.put('/notifications/:id', async (req: Req) => {
    const user = await need(req);
    const id = pathId(req);
    if (!state.notifications.has(id)) throw notFound();
    return notificationJson(state.updateNotification(user, id, jsonObject(req.body)));
  });
  api.delete('/notifications/:id', async (req: Req, reply) => {
    const user = await need(req);
    const id = pathId(req);
    // Tested here because the 204 below carries no body that could say nothing was found.
    if (!state.notifications.has(id)) throw notFound();
    state.deleteNotification(user, id);
    return reply.code(204).send();
  });

  // Lists the app does not use but a client may ask for.
  for (const path of ['/drivers', '/maintenance', '/calendars', '/attributes/computed']) {
    api.get(path, async (req: Req) => {
      await need(req);
      return [];
    });
  }
}
