// Serves a static web build at "/" with an index.html fallback for the app's own routes.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Answers GET requests from a build directory through one catch-all route. A decoded path is tried
 * in turn as a reserved prefix, a file of the build and a brand icon; what is left gets
 * index.html, or 404 if it looks like a missing asset. Larger text-like files go out compressed,
 * from a cache shared by the whole process.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  // Browsers compile WebAssembly while it streams in only when it comes with its own type.
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * An unmatched path under these prefixes gets a plain 404, so an API client does not receive the
 * index page with status 200.
 */
const RESERVED = ['/api/', '/velmora-cloud/', '/bridge/', '/share/', '/control/'];

/** The brand mark, the icon a build without one of its own is given. */
const BRAND_DIR = path.resolve(__dirname, '..', '..', 'assets', 'brand');
const FAVICONS: Record<string, { file: string; type: string }> = {
  '/favicon.ico': { file: 'mark.png', type: 'image/png' },
  '/favicon.png': { file: 'mark.png', type: 'image/png' },
  '/favicon.svg': { file: 'mark.svg', type: 'image/svg+xml' },
};
const ICON_LINK = '<link rel="icon" type="image/svg+xml" href="/favicon.svg">';

/** Build files compressed once per encoding (the JS bundle and CanvasKit are megabytes). */
const COMPRESSIBLE = /^(text\/|application\/(json|wasm|javascript)|image\/svg|font\/(ttf|otf))/;
const packed = new Map<string, Buffer>();
/**
 * Bounds the sum of compressed sizes. A result that would pass it is still sent but not kept, so
 * it is compressed again next time.
 */
const MAX_PACKED_BYTES = 64 * 1024 * 1024;
let packedBytes = 0;

/**
 * Brotli wins whenever it is listed, whatever the order: "gzip, deflate, br" gives br. No header
 * gives null, and the file goes out as it is.
 */
function encodingOf(accept: string | string[] | undefined): 'br' | 'gzip' | null {
  const a = (Array.isArray(accept) ? accept.join(',') : (accept ?? '')).toLowerCase();
  if (/\bbr\b/.test(a)) return 'br';
  if (/\bgzip\b/.test(a)) return 'gzip';
  return null;
}

async function compressedFile(file: string, enc: 'br' | 'gzip'): Promise<Buffer | null> {
  const stat = await fs.promises.stat(file);
  // Modification time and size are in the key, so a rebuilt file misses the old entry and is read
  // afresh.
  const key = `${enc}:${stat.mtimeMs}:${stat.size}:${file}`;
  const hit = packed.get(key);
  if (hit) return hit;
  const raw = await fs.promises.readFile(file);
  const out = await new Promise<Buffer>((resolve, reject) => {
    const done = (err: Error | null, buf: Buffer) => (err ? reject(err) : resolve(buf));
    if (enc === 'br')
      zlib.brotliCompress(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6 } }, done);
    else zlib.gzip(raw, { level: 6 }, done);
  });
  if (packedBytes + out.length <= MAX_PACKED_BYTES) {
    packed.set(key, out);
    packedBytes += out.length;
  }
  return out;
}

/**
 * statSync throws for a missing path, which counts as no file here. Directories give false too, so
 * "/" ends up at index.html.
 */
const isFile = (f: string) => {
  try {
    return fs.statSync(f).isFile();
  } catch {
    return false;
  }
};

/**
 * Fastify prefers more specific routes to the wildcard, so API routes on the same app keep their
 * requests.
 */
export function registerWeb(app: FastifyInstance, dir: string) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  app.get('/*', async (req, reply) => {
    let urlPath: string;
    try {
      // Malformed escapes such as "%zz" make decodeURIComponent throw, hence the 400.
      urlPath = decodeURIComponent(req.url.split('?')[0]);
    } catch {
      return reply.code(400).type('text/plain').send('Bad path');
    }
    if (RESERVED.some((p) => urlPath.startsWith(p))) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    // Resolve inside the build directory only.
    const file = path.resolve(root, `.${path.posix.normalize(urlPath)}`);
    // The separator matters: with root /srv/web, a bare prefix test would also accept
    // /srv/web-old/a.js.
    const inside = file === root || file.startsWith(root + path.sep);
    let target = index;
    if (inside && isFile(file)) target = file;
    else if (FAVICONS[urlPath] && isFile(path.join(BRAND_DIR, FAVICONS[urlPath].file))) {
      const icon = FAVICONS[urlPath];
      reply.header('cache-control', 'public, max-age=86400');
      return reply.type(icon.type).send(fs.createReadStream(path.join(BRAND_DIR, icon.file)));
    } else if (path.extname(urlPath) !== '' && !urlPath.endsWith('.html')) {
      // A missing /main.js must fail rather than return HTML that the browser would load as a
      // script. /devices/7 has no extension and falls through to the index.
      return reply.code(404).type('text/plain').send('Not found');
    }
    if (!isFile(target)) return reply.code(404).type('text/plain').send('No web build');
    const type = TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
    // The index is revalidated on each load, so a new build shows up at once; other files may be
    // reused for an hour.
    reply.header('cache-control', target === index ? 'no-cache' : 'public, max-age=3600');
    if (target === index) {
      // A build without an icon of its own points the browser at the brand mark.
      let html = await fs.promises.readFile(index, 'utf8');
      // The build's own icon link wins. The tag is added only to the response, and the file on
      // disk stays unchanged.
      if (!/<link[^>]+rel=["']?(shortcut )?icon/i.test(html))
        html = html.replace(/<\/head>/i, `${ICON_LINK}</head>`);
      return reply.type(type).send(html);
    }
    const enc = encodingOf(req.headers['accept-encoding']);
    // Images such as PNG and woff2 fonts are already compressed and do not match; files up to 1024
    // bytes are streamed as they are.
    if (enc && COMPRESSIBLE.test(type) && (await fs.promises.stat(target)).size > 1024) {
      const body = await compressedFile(target, enc);
      if (body)
        return reply.type(type).header('content-encoding', enc).header('vary', 'Accept-Encoding').send(body);
    }
    return reply.type(type).send(fs.createReadStream(target));
  });
}
