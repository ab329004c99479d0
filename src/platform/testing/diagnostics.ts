// Diagnostics for tests: the real ring buffer with a fixed clock, silent, fresh for every test.
import { DiagnosticsBuffer } from '../diagnostics/ring_buffer';
import type { DiagnosticsSeam } from '../diagnostics/types';

export type { DiagnosticEntry, DiagnosticLevel, Diagnostics } from '../diagnostics/types';

/** The fixed time of every entry: 2026-06-10T09:00:00Z. */
export const FAKE_DIAGNOSTICS_TIME = Date.UTC(2026, 5, 10, 9, 0, 0);

export const diagnostics = new DiagnosticsBuffer(undefined, () => FAKE_DIAGNOSTICS_TIME);

export function resetFake(): void {
  diagnostics.clear();
}

({ diagnostics }) satisfies DiagnosticsSeam;
