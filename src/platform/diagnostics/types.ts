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
  /** The entries kept, oldest first (a bounded number; the oldest go first). */
  entries(): readonly DiagnosticEntry[];
  /** The entries as plain text, one a line, for copying. */
  text(): string;
}

export interface DiagnosticsSeam {
  diagnostics: Diagnostics;
}
