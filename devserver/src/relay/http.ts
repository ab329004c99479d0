// Small request and reply helpers shared by the relay's route files.
import type { FastifyReply, FastifyRequest } from 'fastify';

export function text(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(message);
}

export function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * The address this request was sent to. A phone on the local network reaches this server by
 * another name than its own base URL, and that name is as much this server's.
 */
export function requestOrigin(req: FastifyRequest): string | undefined {
  const host = header(req, 'host');
  return host !== undefined && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? `${req.protocol}://${host}` : undefined;
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function str(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}
