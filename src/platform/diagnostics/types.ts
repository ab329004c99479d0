// Diagnostics seam: errors the app caught and chose to carry on past, kept for a support request.
export type DiagnosticLevel = 'error' | 'warn';

export interface DiagnosticEntry {
  /** When it was reported, in milliseconds since the epoch. */
  readonly at: number;
  readonly level: DiagnosticLevel;
  /** Where it was caught: a short fixed name such as "render" or "share". */
  readonly source: string;
  /** The error's name and message, scrubbed of secrets and cut short. */
  readonly message: string;
}

export interface Diagnostics {
  /** Records `error` as caught at `source`; never throws. */
  report(source: string, error: unknown, level?: DiagnosticLevel): void;
  /**
   * A `.catch` handler for work the app carries on past: it reports the error at `source` (as a
   * warning unless told) and gives `fallback` in place of the result.
   */
  caught<T = undefined>(source: string, fallback?: T, level?: DiagnosticLevel): (error: unknown) => T;
  /** The entries kept, oldest first (a bounded number; the oldest go first). */
  entries(): readonly DiagnosticEntry[];
  /** The entries as plain text, one a line, for copying. */
  text(): string;
}

export interface DiagnosticsSeam {
  diagnostics: Diagnostics;
}
