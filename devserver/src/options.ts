// Settings of one devserver instance and the built-in accounts.

export type AccountKey = 'demo' | 'readonly' | 'limited' | 'admin';

export interface AccountDef {
  readonly key: AccountKey;
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly readonly: boolean;
  readonly limitCommands: boolean;
  readonly administrator: boolean;
  /** Environment variable holding the password. */
  readonly env: string;
  /** Password when neither the variable nor a flag gives one. */
  readonly fallback: string;
}

export const ACCOUNTS: readonly AccountDef[] = [
  {
    key: 'demo',
    id: 1,
    name: 'Démo Velmora',
    email: 'demo@velmora.dz',
    readonly: false,
    limitCommands: false,
    administrator: false,
    env: 'VELMORA_DEMO_PASSWORD',
    fallback: 'demo',
  },
  {
    key: 'readonly',
    id: 2,
    name: 'Lecture seule',
    email: 'readonly@velmora.dz',
    readonly: true,
    limitCommands: false,
    administrator: false,
    env: 'VELMORA_READONLY_PASSWORD',
    fallback: 'readonly',
  },
  {
    key: 'limited',
    id: 3,
    name: 'Commandes limitées',
    email: 'limited@velmora.dz',
    readonly: false,
    limitCommands: true,
    administrator: false,
    env: 'VELMORA_LIMITED_PASSWORD',
    fallback: 'limited',
  },
  {
    key: 'admin',
    id: 4,
    name: 'Administrateur',
    email: 'admin@velmora.dz',
    readonly: false,
    limitCommands: false,
    administrator: true,
    env: 'VELMORA_ADMIN_PASSWORD',
    fallback: 'admin',
  },
];

export const CUSTOMER_CODE = 'VELMORA';

export interface DevServerOptions {
  /** 0 picks a free port. Default 8082. */
  port?: number;
  /** Default 127.0.0.1 (loopback only). */
  host?: string;
  /** Seed of the simulation. Default "velmora". */
  seed?: string | number;
  /** Mounts the test-control API under /control. Default off. */
  control?: boolean;
  /** Directory of a static web build served at "/". */
  web?: string;
  /** Interval of socket frames in ms. Default 1000. */
  socketIntervalMs?: number;
  /** A socket that had nothing to send for this long is closed (1001). Default 60000; 0 = never. */
  socketIdleTimeoutMs?: number;
  /** Sessions expire after this many seconds without a request. Default 86400. */
  sessionTtlS?: number;
  /** Lets the bridge forward to any http(s)/ws(s) target. Default off. */
  allowBridgeAny?: boolean;
  /** Number of simulated vehicles. Default 25. */
  vehicles?: number;
  /** Days of history generated at start. Default 7. */
  historyDays?: number;
  /** Simulated time of the start (ms). Default: now, to the minute. */
  start?: number;
  /** Real ms between simulation steps; 0 freezes the clock (only /control/clock moves it). Default 1000. */
  tickMs?: number;
  /** Simulated seconds per real second. Default 1. */
  clockRate?: number;
  /** Seconds between reports of a moving vehicle. Default 10. */
  movingReportS?: number;
  /** Every vehicle reports at this fixed interval in seconds, whatever it does (load tests). */
  reportEveryS?: number;
  /** Passwords of the built-in accounts (defaults: the account's fallback). */
  passwords?: Partial<Record<AccountKey, string>>;
  /** Interval of the relay's re-sends of unacknowledged call alarms. */
  escalationIntervalMs?: number;
  /** fastify's request log. Default off. */
  logger?: boolean;
}

/** Passwords from the environment, then the fallbacks. */
export function passwordsFromEnv(env: NodeJS.ProcessEnv = process.env): Record<AccountKey, string> {
  const out = {} as Record<AccountKey, string>;
  for (const a of ACCOUNTS) out[a.key] = env[a.env] || a.fallback;
  return out;
}
