// Builds the web app into a directory (default dist/) for the devserver to serve, and tells
// whether an existing build is older than the sources it was made from.
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { iconSubsetStale } from './web_fonts';

const ROOT = path.resolve(__dirname, '..');
const STAMP = '.velmora-build.json';
// Scratch space for builds and their lock, out of git's and the linter's way.
const WORK = path.join(ROOT, 'node_modules', '.cache', 'velmora-web');
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  '.env',
];

/**
 * The build settings of the web build. Written as paths, the server and relay addresses are taken
 * relative to the page, so one build works wherever the devserver serves it (any port).
 */
export const webBuildEnv: Readonly<Record<string, string>> = Object.freeze({
  EXPO_PUBLIC_DEFAULT_SERVER_URL: '/',
  EXPO_PUBLIC_RELAY_BASE_URL: '/velmora-cloud',
  EXPO_PUBLIC_BRIDGE_URL: '/',
});

function newestMtime(p: string): number {
  let st: fs.Stats;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of fs.readdirSync(p)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, name)));
  }
  return newest;
}

/** True when `outDir` holds no build, a build with other settings, or one older than a source. */
export function isStale(
  outDir = path.join(ROOT, 'dist'),
  env: Readonly<Record<string, string>> = webBuildEnv,
): boolean {
  let stamp: { env?: unknown; builtAt?: unknown };
  try {
    stamp = JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8')) as typeof stamp;
  } catch {
    return true;
  }
  if (!fs.existsSync(path.join(outDir, 'index.html'))) return true;
  if (JSON.stringify(stamp.env) !== JSON.stringify(env) || typeof stamp.builtAt !== 'number') return true;
  const newest = Math.max(...SOURCES.map((s) => newestMtime(path.join(ROOT, s))));
  return newest > stamp.builtAt;
}

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Whether the process named in a lock's pid file has ended (a lock only just made may lack it). */
function ownerGone(pidFile: string, lockAgeMs: number): boolean {
  let pid: number;
  try {
    pid = Number(fs.readFileSync(pidFile, 'utf8'));
  } catch {
    return lockAgeMs > 10_000;
  }
  if (!Number.isInteger(pid) || pid <= 0) return lockAgeMs > 10_000;
  try {
    process.kill(pid, 0);
    return false;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

/** Runs `fn` holding a lock next to `outDir`, so parallel runs never build into it together. */
function withBuildLock<T>(outDir: string, fn: () => T): T {
  fs.mkdirSync(WORK, { recursive: true });
  const lock = path.join(WORK, `${path.basename(outDir)}.lock`);
  const deadline = Date.now() + 15 * 60_000;
  const owner = path.join(lock, 'pid');
  for (;;) {
    try {
      fs.mkdirSync(lock);
      fs.writeFileSync(owner, String(process.pid));
      break;
    } catch {
      // A lock left by a build that died (its process gone, or long ago) is taken over.
      const age = Date.now() - (fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 15 * 60_000 || ownerGone(owner, age)) fs.rmSync(lock, { recursive: true, force: true });
      else if (Date.now() > deadline) throw new Error(`web build lock ${lock} is held`);
      else sleepSync(500);
    }
  }
  try {
    return fn();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * Runs `expo export -p web` into a scratch directory and then swaps it in, so a devserver that
 * serves `outDir` never sees half a build. Throws with the tail of the output when it fails.
 */
export function buildWeb(
  outDir = path.join(ROOT, 'dist'),
  env: Readonly<Record<string, string>> = webBuildEnv,
): void {
  withBuildLock(outDir, () => buildUnlocked(outDir, env));
}

/** The browser's Skia (CanvasKit) loads its wasm from the site root; expo export copies public/. */
function copyCanvasKit(): void {
  const wasm = require.resolve('canvaskit-wasm/bin/full/canvaskit.wasm', {
    paths: [path.dirname(require.resolve('@shopify/react-native-skia/package.json'))],
  });
  const target = path.join(ROOT, 'public', 'canvaskit.wasm');
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(wasm, target);
}

/** Writes the browser's subset fonts again when the sources use an icon the subset lacks. */
function refreshWebFonts(): void {
  if (!iconSubsetStale()) return;
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts', 'web_fonts.ts')], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`web fonts failed:\n${r.stderr ?? ''}`);
}

/**
 * Names the deferred chunk in the page (src/ui/navigation/deferred_loader.web.ts), so the sign-in
 * form can have the browser fetch it without running it.
 */
function markDeferredChunk(outDir: string): void {
  const js = path.join(outDir, '_expo', 'static', 'js', 'web');
  const chunk = fs.readdirSync(js).find((f) => /^deferred-[0-9a-f]+\.js$/.test(f));
  if (chunk === undefined) throw new Error(`no deferred chunk in ${js}`);
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const meta = `<meta name="velmora-deferred" content="/_expo/static/js/web/${chunk}" />`;
  if (!html.includes('</head>')) throw new Error(`no </head> in ${page}`);
  fs.writeFileSync(page, html.replace('</head>', `${meta}</head>`));
}

function buildUnlocked(outDir: string, env: Readonly<Record<string, string>>): void {
  // Before the start is taken: the fonts it writes are sources of this build.
  refreshWebFonts();
  const startedAt = Date.now();
  copyCanvasKit();
  const scratch = path.join(WORK, `tmp-${process.pid}`);
  fs.rmSync(scratch, { recursive: true, force: true });
  process.stdout.write(`Building the web app into ${outDir} (expo export -p web, about half a minute) ...\n`);
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', scratch], {
    cwd: ROOT,
    env: { ...process.env, ...env, CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) {
    fs.rmSync(scratch, { recursive: true, force: true });
    const out = `${r.stdout ?? ''}\n${r.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n');
    throw new Error(`web build failed (exit ${r.status ?? r.signal}):\n${out}`);
  }
  markDeferredChunk(scratch);
  fs.writeFileSync(path.join(scratch, STAMP), JSON.stringify({ env, builtAt: startedAt }, null, 2));
  const old = path.join(WORK, `old-${process.pid}`);
  if (fs.existsSync(outDir)) fs.renameSync(outDir, old);
  fs.renameSync(scratch, outDir);
  fs.rmSync(old, { recursive: true, force: true });
  process.stdout.write(`Web app built in ${Math.round((Date.now() - startedAt) / 1000)} s.\n`);
}

/** Builds unless an up-to-date build is there; returns whether it built. */
export function ensureWebBuild(
  outDir = path.join(ROOT, 'dist'),
  env: Readonly<Record<string, string>> = webBuildEnv,
): boolean {
  if (!isStale(outDir, env)) return false;
  return withBuildLock(outDir, () => {
    // Another run may have built it while this one waited.
    if (!isStale(outDir, env)) return false;
    buildUnlocked(outDir, env);
    return true;
  });
}

if (require.main === module) {
  const out = process.argv[2] ? path.resolve(process.argv[2]) : path.join(ROOT, 'dist');
  buildWeb(out);
}
