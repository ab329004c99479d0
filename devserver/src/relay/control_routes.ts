// The relay's test control under /control/relay (mounted only when the control API is on).
import type { FastifyInstance } from 'fastify';

import { isRecord, str, text } from './http';
import type { PushData } from './push';
import type { RelayState } from './state';

/** Alarms one control call may raise. */
const ALARM_BURST_MAX = 1000;

/**
 * These handlers look at no session: they work on tokens, alarms and devices across all accounts,
 * so a test can inspect and drive the relay from outside.
 */
export function registerControlRoutes(scope: FastifyInstance, st: RelayState): void {
  const { core, hub } = st;

  scope.get<{ Querystring: { token?: string; since?: string } }>('/outbox', async (req) => {
    // The comparison below is strict, so a caller passes the last seq it has seen and gets only
    // newer entries; since=5 starts after entry 5.
    const since = Number(req.query.since ?? 0);
    return hub
      .outbox()
      .filter((e) => (req.query.token === undefined || e.token === req.query.token) && e.seq > since);
  });
  scope.delete('/outbox', async (_req, reply) => {
    hub.clearOutbox();
    return reply.code(204).send();
  });
  // The two answers differ in lifetime: alarmIds lists what is still being re-sent, while the
  // count for an alarm outlives its re-sends.
  scope.get<{ Querystring: { alarmId?: string } }>('/escalations', async (req) => ({
    alarmIds: st.escalations.alarmIds(),
    resends: req.query.alarmId === undefined ? 0 : st.escalations.resendsOf(req.query.alarmId),
  }));
  scope.post('/reset', async (_req, reply) => {
    st.reset();
    return reply.code(204).send();
  });
  // A burst: the alarms are raised one after the other in one go, so their pushes leave
  // together, as after a tracker's backlog or a relay's held queue.
  scope.post('/alarms', async (req, reply) => {
    const b = isRecord(req.body) ? req.body : {};
    // The count has no default, so a missing body ends in 400.
    const count = b.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > ALARM_BURST_MAX)
      return text(reply, 400, `count must be a whole number from 1 to ${ALARM_BURST_MAX}`);
    const alarm = b.alarm === undefined ? 'sos' : b.alarm;
    if (typeof alarm !== 'string' || !/^[A-Za-z]{1,40}$/.test(alarm)) return text(reply, 400, 'bad alarm');
    let devices: number[];
    if (b.deviceId !== undefined) {
      if (typeof b.deviceId !== 'number' || !core.device(b.deviceId))
        return text(reply, 404, 'Unknown device');
      devices = [b.deviceId];
    } else {
      // Without a deviceId, the burst goes to the devices of the first user the hub lists. No such
      // user and a user without devices both end in the 409.
      const user = hub.users()[0];
      devices = (user === undefined ? [] : core.devicesOf(user))
        .map((d) => d.id)
        .filter((id): id is number => typeof id === 'number');
      if (devices.length === 0) return text(reply, 409, 'No push token registered');
    }
    const alarmIds: string[] = [];
    for (let i = 0; i < count; i++) {
      // Devices take turns: five alarms over devices 101 and 102 go to 101, 102, 101, 102, 101.
      const e = core.raiseAlarm(devices[i % devices.length], alarm);
      // Alarms that yield no event or no id are left out, so the list can be shorter than count.
      // Event 7 appears as ev-7.
      if (e && e.id !== undefined && e.id !== null) alarmIds.push(`ev-${String(e.id)}`);
    }
    return reply.send({ alarmIds });
  });
  scope.post('/push', async (req, reply) => {
    const b = isRecord(req.body) ? req.body : {};
    const reg = typeof b.token === 'string' ? hub.registration(b.token) : undefined;
    if (!reg) return text(reply, 404, 'Unknown token');
    if (!isRecord(b.data)) return text(reply, 400, 'data must be an object');
    const data: PushData = {};
    for (const [k, v] of Object.entries(b.data)) {
      // Numbers are turned into text, 4 becoming '4', while booleans, null and nested values are
      // refused. The first such value ends the request before anything is sent.
      const t = str(v);
      if (t === undefined) return text(reply, 400, `data.${k} must be text`);
      data[k] = t;
    }
    hub.send(reg, data);
    return reply.send({ sent: 1 });
  });
}
