// On the phone the whole app is one Hermes bundle, memory-mapped: the deferred part is simply
// there, and nothing ever waits for it.
import * as deferred from './deferred';
import type { DeferredState } from './deferred_loader_types';

export type { Deferred, DeferredState } from './deferred_loader_types';

const READY: DeferredState = { module: deferred, failed: false };

export function loadDeferred(): Promise<typeof deferred> {
  return Promise.resolve(deferred);
}

export function prefetchDeferredWhenIdle(): () => void {
  return () => undefined;
}

export function noteSignedIn(_signedIn: boolean): void {}

export function prefetchDeferredIfSignedIn(): void {}

export function useDeferred(): DeferredState {
  return READY;
}

export function useDeferredReady(_wanted: boolean): boolean {
  return true;
}
