// The devserver under load: 5,000 simulated devices reporting every 10 s (500 positions/s), one
// live socket taking every frame and a client re-reading /api/positions. The client runs in a
// child process, so the CPU time measured here is the server's alone.
import { spawn } from 'child_process';
import path from 'path';

import { createDevServer } from '../devserver/src/server';

const DEVICES = 5000;
const REPORT_S = 10;
const RUN_S = 12;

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
  let positions = 0, frames = 0, polls = 0, started = false;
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
        process.stdout.write(JSON.stringify({ positions, frames, polls }) + '\\n');
        ws.close();
        process.exit(0);
      }, runS * 1000);
      return;
    }
    frames++;
    positions += (f.positions || []).length;
  });
})().catch((e) => { console.error(e); process.exit(1); });
`;

async function main() {
  const server = await createDevServer({
    port: 0,
    vehicles: DEVICES,
    historyDays: 0,
    reportEveryS: REPORT_S,
    start: Date.UTC(2025, 4, 14, 9, 0),
    socketIntervalMs: 1000,
  });
  const child = spawn(process.execPath, ['-e', CLIENT, server.url, String(RUN_S)], {
    cwd: path.join(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let cpu0 = process.cpuUsage();
  let t0 = process.hrtime.bigint();
  const result = await new Promise<{ positions: number; frames: number; polls: number }>(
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
          } else if (line.startsWith('{')) {
            resolve(JSON.parse(line));
          }
        }
      });
      child.on('exit', (code) => (code === 0 ? undefined : reject(new Error(`client exited with ${code}`))));
    },
  );
  const wallS = Number(process.hrtime.bigint() - t0) / 1e9;
  const cpu = process.cpuUsage(cpu0);
  await server.close();
  const share = (cpu.user + cpu.system) / 1e6 / wallS;
  process.stdout.write(
    `bench devserver.positions_per_s: ${Math.round(result.positions / wallS)} (goal >= 500)\n`,
  );
  process.stdout.write(`bench devserver.cpu_share: ${share.toFixed(3)} (goal <= 0.25)\n`);
  if (result.polls === 0) throw new Error('/api/positions was not served');
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
