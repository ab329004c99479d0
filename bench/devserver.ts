// The devserver under load: 5,000 simulated devices, one live socket taking every frame and a
// client re-reading /api/positions. The client runs in a child process, so the CPU time measured
// here is the server's alone.
// - At the nominal load (a report every 10 s): the positions the socket delivered over those the
//   simulation made in the same window (devices out of service make none, so a fixed rate would be
//   the wrong yardstick), the delivery latency and the server's CPU share.
// - Headroom: the report rate raised step by step until positions are lost (made but not delivered
//   within a second) or late (the 95th percentile from made to received over LATE_MS); the
//   positions per second made at the highest load without either, over the nominal load's.
import { spawn } from 'child_process';
import path from 'path';

import { createDevServer } from '../devserver/src/server';
import { median } from './_common';

const DEVICES = 5000;
const NOMINAL_REPORT_S = 10;
const RUN_S = 12;
const STEP_RUN_S = 10;
// Made within the last second of a run, a position may still be on its way: not counted.
const GRACE_MS = 1000;
const MAX_LOSS = 0.01;
// Frames go out as the positions are made; a sound server delivers them in a few milliseconds.
const LATE_MS = 250;
// The steps stop here: beyond it the client process, not the server, would be measured.
const MAX_RATE = 64_000;

const CLIENT = `
const WebSocket = require('ws');
const [base, runS] = [process.argv[1], Number(process.argv[2])];
(async () => {
  const r = await fetch(base + '/api/session', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'email=demo%40velmora.dz&password=demo',
  });
  const cookie = /JSESSIONID=[^;]+/.exec(r.headers.get('set-cookie'))[0];
  const ws = new WebSocket(base.replace('http', 'ws') + '/api/socket', { headers: { cookie } });
  // Flat pairs of position id and the time it arrived.
  const got = [];
  let polls = 0, started = false;
  ws.on('message', (data) => {
    const f = JSON.parse(String(data));
    if (!started) {
      started = true;
      process.stdout.write('ready\\n');
      const poll = setInterval(async () => {
        const p = await fetch(base + '/api/positions', { headers: { cookie, accept: 'application/json' } });
        if ((await p.json()).length > 0) polls++;
      }, 2000);
      setTimeout(() => {
        clearInterval(poll);
        ws.close();
        // Exiting before a long line is out would cut it short.
        process.stdout.write(JSON.stringify({ got, polls, endAt: Date.now() }) + '\\n', () => process.exit(0));
      }, runS * 1000);
      return;
    }
    const now = Date.now();
    for (const p of f.positions || []) got.push(p.id, now);
  });
})().catch((e) => { console.error(e); process.exit(1); });
`;

interface Run {
  /** Positions per second the simulation was set to make. */
  rate: number;
  /** Positions per second it made (devices out of service make none). */
  made: number;
  /** Share of the positions made in the window that arrived. */
  deliveredShare: number;
  latencyP50: number;
  latencyP95: number;
  cpuShare: number;
  polls: number;
}

function percentile(xs: number[], p: number): number {
  if (xs.length === 0) return Infinity;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
}

async function measure(rate: number, runS: number): Promise<Run> {
  const server = await createDevServer({
    port: 0,
    vehicles: DEVICES,
    historyDays: 0,
    reportEveryS: DEVICES / rate,
    start: Date.UTC(2025, 4, 14, 9, 0),
    socketIntervalMs: 1000,
  });
  // Position id -> when the simulation made it.
  const madeAt = new Map<number, number>();
  let counting = false;
  const stopCounting = server.state.addSimListener({
    position: (p) => {
      if (counting) madeAt.set(p.id, Date.now());
    },
    event: () => undefined,
    device: () => undefined,
  });
  try {
    const child = spawn(process.execPath, ['-e', CLIENT, server.url, String(runS)], {
      cwd: path.join(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let cpu0 = process.cpuUsage();
    let t0 = Date.now();
    const result = await new Promise<{ got: number[]; polls: number; endAt: number }>((resolve, reject) => {
      let buf = '';
      child.stdout.on('data', (d: Buffer) => {
        buf += d.toString();
        let i;
        while ((i = buf.indexOf('\n')) >= 0) {
          const line = buf.slice(0, i);
          buf = buf.slice(i + 1);
          if (line === 'ready') {
            cpu0 = process.cpuUsage();
            t0 = Date.now();
            counting = true;
          } else if (line.startsWith('{')) {
            counting = false;
            resolve(JSON.parse(line));
          }
        }
      });
      // After its output is read to the end: a result in it has settled the promise already.
      child.on('close', (code) => reject(new Error(`client exited with ${code} before its figures`)));
    });
    const wallS = (Date.now() - t0) / 1000;
    const cpu = process.cpuUsage(cpu0);
    const arrived = new Map<number, number>();
    for (let i = 0; i < result.got.length; i += 2) arrived.set(result.got[i], result.got[i + 1]);
    let counted = 0;
    let delivered = 0;
    const latencies: number[] = [];
    for (const [id, at] of madeAt) {
      if (at > result.endAt - GRACE_MS) continue;
      counted++;
      const got = arrived.get(id);
      if (got === undefined) continue;
      delivered++;
      latencies.push(got - at);
    }
    return {
      rate,
      made: madeAt.size / wallS,
      deliveredShare: counted === 0 ? 0 : delivered / counted,
      latencyP50: median(latencies.length > 0 ? latencies : [Infinity]),
      latencyP95: percentile(latencies, 0.95),
      cpuShare: (cpu.user + cpu.system) / 1e6 / wallS,
      polls: result.polls,
    };
  } finally {
    stopCounting();
    await server.close();
  }
}

const keptUp = (r: Run) => r.deliveredShare >= 1 - MAX_LOSS && r.latencyP95 <= LATE_MS;

const describe = (r: Run) =>
  `# ${Math.round(r.rate)}/s asked: ${Math.round(r.made)}/s made, ${(100 * r.deliveredShare).toFixed(2)} % delivered, ` +
  `latency median ${r.latencyP50} ms, 95th percentile ${r.latencyP95} ms, CPU share ${r.cpuShare.toFixed(3)}\n`;

async function main() {
  const nominal = await measure(DEVICES / NOMINAL_REPORT_S, RUN_S);
  process.stdout.write(describe(nominal));
  if (nominal.polls === 0) throw new Error('/api/positions was not served');
  process.stdout.write(
    `bench devserver.delivered_over_made: ${nominal.deliveredShare.toFixed(4)} (goal >= ${1 - MAX_LOSS})\n`,
  );
  process.stdout.write(`bench devserver.latency_p95_ms: ${nominal.latencyP95} (goal <= ${LATE_MS})\n`);
  process.stdout.write(`bench devserver.cpu_share: ${nominal.cpuShare.toFixed(3)} (goal <= 0.25)\n`);

  // Doubling until a step loses or is late, then one step halfway back up from the last good one.
  let best: Run | null = keptUp(nominal) ? nominal : null;
  let failedAt: number | null = null;
  for (let rate = 2 * nominal.rate; best !== null && rate <= MAX_RATE; rate *= 2) {
    const r = await measure(rate, STEP_RUN_S);
    process.stdout.write(describe(r));
    if (!keptUp(r)) {
      failedAt = rate;
      break;
    }
    best = r;
  }
  if (best !== null && failedAt !== null) {
    const r = await measure((best.rate + failedAt) / 2, STEP_RUN_S);
    process.stdout.write(describe(r));
    if (keptUp(r)) best = r;
  }
  const headroom = best === null ? 0 : best.made / nominal.made;
  process.stdout.write(
    `# highest load without loss or lateness: ${best === null ? 'none' : `${Math.round(best.made)}/s made`}` +
      (best !== null && failedAt === null
        ? ' (the top of the steps, so the headroom is at least this)'
        : '') +
      '\n',
  );
  process.stdout.write(`bench devserver.headroom: ${headroom.toFixed(1)} (goal >= 4)\n`);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
