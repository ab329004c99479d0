// `npm run demo`: builds the web app (unless an up-to-date build is there; --rebuild forces it),
// starts the devserver serving it, and prints the address and the demo account.
// Other arguments go to the devserver (for example --port 9000).
import path from 'path';

import { startDevServer } from '../devserver/launch';
import { buildWeb, isStale } from './build_web';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const rebuild = args.includes('--rebuild');
  const rest = args.filter((a) => a !== '--rebuild');
  const portAt = rest.indexOf('--port');
  const port = portAt >= 0 ? Number(rest[portAt + 1]) : Number(process.env.VELMORA_DEVSERVER_PORT ?? 8082);
  const extra = portAt >= 0 ? [...rest.slice(0, portAt), ...rest.slice(portAt + 2)] : rest;
  const dist = path.join(__dirname, '..', 'dist');

  if (rebuild || isStale(dist)) buildWeb(dist);
  else process.stdout.write('The web build in dist/ is up to date.\n');
  process.stdout.write('Starting the devserver ...\n');
  // Its own output, already echoed, says why it did not start.
  const server = await startDevServer({
    port,
    web: dist,
    control: false,
    extraArgs: extra,
    echo: true,
  }).catch(() => {
    throw new Error('the devserver did not start');
  });
  // The devserver does not echo a password that came from the environment; neither does this.
  const demoPassword = /^\s*demo\s+demo@velmora\.dz\s+(.+)$/m.exec(server.output())?.[1]?.trim() ?? 'demo';
  process.stdout.write(
    [
      '',
      `Velmora GPS demo: open ${server.url}/ in a browser.`,
      `Demo account: demo@velmora.dz / ${demoPassword}  (or tap "Try the demo account")`,
      'Press Ctrl+C to stop.',
      '',
    ].join('\n'),
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void server.stop().then(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  // Stopping `npm run demo` by its process id ends npm and its shell but not this process: a new
  // parent says whoever started the demo is gone, and the devserver must not stay on the port.
  const parent = process.ppid;
  setInterval(() => process.ppid !== parent && stop(), 500).unref();
  server.process.once('exit', (code) => process.exit(code ?? 0));
}

main().catch((e: unknown) => {
  process.stderr.write(`demo failed: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
