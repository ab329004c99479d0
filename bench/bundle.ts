// What the app weighs against the floor of its stack:
// - the Android bundle as Hermes bytecode (`expo export -p android`), compiled as the release
//   build compiles it (hermesc -O -output-source-map: the debug info goes to the separate map and
//   does not ship); the bytecode with its debug info kept in it is printed as well;
// - the web's initial JavaScript, gzipped: the scripts a real Chromium had fetched when the first
//   screen entered the page: the sign-in form, or for a restored session the splash, which the
//   same start-up scripts draw (index.html's, and any chunk they fetch before it), without
//   CanvasKit's wasm. What a restored session fetched before home replaced the splash, and what
//   the sign-in form prefetches while it is up, are printed alongside.
// The floors (a blank app on this stack: Android 3.5 MB, web 504 KB) are fixed figures; a blank
// Expo app is exported the same ways in the same run as well, so a change of the toolchain itself
// shows up, and the ratios over it are printed too.
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

import { chromium, type Page } from 'playwright-core';

import { startDevServer } from '../devserver/launch';
import { DEMO } from '../e2e/fixtures';
import { buildWeb } from '../scripts/build_web';
import { chromiumPath } from '../scripts/chromium';

const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(ROOT, 'node_modules', '.cache', 'velmora-bench-bundle');
const ANDROID_FLOOR = 3.5e6;
const WEB_FLOOR = 504e3;
const GOAL = 1.3;

const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
const kb = (n: number) => `${(n / 1e3).toFixed(0)} KB`;

function run(args: string[], cwd: string, env: Record<string, string> = {}): void {
  const r = spawnSync('npx', args, {
    cwd,
    env: { ...process.env, ...env, CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) {
    const out = `${r.stdout ?? ''}\n${r.stderr ?? ''}`.trim().split('\n').slice(-30).join('\n');
    throw new Error(`${args.join(' ')} failed (exit ${r.status ?? r.signal}):\n${out}`);
  }
}

/** Bytes of the Hermes bytecode bundles an Android export holds. */
function hermesBytes(outDir: string): number {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${dir}`);
  return files.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
}

/**
 * The Android Hermes bytecode of the project in `cwd`, exported twice: with source maps, hermesc
 * gets -output-source-map as in the release build and keeps the debug info out of the bytecode
 * (what ships); without, the debug info stays in it.
 */
function androidBytes(cwd: string, work: string): { shipped: number; withDebugInfo: number } {
  const shippedOut = path.join(work, 'out-android');
  const debugOut = path.join(work, 'out-android-debug-info');
  fs.rmSync(shippedOut, { recursive: true, force: true });
  fs.rmSync(debugOut, { recursive: true, force: true });
  run(['expo', 'export', '-p', 'android', '--source-maps', '--output-dir', shippedOut], cwd);
  run(['expo', 'export', '-p', 'android', '--output-dir', debugOut], cwd);
  return { shipped: hermesBytes(shippedOut), withDebugInfo: hermesBytes(debugOut) };
}

/** Gzipped bytes of the scripts a web export's index.html names (as a server compresses them). */
function initialWebBytes(outDir: string): { gzipped: number; scripts: number; lazy: number } {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  if (srcs.length === 0) throw new Error('index.html loads no script');
  let gzipped = 0;
  for (const src of srcs) {
    const file = path.join(outDir, decodeURI(src.replace(/^\//, '').replace(/[?#].*$/, '')));
    gzipped += zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const all = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  return { gzipped, scripts: srcs.length, lazy: all.length - srcs.length };
}

const gz = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** The app's scripts the page asks for from now on, in order (cache hits included). */
function scriptLog(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (isAppScript(p) && !seen.includes(p)) seen.push(p);
  });
  return seen;
}

const isAppScript = (p: string) => p.startsWith('/_expo/static/js/') && p.endsWith('.js');

/**
 * Records, in the page, the scripts it had fetched when an element with the test id first entered
 * the document: what that screen needed before it could be drawn. A script asked for by the
 * screen's effects (the map's Skia, say) comes after it and is not counted.
 */
function watchFirstScreen(testId: string): void {
  const w = window as { __velmoraFirstScreen?: string[] };
  const observer = new MutationObserver(() => {
    if (document.querySelector(`[data-testid="${testId}"]`) === null) return;
    observer.disconnect();
    w.__velmoraFirstScreen = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function firstScreenScripts(page: Page, testId: string): Promise<string[]> {
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 60_000 });
  const all = await page.evaluate(() => (window as { __velmoraFirstScreen?: string[] }).__velmoraFirstScreen);
  if (all === undefined) throw new Error(`no record of the scripts before ${testId} showed`);
  return [...new Set(all.filter(isAppScript))];
}

const sum = (outDir: string, paths: readonly string[]) =>
  paths.reduce((n, p) => n + gz(path.join(outDir, decodeURI(p.replace(/^\//, '')))), 0);

interface StartFigures {
  /** Gzipped bytes fetched before the sign-in form shows, and their number. */
  login: number;
  loginScripts: number;
  /** Fetched in the few seconds after it is up (prefetching the rest). */
  afterLogin: number;
  /** A restored session: fetched before the home screen shows. */
  restored: number;
  restoredScripts: number;
}

/** Serves the export with the devserver and opens it in Chromium: fresh, then signed in again. */
export async function startWebBytes(outDir: string): Promise<StartFigures> {
  const server = await startDevServer({ web: outDir, extraArgs: ['--no-live-alarms'] });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    await page.addInitScript(watchFirstScreen, 'login-email');
    const fresh = scriptLog(page);
    await page.goto(`${server.url}/`);
    const atLogin = await firstScreenScripts(page, 'login-email');
    await page.waitForTimeout(5000);
    const later = fresh.filter((p) => !atLogin.includes(p));
    await page.getByTestId('login-email').fill(DEMO.email);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60_000 });
    await page.close();

    // The stored session opens home directly (the browser cache changes no figure: they are the
    // sizes of the scripts fetched, cached or not).
    const again = await context.newPage();
    await again.addInitScript(watchFirstScreen, 'home-screen');
    await again.goto(`${server.url}/`);
    const atHome = await firstScreenScripts(again, 'home-screen');
    return {
      login: sum(outDir, atLogin),
      loginScripts: atLogin.length,
      afterLogin: sum(outDir, later),
      restored: sum(outDir, atHome),
      restoredScripts: atHome.length,
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}

const BLANK_APP = `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
      <StatusBar style="auto" />
    </View>
  );
}

registerRootComponent(App);
`;

/** A blank Expo app next to this one, sharing its node_modules. */
function makeBlankApp(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }),
    'index.js': BLANK_APP,
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    // The shared node_modules lies outside this project: Metro must watch it.
    'metro.config.js':
      "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];\n` +
      'module.exports = config;\n',
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

async function main(): Promise<void> {
  fs.mkdirSync(WORK, { recursive: true });
  const webOut = path.join(WORK, 'web');
  const android = androidBytes(ROOT, WORK);
  buildWeb(webOut);
  const web = initialWebBytes(webOut);
  const start = await startWebBytes(webOut);

  let blank = '';
  let overBlank = '';
  try {
    const blankDir = path.join(WORK, 'blank-app');
    makeBlankApp(blankDir);
    const a = androidBytes(blankDir, blankDir);
    run(['expo', 'export', '-p', 'web', '--output-dir', path.join(blankDir, 'out-web')], blankDir);
    const w = initialWebBytes(path.join(blankDir, 'out-web')).gzipped;
    blank =
      `# a blank Expo app (no stack libraries), same run: Android ${mb(a.shipped)} ` +
      `(${mb(a.withDebugInfo)} with debug info), web ${kb(w)}\n`;
    overBlank =
      `bench bundle.android_over_blank_app: ${(android.shipped / a.shipped).toFixed(3)}\n` +
      `bench bundle.web_over_blank_app: ${(start.login / w).toFixed(3)}\n`;
  } catch (e) {
    blank = `# a blank Expo app could not be exported: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}\n`;
  }

  process.stdout.write(
    `# Android Hermes bundle ${mb(android.shipped)} as the release build compiles it ` +
      `(${mb(android.withDebugInfo)} with the debug info kept in the bytecode) over the floor ${mb(ANDROID_FLOOR)}\n` +
      `# web initial JavaScript ${kb(start.login)} gzipped in ${start.loginScripts} scripts before the ` +
      `sign-in form shows (index.html names ${web.scripts}, ${kb(web.gzipped)}; ${web.lazy} more chunks), ` +
      `then ${kb(start.afterLogin)} fetched while it is up; over the floor ${kb(WEB_FLOOR)}\n` +
      `# a restored session has fetched ${kb(start.restored)} in ${start.restoredScripts} scripts when home shows\n` +
      blank +
      `bench bundle.android_over_floor: ${(android.shipped / ANDROID_FLOOR).toFixed(3)} (goal <= ${GOAL})\n` +
      `bench bundle.android_with_debug_info_over_floor: ${(android.withDebugInfo / ANDROID_FLOOR).toFixed(3)}\n` +
      `bench bundle.web_over_floor: ${(start.login / WEB_FLOOR).toFixed(3)} (goal <= ${GOAL})\n` +
      `bench bundle.web_restored_session_over_floor: ${(start.restored / WEB_FLOOR).toFixed(3)}\n` +
      overBlank,
  );
}

if (require.main === module) {
  main().catch((e: unknown) => {
    process.stderr.write(`bench bundle failed: ${e instanceof Error ? e.stack : String(e)}\n`);
    process.exit(1);
  });
}
