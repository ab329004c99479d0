/*
 * Public live-share pages: GET /share/<token> is a small self-contained page that follows the
 * vehicle by polling GET /share/<token>/data; both answer 404 for an unknown token and 410 once
 * the link has expired.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import type { Json, TraccarCore } from '../core_api';
import { sharePage, goneText, type PageLang } from './page';
import type { ShareLink, ShareStore } from './store';

export { ShareStore, type ShareLink } from './store';

/**
 * Apps that already have the share routes. Fastify throws when a route is declared twice, so
 * registerShare consults this first; the weak set does not keep a closed app in memory.
 */
const mounted = new WeakSet<FastifyInstance>();

/** Polling interval of the page. */
export const SHARE_POLL_MS = 5000;

/**
 * Takes the first supported language in the order written and does not read the q weights: "de,
 * en;q=0.1, ar;q=0.9" gives English.
 */
function pageLang(req: FastifyRequest): PageLang {
  const accept = String(req.headers['accept-language'] ?? '').toLowerCase();
  for (const part of accept.split(',')) {
    const l = part.trim().slice(0, 2);
    if (l === 'ar' || l === 'fr' || l === 'en') return l;
  }
  return 'en';
}

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** What a stranger holding the link may see: name, place, speed and time, nothing else. */
export function shareData(core: TraccarCore, link: ShareLink): Json {
  const device = core.device(link.deviceId);
  const p = core.latestPosition(link.deviceId);
  // Scaled by 1.852 and rounded below, so 27 becomes 50 km/h. A speed of 0 stays 0; null is kept
  // for a missing or non-finite one.
  const speed = num(p?.speed);
  return {
    name: typeof device?.name === 'string' ? device.name : '',
    status: typeof device?.status === 'string' ? device.status : 'unknown',
    latitude: num(p?.latitude),
    longitude: num(p?.longitude),
    speedKmh: speed === null ? null : Math.round(speed * 1.852),
    course: num(p?.course),
    fixTime: typeof p?.fixTime === 'string' ? p.fixTime : null,
    address: typeof p?.address === 'string' ? p.address : null,
    expiresAt: new Date(link.expiresAt).toISOString(),
    now: new Date(core.now()).toISOString(),
  };
}

/**
 * A second call on the same app does nothing, and its options are ignored.
 */
export async function registerShare(
  app: FastifyInstance,
  core: TraccarCore,
  relay: { readonly shares: ShareStore },
  opts: { pollMs?: number } = {},
): Promise<void> {
  if (mounted.has(app)) return;
  mounted.add(app);

  // Returns the link and language, or undefined once it has already sent the refusal. A caller
  // that gets undefined must not send anything more.
  const lookup = (req: FastifyRequest<{ Params: { token: string } }>, reply: FastifyReply, html: boolean) => {
    const link = relay.shares.get(req.params.token);
    const lang = pageLang(req);
    // Set before the expiry check so that refusals carry these headers too. The token is in the
    // URL, and no-referrer keeps it from being passed on when the visitor opens the maps link.
    reply.header('cache-control', 'no-store');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-robots-tag', 'noindex');
    // The expiry moment itself is already too late. The comparison uses the core's clock, the same
    // one the page receives as "now".
    if (!link || link.expiresAt <= core.now()) {
      const status = link ? 410 : 404;
      reply.code(status);
      if (html) {
        // This page has no script, so everything but its inline style stays blocked.
        reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
        reply.type('text/html; charset=utf-8').send(goneText(lang, status === 410));
      } else {
        reply.send({ error: status === 410 ? 'expired' : 'unknown' });
      }
      return undefined;
    }
    return { link, lang };
  };

  app.get<{ Params: { token: string } }>('/share/:token', async (req, reply) => {
    const found = lookup(req, reply, true);
    // Returning the reply tells Fastify that the answer was already sent.
    if (!found) return reply;
    // Fresh for each response. The header and both the style and script elements must carry the
    // same value, or the browser refuses to apply them.
    const nonce = randomBytes(16).toString('base64');
    reply.header(
      'content-security-policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self' data:`,
    );
    return reply.type('text/html; charset=utf-8').send(
      sharePage({
        lang: found.lang,
        nonce,
        dataUrl: `/share/${encodeURIComponent(found.link.token)}/data`,
        pollMs: opts.pollMs ?? SHARE_POLL_MS,
        initial: shareData(core, found.link),
      }),
    );
  });

  // Uses the same lookup as the page, so an open page learns of the expiry from the 410 of its
  // next poll.
  app.get<{ Params: { token: string } }>('/share/:token/data', async (req, reply) => {
    const found = lookup(req, reply, false);
    if (!found) return reply;
    return reply.send(shareData(core, found.link));
  });
}
