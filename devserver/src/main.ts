// `npm run devserver`: starts the devserver and prints what it serves.
import {
  ACCOUNTS,
  CUSTOMER_CODE,
  passwordsFromEnv,
  TOTP_SECRET_ENV,
  totpSecretFromEnv,
  type AccountKey,
  type DevServerOptions,
} from './options';
import { createDevServer } from './server';
import { ADDRESS_LANGUAGES } from './sim/streets';
import { parseTime } from './util';

/**
 * Both --help and every parse error print this text. The defaults in it are typed by hand, so a
 * changed default, flag or account name has to be changed here too. In a template literal only
 * "${" interpolates: "$VELMORA_DEVSERVER_PORT" prints as written, while "$${TOTP_SECRET_ENV}"
 * prints a dollar sign followed by the variable's name.
 */
const USAGE = `usage: devserver [options]
  --port <n>             port (default $VELMORA_DEVSERVER_PORT or 8082; 0 = any free port)
  --host <addr>          address to bind (default 127.0.0.1, loopback only)
  --seed <text>          seed of the simulated fleet (default "velmora")
  --control              enable the test-control API under /control
  --web <dir>            serve a static web build at /
  --socket-interval <ms> interval of batched socket frames and keep-alive checks (default 1000)
  --socket-frames <single|batched>  one object per socket frame as the real server sends
                         (default single), or one frame per interval holding everything
  --escalation-interval <ms>  re-sends of an unacknowledged call alarm (default 60000)
  --session-ttl <s>      idle time after which a session expires (default 86400)
  --allow-bridge-any     let the web bridge forward to hosts other than this server
  --vehicles <n>         number of simulated vehicles (default 25)
  --start <time>         simulated time at start, ISO-8601 (default now)
  --history-days <n>     days of history generated at start (default 7; 1 over 500 vehicles)
  --report-every <s>     every vehicle reports at this fixed interval (load tests)
  --no-live-alarms       vehicles raise no random alarms after the start (history keeps them)
  --address-language <l> language of the simulated addresses: ar or fr (default ar)
  --positions-limit <n>  most positions one positions or route answer holds (default 50000)
  --report-fast-threshold <s>  summaries over longer periods read only first and last
                         positions: no top speed (default 86400)
  --socket-keepalive <ms>     "{}" on every socket this often (default 55000; 0 = never)
  --socket-idle-timeout <ms>  close a socket without traffic this long (default 300000)
  --public-url <url>     base URL put into share links (default: the served address)
  --allowed-host <name>  a further Host name this server is reached by (repeatable)
  --<account>-password <p>  password of demo, readonly, limited, admin, totp, disabled,
                         expired, stock or noreports (default $VELMORA_<ACCOUNT>_PASSWORD, else the account name)
  The two-factor account's secret comes from $${TOTP_SECRET_ENV} (else a fixed one).`;

/**
 * Exit status 2 marks a bad command line, apart from 1 for a failed start or stop. The never
 * return type lets the compiler narrow values after a call, so callers need no return or else
 * branch.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n${USAGE}\n`);
  process.exit(2);
}

/**
 * Settings without a flag stay undefined here, apart from the passwords and a port from the
 * environment. When a single-valued flag is repeated, the last one wins.
 */
function parseArgs(argv: string[]): DevServerOptions {
  const opts: DevServerOptions = { passwords: passwordsFromEnv() };
  // An alias, not a copy: writing a password flag into it changes opts.passwords, with the
  // environment or fallback value already there as the starting point.
  const passwords = opts.passwords as Record<AccountKey, string>;
  const envPort = process.env.VELMORA_DEVSERVER_PORT;
  // Number(undefined) and Number('abc') are NaN and 2.5 is no integer, so all three end in fail.
  // With min 10, "9" is refused and "10" passes.
  const num = (flag: string, v: string | undefined, min = 0): number => {
    const n = Number(v);
    if (v === undefined || !Number.isInteger(n) || n < min) fail(`${flag} needs a whole number >= ${min}`);
    return n;
  };
  // Read before the flags so that --port overrides it. An unset or empty variable leaves the port
  // undefined, while the text "0" is truthy and does ask for any free port.
  if (envPort) opts.port = num('VELMORA_DEVSERVER_PORT', envPort);
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Moves the loop's own index on, so the value is not parsed as an option next. For "--port
    // 9000 --control", i goes from 0 to 1 here and the loop continues at 2. Call it once per
    // option, since a second call would swallow the following argument.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) fail(`${a} needs a value`);
      return v;
    };
    // Matched ahead of the switch, whose default would reject these flags. The names repeat the
    // AccountKey union, and the cast below hides any mismatch from the compiler, so a new account
    // must be added here as well.
    const pw = /^--(demo|readonly|limited|admin|totp|disabled|expired|stock|noreports)-password$/.exec(a);
    if (pw) {
      passwords[pw[1] as AccountKey] = value();
      continue;
    }
    switch (a) {
      case '--port':
        opts.port = num(a, value());
        break;
      case '--host':
        opts.host = value();
        break;
      case '--seed':
        opts.seed = value();
        break;
      case '--control':
        opts.control = true;
        break;
      case '--web':
        opts.web = value();
        break;
      case '--socket-interval':
        opts.socketIntervalMs = num(a, value(), 10);
        break;
      case '--socket-frames': {
        const v = value();
        if (v !== 'single' && v !== 'batched') fail('--socket-frames is single or batched');
        opts.socketFrames = v;
        break;
      }
      case '--escalation-interval':
        opts.escalationIntervalMs = num(a, value(), 100);
        break;
      case '--session-ttl':
        opts.sessionTtlS = num(a, value(), 1);
        break;
      case '--allow-bridge-any':
        opts.allowBridgeAny = true;
        break;
      case '--vehicles':
        opts.vehicles = num(a, value(), 1);
        break;
      case '--history-days':
        opts.historyDays = num(a, value(), 0);
        break;
      case '--report-every':
        opts.reportEveryS = num(a, value(), 1);
        break;
      case '--no-live-alarms':
        opts.liveAlarms = false;
        break;
      case '--address-language': {
        const l = value();
        // find returns the list's own element, which already has the language type, so the plain
        // string from the command line needs no cast.
        const language = ADDRESS_LANGUAGES.find((x) => x === l);
        if (language === undefined) fail(`${a} needs one of ${ADDRESS_LANGUAGES.join(', ')}`);
        opts.addressLanguage = language;
        break;
      }
      case '--positions-limit':
        opts.positionsLimit = num(a, value(), 1);
        break;
      case '--report-fast-threshold':
        // The flag is in seconds and the option in milliseconds: 86400 becomes 86400000.
        opts.reportFastThresholdMs = num(a, value(), 1) * 1000;
        break;
      case '--socket-keepalive':
        opts.socketKeepaliveMs = num(a, value(), 0);
        break;
      case '--socket-idle-timeout':
        opts.socketIdleTimeoutMs = num(a, value(), 0);
        break;
      case '--allowed-host':
        // Builds on the earlier names, so each repeat of the flag adds one instead of replacing
        // the list.
        opts.allowedHosts = [...(opts.allowedHosts ?? []), value()];
        break;
      case '--public-url': {
        const u = value();
        if (!/^https?:\/\/[^/\s]+/.test(u)) fail(`${a} needs an http(s) URL`);
        // Drops all trailing slashes but keeps a path: one ending in "/app//" ends in "/app".
        opts.publicUrl = u.replace(/\/+$/, '');
        break;
      }
      case '--start': {
        const t = parseTime(value());
        if (!Number.isFinite(t)) fail(`${a} needs an ISO-8601 time`);
        // Whole minutes, like the default start.
        opts.start = Math.floor(t / 60000) * 60000;
        break;
      }
      case '-h':
      case '--help':
        // Requested help is a success: it goes to stdout with status 0, unlike the same text from
        // fail.
        process.stdout.write(`${USAGE}\n`);
        process.exit(0);
        break;
      default:
        fail(`unknown option ${a}`);
    }
  }
  return opts;
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const server = await createDevServer(opts);
  const passwords = opts.passwords as Record<AccountKey, string>;
  // Lines for features that are off become empty strings, which the filter at the end removes. The
  // socket address swaps only the leading "http" for "ws", so "https" would become "wss".
  const lines = [
    `Velmora devserver listening on ${server.url}`,
    `  Traccar API     ${server.url}/api   (socket ${server.url.replace(/^http/, 'ws')}/api/socket)`,
    `  cloud relay     ${server.url}/velmora-cloud/v1`,
    `  web bridge      ${server.url}/bridge`,
    opts.web ? `  web app         ${server.url}/` : '',
    opts.control ? `  test control    ${server.url}/control` : '',
    `  customer code   ${CUSTOMER_CODE}`,
    `  accounts:`,
    ...ACCOUNTS.map((acc) => {
      // Compares values, not sources: a password flag that differs from the variable is printed,
      // one equal to it is shown as coming from the variable. An empty variable never matches the
      // fallback that replaced it.
      const fromEnv = process.env[acc.env] !== undefined && passwords[acc.key] === process.env[acc.env];
      // A password set through the environment is not echoed.
      const shown = fromEnv ? `(from ${acc.env})` : passwords[acc.key];
      return `    ${acc.key.padEnd(9)} ${acc.email.padEnd(22)} ${shown}`;
    }),
    `  two-factor      totp@velmora.dz secret ${
      process.env[TOTP_SECRET_ENV] ? `(from ${TOTP_SECRET_ENV})` : totpSecretFromEnv()
    }`,
    `  seed            ${String(opts.seed ?? 'velmora')}`,
  ].filter((l) => l !== '');
  process.stdout.write(`${lines.join('\n')}\n`);
  // Exits only once close has settled, with status 1 if it rejects. Handling these signals turns
  // off Node's default termination, so the explicit exit is what ends the process.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Receives whatever main rejects with, such as a failed bind; bad arguments have already exited
// through fail. A rejection can be any value, even null, hence the casts with optional chaining
// and the String fallback for the message.
main().catch((e: unknown) => {
  const code = (e as { code?: unknown } | null)?.code;
  const port = (e as { port?: unknown } | null)?.port;
  // Another devserver (or a demo left running) usually holds the port: say how to pick another.
  const hint =
    code === 'EADDRINUSE'
      ? `\nport ${String(port ?? '')} is already in use: stop what holds it, or start on another with --port <n> (0 = any free port)`
      : '';
  process.stderr.write(`devserver failed to start: ${e instanceof Error ? e.message : String(e)}${hint}\n`);
  process.exit(1);
});
