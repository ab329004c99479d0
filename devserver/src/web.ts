// Serves a static web build at "/" with an index.html fallback for the app's own routes.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

const RESERVED = ['/api/', '/velmora-cloud/', '/bridge/', '/share/', '/control/'];

export function registerWeb(app: FastifyInstance, dir: string) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  app.get('/*', async (req, reply) => {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(req.url.split('?')[0]);
    } catch {
      return reply.code(400).type('text/plain').send('Bad path');
    }
    if (RESERVED.some((p) => urlPath.startsWith(p))) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    // Resolve inside the build directory only.
    const file = path.resolve(root, `.${path.posix.normalize(urlPath)}`);
    const inside = file === root || file.startsWith(root + path.sep);
    let target = index;
    if (inside && fs.existsSync(file) && fs.statSync(file).isFile()) target = file;
    else if (path.extname(urlPath) !== '' && !urlPath.endsWith('.html')) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    if (!fs.existsSync(target)) return reply.code(404).type('text/plain').send('No web build');
    const type = TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
    reply.header('cache-control', target === index ? 'no-cache' : 'public, max-age=3600');
    return reply.type(type).send(fs.createReadStream(target));
  });
}
