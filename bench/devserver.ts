// The devserver under load: 5,000 simulated devices, one live socket taking every frame and a
// client re-reading /api/positions. The client runs in a child process, so the CPU
// time measured here is the server's alone.
// - At the nominal load (a report every 10 s, 500 positions/s): what it delivers and its CPU share.
// - Headroom: the report rate, and so the load, doubled step by step until the server no longer
//   delivers what it makes or fills a core; the positions per second of the highest load it kept
//   up with, over the nominal load's. A quarter of a core at the nominal load means four times
//   that load should fit in one.
import { spawn } from 'child_process';
import path from 'path';

import { createDevServer } from '../devserver/src/server';

const DEVICES = 5000;
const NOMINAL_PER_S = 500;
const RUN_S = 12;
const STEP_RUN_S = 10;
// Above one position per device and frame (5,000/s), a frame carries each device's latest
// position only, by design, so the steps end below that.
const MAX_PER_S = 4000;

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
  let positions = 0, frames = 0, polls = 0, started = false, firstAt = 0, lastAt = 0;
  ws.on('message', (data) => {
    const f = JSON.parse(String(data));
    if (!started) {
      started = true;
      firstAt = Date.now();
      process.stdout.write('ready\\n');
      const poll = setInterval(async () => {
        const p = await fetch(base + '/api/positions', { headers: { cookie, accept: 'application/json' } });
        if ((await p.json()).length > 0) polls++;
      }, 2000);
      setTimeout(() => {
        clearInterval(poll);
        process.stdout.write(JSON.stringify({ positions, frames, polls, spanMs: lastAt - firstAt }) + '\\n');
        ws.close();
        process.exit(0);
      }, runS * 1000);
      return;
    }
    frames++;
    positions += (f.positions || []).length;
    lastAt = Date.now();
  });
})().catch((e) => { console.error(e); process.exit(1); });
`;

interface Run {
  /** Positions per second the simulation generates. */
  rate: number;
  /** Positions per second the server made (devices out of service send none). */
  generated: number;
  delivered: number;
  cpuShare: number;
  polls: number;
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
  let made = 0;
  let counting = false;
  const stopCounting = server.state.addSimListener({
    position: () => {
      if (counting) made++;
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
    let t0 = process.hrtime.bigint();
    const result = await new Promise<{ positions: number; frames: number; polls: number; spanMs: number }>(
      (resolve, reject) => {
        let buf = '';
        child.stdout.on('data', (d: Buffer) => {
          buf += d.toString();
          let i;
          while ((i = buf.indexOf('\n')) >= 0) {
            const line = buf.slice(0, i);
            buf = buf.slice(i + 1);
            if (line === 'ready') {
              cpu0 = process.cpuUsage();
              t0 = process.hrtime.bigint();
              counting = true;
            } else if (line.startsWith('{')) {
              resolve(JSON.parse(line));
            }
          }
        });
        child.on('exit', (code) =>
          code === 0 ? undefined : reject(new Error(`client exited with ${code}`)),
        );
      },
    );
    const wallS = Number(process.hrtime.bigint() - t0) / 1e9;
    const cpu = process.cpuUsage(cpu0);
    return {
      rate,
      generated: made / wallS,
      // Over the frames' own span: a window's edges would cut a frame's worth off a short run.
      delivered: result.spanMs > 0 ? result.positions / (result.spanMs / 1000) : 0,
      cpuShare: (cpu.user + cpu.system) / 1e6 / wallS,
      polls: result.polls,
    };
  } finally {
    stopCounting();
    await server.close();
  }
}

/**
 * Kept up: the socket delivered (nearly) all the simulation made in the same window, and no core
 * was saturated (a late tick still makes every position, only later).
 */
const keptUp = (r: Run) => r.delivered >= 0.9 * r.generated && r.cpuShare < 0.95;

async function main() {
  const nominal = await measure(NOMINAL_PER_S, RUN_S);
  process.stdout.write(
    `# load ${NOMINAL_PER_S}/s: ${Math.round(nominal.generated)}/s made, ` +
      `${Math.round(nominal.delivered)}/s delivered\n`,
  );
  process.stdout.write(
    `bench devserver.positions_per_s: ${Math.round(nominal.delivered)} (goal >= ${NOMINAL_PER_S})\n`,
  );
  process.stdout.write(`bench devserver.cpu_share: ${nominal.cpuShare.toFixed(3)} (goal <= 0.25)\n`);
  if (nominal.polls === 0) throw new Error('/api/positions was not served');

  let best: Run | null = keptUp(nominal) ? nominal : null;
  for (let rate = 2 * NOMINAL_PER_S; best !== null && best.rate < MAX_PER_S; rate *= 2) {
    const r = await measure(rate, STEP_RUN_S);
    process.stdout.write(
      `# load ${rate}/s: ${Math.round(r.generated)}/s made, ${Math.round(r.delivered)}/s delivered, ` +
        `CPU share ${r.cpuShare.toFixed(3)}\n`,
    );
    if (!keptUp(r)) break;
    best = r;
  }
  // Over what the nominal load made, so devices out of service count on both sides.
  const headroom = best === null ? 0 : best.generated / nominal.generated;
  process.stdout.write(
    `# highest load kept up with: ${best === null ? 'none' : `${Math.round(best.generated)}/s made`}` +
      (best !== null ? ` at a CPU share of ${best.cpuShare.toFixed(3)}` : '') +
      (best !== null && best.rate >= MAX_PER_S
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
