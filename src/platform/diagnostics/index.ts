// Diagnostics on the phone: the ring buffer, echoed to the console in development, and fed by
// uncaught errors too (the previous global handler still runs after).
import { caughtBy, DiagnosticsBuffer } from './ring_buffer';
import type { DiagnosticLevel, Diagnostics, DiagnosticsSeam } from './types';

export type { DiagnosticEntry, DiagnosticLevel, Diagnostics } from './types';

const buffer = new DiagnosticsBuffer();

export const diagnostics: Diagnostics = {
  report(source: string, error: unknown, level: DiagnosticLevel = 'error') {
    buffer.report(source, error, level);
    // A warning, not an error: LogBox would cover the screen for an error the app carried on past.
    // eslint-disable-next-line no-console
    if (__DEV__) console.warn(`[${source}]`, error);
  },
  caught: caughtBy((source, error, level) => diagnostics.report(source, error, level)),
  entries: () => buffer.entries(),
  text: () => buffer.text(),
};

interface GlobalErrors {
  getGlobalHandler(): (error: unknown, fatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, fatal?: boolean) => void): void;
}

const errorUtils = (globalThis as { ErrorUtils?: GlobalErrors }).ErrorUtils;
if (errorUtils !== undefined) {
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, fatal) => {
    buffer.report(fatal === true ? 'uncaught:fatal' : 'uncaught', error);
    previous(error, fatal);
  });
}

({ diagnostics }) satisfies DiagnosticsSeam;
