// The relay's account-bound endpoints: each needs X-Traccar-Server naming this server and
// X-Traccar-Cookie naming a live session, and acts for that account only.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SessionInfo } from '../core_api';
import { header, isRecord, text } from './http';
import { parsePrefs } from './prefs';
import type { Registration } from './push';
import type { RelayState } from './state';
import { fixedText, langOf } from './texts';

/**
 * Handles the requests a signed-in app makes for its account: push tokens, alarm acknowledgement,
 * guards, preferences, test pushes and share links. Every handler first calls session and, where a
 * device is involved, ownDevice; both answer the error themselves and return undefined, so the
 * handler just returns the reply. What passes is handed to the shared RelayState or its push hub
 * under the session's user id, never one taken from the body.
 */
const HOURS_MAX = 24;

export function registerAccountRoutes(scope: FastifyInstance, st: RelayState): void {
  const { core, hub } = st;

  // The server name is checked before the cookie is looked up, since a cookie means something only
  // on the server that issued it. Both failures give 401 with different texts.
  function session(req: FastifyRequest, reply: FastifyReply): SessionInfo | undefined {
    if (!st.thisServer(header(req, 'x-traccar-server'), req)) {
      text(reply, 401, 'Unknown Traccar server');
      return undefined;
    }
    const s = core.sessionByCookie(header(req, 'x-traccar-cookie'));
    if (!s) text(reply, 401, 'Traccar session not valid');
    return s;
  }

  /** The device id of a request if it is one of the user's devices; answers the error otherwise. */
  function ownDevice(s: SessionInfo, raw: unknown, reply: FastifyReply): number | undefined {
    // JSON bodies bring numbers and URL parameters bring text, so both are accepted. '12' becomes
    // 12, while '', '1.5' and '12abc' become NaN and get 400. The safe-integer test also stops
    // long digit strings that would round to another id.
    const id =
      typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(id)) {
      text(reply, 400, 'Device id must be an integer');
      return undefined;
    }
    // 403 is for a device that exists but is not visible to this user, 404 for one that does not
    // exist.
    if (!st.sees(s.userId, id)) {
      text(reply, core.device(id) ? 403 : 404, core.device(id) ? 'Not your device' : 'Unknown device');
      return undefined;
    }
    return id;
  }

  scope.post('/register', async (req, reply) => {
    const s = session(req, reply);
    if (!s) return reply;
    const b = req.body;
    if (!isRecord(b)) return text(reply, 400, 'JSON object expected');
    // Trimming serves only to detect a blank token; the token is stored exactly as sent, and 4096
    // characters is still accepted.
    if (typeof b.token !== 'string' || b.token.trim() === '' || b.token.length > 4096) {
      return text(reply, 400, 'token missing');
    }
    // Only a missing platform defaults to android; an explicit null is refused. The name is
    // lowercased when stored, so 'Web' and 'web' are the same.
    const platform = b.platform === undefined ? 'android' : b.platform;
    if (typeof platform !== 'string' || !/^[a-z]{1,20}$/i.test(platform))
      return text(reply, 400, 'bad platform');
    let utcOffset = 0;
    if (b.utcOffset !== undefined && b.utcOffset !== null) {
      // Missing or null counts as 0. Up to 18 hours either way is allowed, so 1080 passes and 1081
      // does not; fractions are cut towards zero, 90.5 becoming 90.
      if (
        typeof b.utcOffset !== 'number' ||
        !Number.isFinite(b.utcOffset) ||
        Math.abs(b.utcOffset) > 18 * 60
      ) {
        return text(reply, 400, 'utcOffset must be minutes east of UTC');
      }
      utcOffset = Math.trunc(b.utcOffset);
    }
    const reg: Registration = {
      token: b.token,
      platform: platform.toLowerCase(),
      lang: langOf(b.locale),
      utcOffset,
      userId: s.userId,
    };
    hub.register(reg);
    // Echoes the values as stored, so the app sees the language chosen for its locale rather than
    // the locale it sent.
    return reply.send({ token: reg.token, platform: reg.platform, locale: reg.lang, utcOffset });
  });

  scope.post('/unregister', async (req, reply) => {
    const s = session(req, reply);
    if (!s) return reply;
    const b = req.body;
    if (!isRecord(b) || typeof b.token !== 'string') return text(reply, 400, 'token missing');
    return reply.send({ removed: hub.unregister(b.token, s.userId) });
  });

  scope.post<{ Params: { alarmId: string } }>('/ack/:alarmId', async (req, reply) => {
    const s = session(req, reply);
    if (!s) return reply;
    // Re-sends are keyed by user and alarm, so this silences the alarm for the caller while other
    // users' re-sends go on. A second acknowledgement is no error and answers false.
    return reply.send({ acked: st.escalations.stop(s.userId, req.params.alarmId) });
  });

  scope.get('/guard', async (req, reply) => {
    const s = session(req, reply);
    if (!s) return reply;
    const out: Record<string, boolean> = {};
    for (const d of core.devicesOf(s.userId)) {
      // A device whose guard was never set reports false instead of being left out.
      if (typeof d.id === 'number') out[String(d.id)] = st.guards.get(d.id) === true;
    }
    return reply.send(out);
  });

  scope.put<{ Params: { deviceId: string } }>('/guard/:deviceId', async (req, reply) => {
    const s = session(req, reply);
    if (!s) return reply;
    const id = ownDevice(s, req.params.deviceId, reply);
    if (id === undefined) return reply;
    const b = req.body;
    if (!isRecord(b) || typeof b.armed !== 'boolean') return text(reply, 400, 'armed must be true or false');
    // The guard belongs to the device, not to the user, so everyone who sees the device gets the
    // same state.
    st.setGuard(id, b.armed);
    return reply.send({ deviceId: id, armed: b.armed });
  });

  scope.get('/prefs', async (req, reply) => {
    const s = session(req, reply);
    if (!s) return reply;
    return reply.send(st.prefsOf(s.userId));
  });

  scope.put('/prefs', async (req, reply) => {
    const s = session(req, reply);
    if (!s) return reply;
    const prefs = parsePrefs(req.body);
    // parsePrefs returns either the preferences or, as a string, the message for the 400.
    if (typeof prefs === 'string') return text(reply, 400, prefs);
    st.prefsByUser.set(s.userId, prefs);
    // Alarms already being re-sent have their own timers, so switching escalation off has to stop
    // them here as well.
    if (!prefs.escalation) st.escalations.stopUser(s.userId);
    return reply.send(prefs);
  });

  scope.post('/test', async (req, reply) => {
    const s = session(req, reply);
    if (!s) return reply;
    // The body is optional: without one, or with a null deviceId, the test push names no device.
    const b = isRecord(req.body) ? req.body : {};
    let deviceId: number | undefined;
    if (b.deviceId !== undefined && b.deviceId !== null) {
      deviceId = ownDevice(s, b.deviceId, reply);
      if (deviceId === undefined) return reply;
    }
    if (hub.tokensOf(s.userId).length === 0) return text(reply, 409, 'No push token registered');
    const now = core.now();
    // The sequence number keeps two tests within the same millisecond apart.
    const alarmId = `test-${now}-${st.nextSeq()}`;
    const time = new Date(now).toISOString();
    // The fields are built by a function of the language, so title and body can follow the
    // language registered with a token. The test flag is the text 'true' because push data holds
    // strings.
    const sent = st.deliver(
      s.userId,
      alarmId,
      'alarm',
      'test',
      (lang) => ({
        ...st.baseFields(lang, {
          alarmId,
          eventType: 'alarm',
          alarm: 'test',
          deviceId,
          time,
          title: fixedText('testTitle', lang),
          body: fixedText('testBody', lang),
        }),
        test: 'true',
      }),
      { level: 4, test: true },
    );
    return reply.send({ alarmId, sent });
  });

  scope.post('/share', async (req, reply) => {
    const s = session(req, reply);
    if (!s) return reply;
    const b = req.body;
    if (!isRecord(b)) return text(reply, 400, 'JSON object expected');
    const id = ownDevice(s, b.deviceId, reply);
    if (id === undefined) return reply;
    const hours = b.hours;
    // Text such as '3' is refused, as are fractions; 1 and 24 are both allowed.
    if (typeof hours !== 'number' || !Number.isInteger(hours) || hours < 1 || hours > HOURS_MAX) {
      return text(reply, 400, `hours must be a whole number from 1 to ${HOURS_MAX}`);
    }
    const link = st.shares.create(id, s.userId, hours, core.now());
    const base = st.publicUrl().replace(/\/+$/, '');
    return reply.send({
      url: `${base}/share/${link.token}`,
      deviceId: id,
      hours,
      expiresAt: new Date(link.expiresAt).toISOString(),
    });
  });
}
