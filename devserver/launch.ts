// Starts the devserver as a child process on a free port, serving the web build, with the test
// control API. Used by the browser tests' fixtures, `npm run demo` and the benchmarks.
import { spawn, type ChildProcess } from 'child_process';
import path from 'path';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');

export interface RunningDevServer {
  /** Base URL, for example http://127.0.0.1:40123 */
  readonly url: string;
  readonly process: ChildProcess;
  /** Everything the devserver printed so far. */
  output(): string;
  /** Calls the test control API (POST with a JSON body, or GET without one). */
  control<T = unknown>(route: string, body?: unknown): Promise<T>;
  stop(): Promise<void>;
}

export interface StartOptions {
  port?: number;
  web?: string | null;
  control?: boolean;
  extraArgs?: string[];
  /** Inherit stdout/stderr after start-up instead of collecting them. */
  echo?: boolean;
}

export async function startDevServer(opts: StartOptions = {}): Promise<RunningDevServer> {
  const args = [
    '--import',
    'tsx',
    path.join(ROOT, 'devserver', 'src', 'main.ts'),
    '--port',
    String(opts.port ?? 0),
  ];
  if (opts.web !== null) args.push('--web', opts.web ?? DIST);
  if (opts.control ?? true) args.push('--control');
  args.push(...(opts.extraArgs ?? []));
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout?.on('data', (c: Buffer) => {
    out += c.toString('utf8');
    if (opts.echo) process.stdout.write(c);
  });
  child.stderr?.on('data', (c: Buffer) => {
    out += c.toString('utf8');
    if (opts.echo) process.stderr.write(c);
  });

  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`devserver did not start:\n${out}`)), 60_000);
    const check = () => {
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout?.on('data', check);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`devserver exited with ${code}:\n${out}`));
    });
  });

  return {
    url,
    process: child,
    output: () => out,
    async control<T>(route: string, body?: unknown): Promise<T> {
      const res = await fetch(`${url}/control/${route.replace(/^\//, '')}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`control ${route}: ${res.status} ${await res.text()}`);
      return (await res.json()) as T;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.once('exit', () => {
          clearTimeout(kill);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
