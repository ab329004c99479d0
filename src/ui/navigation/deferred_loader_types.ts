export type Deferred = typeof import('./deferred');

/** Where the deferred part stands: there, still coming, or its last fetch failed. */
export interface DeferredState {
  readonly module: Deferred | null;
  readonly failed: boolean;
}
