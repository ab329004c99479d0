// Diagnostics in the browser: the ring buffer, echoed to the console in development, and fed by
// the page's uncaught errors and unhandled rejections too.
import { caughtBy, DiagnosticsBuffer } from './ring_buffer';
import type { DiagnosticLevel, Diagnostics, DiagnosticsSeam } from './types';

export type { DiagnosticEntry, DiagnosticLevel, Diagnostics } from './types';

const buffer = new DiagnosticsBuffer();

export const diagnostics: Diagnostics = {
  report(source: string, error: unknown, level: DiagnosticLevel = 'error') {
    buffer.report(source, error, level);
    if (!__DEV__) return;
    // eslint-disable-next-line no-console
    if (level === 'error') console.error(`[${source}]`, error);
    // eslint-disable-next-line no-console
    else console.warn(`[${source}]`, error);
  },
  caught: caughtBy((source, error, level) => diagnostics.report(source, error, level)),
  entries: () => buffer.entries(),
  text: () => buffer.text(),
};

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('error', (event) => buffer.report('uncaught', event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => buffer.report('unhandled', event.reason));
}

({ diagnostics }) satisfies DiagnosticsSeam;
