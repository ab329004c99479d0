// The home map left open with a big fleet and live alarms, in the web build in Chromium against
// the devserver (10,000 vehicles): the JS heap after a collection, the JS event listeners, the
// DOM nodes and the open sockets at the end over the same at the start, and the most alarm pages
// and sound players on screen at once. SOAK_MINUTES sets the length (default 5; a fraction for a short run);
// SOAK_ALARMS=0 leaves the random alarms out, to tell the map's own figures from the alarm pages'.
// SOAK_SNAPSHOTS=1 takes a heap snapshot at the start and at the end and prints what grew most, by
// kind of object (and picture addresses apart from other strings).
import { chromium, type CDPSession, type Page } from 'playwright-core';

import { startDevServer } from '../devserver/launch';
import { ensureWebBuild } from '../scripts/build_web';
import { chromiumPath } from '../scripts/chromium';

const START = '2026-06-10T09:00:00Z';
const MINUTES = Number(process.env.SOAK_MINUTES ?? '5');
// Sign-in, the first fleet and the first bubbles settle before the start is taken.
const SETTLE_MS = 20_000;
const SAMPLE_MS = 15_000;

interface Sample {
  heap: number;
  listeners: number;
  nodes: number;
  sockets: number;
  alarmPages: number;
  players: number;
}

// Runs in the page before the app: counts the sockets not yet closed.
function watchSockets(): void {
  const open = new Set<WebSocket>();
  const Native = window.WebSocket;
  class Counted extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      open.add(this);
      this.addEventListener('close', () => open.delete(this));
    }
  }
  window.WebSocket = Counted as typeof WebSocket;
  (window as unknown as { __openSockets: () => number }).__openSockets = () => {
    for (const s of open) if (s.readyState === Native.CLOSED) open.delete(s);
    return open.size;
  };
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  // Twice: what the first collection frees can hold more that only the second finds.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = new Map(metrics.map((x) => [x.name, x.value]));
  const inPage = await page.evaluate(() => ({
    sockets: (window as unknown as { __openSockets: () => number }).__openSockets(),
    alarmPages: document.querySelectorAll('[data-testid="alarm-title"]').length,
    players: document.querySelectorAll('audio').length,
  }));
  return {
    heap: m.get('JSHeapUsedSize') ?? 0,
    listeners: m.get('JSEventListeners') ?? 0,
    nodes: m.get('Nodes') ?? 0,
    ...inPage,
  };
}

type Kinds = Map<string, number>;

/** Bytes by kind of object in a heap snapshot taken now. */
async function heapByKind(cdp: CDPSession): Promise<Kinds> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const kinds: Kinds = new Map();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    // Without the ids some names carry, so the same kind adds up.
    const name = (snap.strings[snap.nodes[i + nameAt]] ?? '').replace(/ @\d+$/, '');
    let kind: string;
    if (type === 'string' || type === 'concatenated string' || type === 'sliced string')
      kind = name.startsWith('data:') ? 'string: data: address' : 'string: other';
    else if (type === 'object' || type === 'closure' || type === 'native')
      kind = `${type}: ${name.slice(0, 60)}`;
    else kind = type;
    kinds.set(kind, (kinds.get(kind) ?? 0) + snap.nodes[i + sizeAt]);
  }
  return kinds;
}

function printGrowth(start: Kinds, end: Kinds): void {
  const rows = [...new Set([...start.keys(), ...end.keys()])]
    .map((k) => ({ k, d: (end.get(k) ?? 0) - (start.get(k) ?? 0), e: end.get(k) ?? 0 }))
    .sort((a, b) => b.d - a.d)
    .slice(0, 12);
  for (const r of rows)
    process.stdout.write(`# grew ${(r.d / 1e6).toFixed(2)} MB to ${(r.e / 1e6).toFixed(2)} MB: ${r.k}\n`);
}

async function main(): Promise<void> {
  ensureWebBuild();
  const alarms = process.env.SOAK_ALARMS !== '0';
  const server = await startDevServer({
    extraArgs: ['--start', START, '--vehicles', '10000', ...(alarms ? [] : ['--no-live-alarms'])],
  });
  // Alarm sounds play without a gesture, so their players are made as on a phone.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['notifications'],
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.addInitScript({ content: `var __name = (f) => f; (${watchSockets.toString()})();` });
    await page.goto(`${server.url}/`);
    await page.getByTestId('login-email').fill('demo@velmora.dz');
    await page.getByTestId('login-password').fill('demo');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-screen').waitFor({ timeout: 180_000 });
    await page.locator('[data-device], .vl-cluster').first().waitFor({ timeout: 180_000 });
    await page.waitForTimeout(SETTLE_MS);
    const snapshots = process.env.SOAK_SNAPSHOTS === '1';
    const startKinds = snapshots ? await heapByKind(cdp) : null;
    const start = await sample(page, cdp);
    let end = start;
    // The heap at every sample, to tell a warm-up that levels off from a steady climb.
    const heaps = [start.heap];
    let alarmPages = start.alarmPages;
    let players = start.players;
    const until = Date.now() + MINUTES * 60_000;
    while (Date.now() < until) {
      await page.waitForTimeout(Math.min(SAMPLE_MS, Math.max(0, until - Date.now())));
      end = await sample(page, cdp);
      heaps.push(end.heap);
      alarmPages = Math.max(alarmPages, end.alarmPages);
      players = Math.max(players, end.players);
    }
    if (startKinds !== null) printGrowth(startKinds, await heapByKind(cdp));
    const mb = (b: number) => (b / 1e6).toFixed(1);
    process.stdout.write(
      `# ${MINUTES} min on the home map${alarms ? '' : ' without live alarms'}: heap ${mb(start.heap)} -> ${mb(end.heap)} MB, ` +
        `listeners ${start.listeners} -> ${end.listeners}, nodes ${start.nodes} -> ${end.nodes}, ` +
        `sockets ${start.sockets} -> ${end.sockets}\n`,
    );
    process.stdout.write(`# heap every ${SAMPLE_MS / 1000} s: ${heaps.map(mb).join(' ')} MB\n`);
    const ratio = (a: number, b: number) => (a / Math.max(1, b)).toFixed(3);
    process.stdout.write(`bench soak-heap: ${ratio(end.heap, start.heap)} (goal <= 1.05)\n`);
    process.stdout.write(`bench soak-listeners: ${ratio(end.listeners, start.listeners)} (goal <= 1.05)\n`);
    process.stdout.write(`bench soak-nodes: ${ratio(end.nodes, start.nodes)} (goal <= 1.05)\n`);
    process.stdout.write(`bench soak-sockets: ${ratio(end.sockets, start.sockets)} (goal <= 1)\n`);
    process.stdout.write(`bench soak-alarm-pages: ${alarmPages} (goal <= 1)\n`);
    process.stdout.write(`bench soak-players: ${players} (goal <= 1)\n`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`bench soak failed: ${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
