// Settings of one devserver instance and the built-in accounts.
import type { AddressLanguage } from './sim/streets';

export type AccountKey =
  'demo' | 'readonly' | 'limited' | 'admin' | 'totp' | 'disabled' | 'expired' | 'stock' | 'noreports';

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
  /** Signs in with a one-time code as well (the secret comes from totpSecret). */
  readonly totp?: boolean;
  /** Seeded as a disabled account (sign-in refused with 400). */
  readonly disabled?: boolean;
  /** Seeded with an expiration time in the past (sign-in refused with 400). */
  readonly expired?: boolean;
  /** Reports and history are turned off for the account (every such call answers 400). */
  readonly disableReports?: boolean;
  /**
   * Starts without notifications, like an account on a freshly installed server: no event reaches
   * its socket until it creates some. The others start with web notifications for every event
   * type the app shows.
   */
  readonly noNotifications?: boolean;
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
  {
    key: 'totp',
    id: 5,
    name: 'Double facteur',
    email: 'totp@velmora.dz',
    readonly: false,
    limitCommands: false,
    administrator: false,
    env: 'VELMORA_TOTP_PASSWORD',
    fallback: 'totp',
    totp: true,
  },
  {
    key: 'disabled',
    id: 6,
    name: 'Compte désactivé',
    email: 'disabled@velmora.dz',
    readonly: false,
    limitCommands: false,
    administrator: false,
    env: 'VELMORA_DISABLED_PASSWORD',
    fallback: 'disabled',
    disabled: true,
  },
  {
    key: 'expired',
    id: 7,
    name: 'Compte expiré',
    email: 'expired@velmora.dz',
    readonly: false,
    limitCommands: false,
    administrator: false,
    env: 'VELMORA_EXPIRED_PASSWORD',
    fallback: 'expired',
    expired: true,
  },
  {
    key: 'stock',
    id: 8,
    name: 'Serveur nu',
    email: 'stock@velmora.dz',
    readonly: false,
    limitCommands: false,
    administrator: false,
    env: 'VELMORA_STOCK_PASSWORD',
    fallback: 'stock',
    noNotifications: true,
  },
  {
    key: 'noreports',
    id: 9,
    name: 'Sans rapports',
    email: 'noreports@velmora.dz',
    readonly: false,
    limitCommands: false,
    administrator: false,
    env: 'VELMORA_NOREPORTS_PASSWORD',
    fallback: 'noreports',
    disableReports: true,
  },
];

/** Environment variable with the base32 secret of the two-factor account. */
export const TOTP_SECRET_ENV = 'VELMORA_TOTP_SECRET';
/** Its secret when the variable gives none (base32, 160 bits). */
export const TOTP_SECRET_FALLBACK = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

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
  /** Interval of socket frames in ms (batched frames; keep-alives and idle checks). Default 1000. */
  socketIntervalMs?: number;
  /**
   * "single": one object per frame as the real server sends, a devices frame and a positions
   * frame per report, an events frame per event. "batched": one frame per interval holding
   * everything since the last. Default "single".
   */
  socketFrames?: 'single' | 'batched';
  /** A socket without traffic for this long is closed (1001). Default 300000; 0 = never. */
  socketIdleTimeoutMs?: number;
  /** Every socket gets "{}" this often, besides its frames. Default 55000; 0 = never. */
  socketKeepaliveMs?: number;
  /** Positions and routes answer at most this many positions, oldest first. Default 50000. */
  positionsLimit?: number;
  /** Summaries over a longer period read only first and last positions. Default 86400000 (24 h). */
  reportFastThresholdMs?: number;
  /** Base32 secret of the two-factor account. Default $VELMORA_TOTP_SECRET, else a fixed one. */
  totpSecret?: string;
  /** Base URL put into share links (for a server reached through a proxy). Default: the served one. */
  publicUrl?: string;
  /** Sessions expire after this many seconds without a request. Default 86400. */
  sessionTtlS?: number;
  /** Further Host names this server is reached by (a tunnel, a DNS name); others are refused. */
  allowedHosts?: string[];
  /** Lets the bridge forward to any http(s)/ws(s) target. Default off. */
  allowBridgeAny?: boolean;
  /** Number of simulated vehicles. Default 25. */
  vehicles?: number;
  /** Days of history generated at start. Default 7 (1 for fleets over 500 vehicles). */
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
  /** Vehicles raise random alarms after the start (history has them either way). Default on. */
  liveAlarms?: boolean;
  /** The language of the simulated addresses ("ar" or "fr"). Default "ar". */
  addressLanguage?: AddressLanguage;
  /** Passwords of the built-in accounts (defaults: the account's fallback). */
  passwords?: Partial<Record<AccountKey, string>>;
  /** Interval of the relay's re-sends of unacknowledged call alarms. */
  escalationIntervalMs?: number;
  /** fastify's request log. Default off. */
  logger?: boolean;
}

export function totpSecretFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env[TOTP_SECRET_ENV] || TOTP_SECRET_FALLBACK;
}

/** Passwords from the environment, then the fallbacks. */
export function passwordsFromEnv(env: NodeJS.ProcessEnv = process.env): Record<AccountKey, string> {
  const out = {} as Record<AccountKey, string>;
  for (const a of ACCOUNTS) out[a.key] = env[a.env] || a.fallback;
  return out;
}
