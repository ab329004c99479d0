// The diagnostics buffer both platforms keep: a bounded ring of short, scrubbed entries. Whatever
// reaches it may be copied to a support request, so secrets are cut out before it is stored.
import type { DiagnosticEntry, DiagnosticLevel, Diagnostics } from './types';

/** How many entries the buffer keeps; a newer one pushes out the oldest. */
export const DIAGNOSTICS_CAPACITY = 100;
/** The longest message kept, in characters. */
export const MESSAGE_MAX = 240;
const SOURCE_MAX = 32;
const REDACTED = '[redacted]';

// Values after a secret's name, in "name=value", "name: value" and JSON forms.
const NAMED_SECRET =
  /((?:pass(?:word|wd)?|pwd|pin|token|secret|api[_-]?key|session|jsessionid|cookie|set-cookie|authorization|auth)["']?\s*[:=]\s*)("[^"]*"|'[^']*'|(?:Bearer|Basic)\s+\S+|[^\s,;&"'}]+)/gi;
// "Bearer abc…" and "Basic abc…" wherever they appear.
const AUTH_SCHEME = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g;
// The password in a URL's user part: scheme://user:password@host.
const URL_USER = /(\/\/[^/\s:@]+:)[^/\s@]+@/g;
// Long runs of letters and digits look like keys, tokens or session ids.
const LONG_RUN = /[A-Za-z0-9+/_-]{32,}={0,2}/g;

/** `text` without the secrets it may hold, on one line and at most `MESSAGE_MAX` characters. */
export function scrub(text: string): string {
  const cleaned = text
    .replace(URL_USER, `$1${REDACTED}@`)
    .replace(AUTH_SCHEME, `$1 ${REDACTED}`)
    .replace(NAMED_SECRET, `$1${REDACTED}`)
    .replace(LONG_RUN, REDACTED)
    .replace(/\s+/g, ' ')
    .trim();
  return cleaned.length <= MESSAGE_MAX ? cleaned : `${cleaned.slice(0, MESSAGE_MAX - 1)}…`;
}

/** An error's name and message (never its stack), as text. */
export function describe(error: unknown): string {
  if (error instanceof Error) {
    return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  }
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'unprintable value';
  }
}

/** `Diagnostics.caught` over a `report` function. */
export function caughtBy(report: Diagnostics['report']): Diagnostics['caught'] {
  return <T>(source: string, fallback?: T, level: DiagnosticLevel = 'warn') =>
    (error: unknown): T => {
      report(source, error, level);
      return fallback as T;
    };
}

/** A bounded ring of scrubbed entries. */
export class DiagnosticsBuffer implements Diagnostics {
  private readonly ring: DiagnosticEntry[] = [];
  private next = 0;

  constructor(
    readonly capacity: number = DIAGNOSTICS_CAPACITY,
    private readonly now: () => number = Date.now,
  ) {}

  readonly caught: Diagnostics['caught'] = caughtBy((source, error, level) =>
    this.report(source, error, level),
  );

  report(source: string, error: unknown, level: DiagnosticLevel = 'error'): void {
    const entry: DiagnosticEntry = {
      at: this.now(),
      level,
      source: scrub(source).slice(0, SOURCE_MAX),
      message: scrub(describe(error)),
    };
    if (this.ring.length < this.capacity) this.ring.push(entry);
    else this.ring[this.next] = entry;
    this.next = (this.next + 1) % this.capacity;
  }

  entries(): readonly DiagnosticEntry[] {
    if (this.ring.length < this.capacity) return [...this.ring];
    return [...this.ring.slice(this.next), ...this.ring.slice(0, this.next)];
  }

  text(): string {
    return this.entries()
      .map((e) => `${new Date(e.at).toISOString()} ${e.level} ${e.source}: ${e.message}`)
      .join('\n');
  }

  clear(): void {
    this.ring.length = 0;
    this.next = 0;
  }
}
