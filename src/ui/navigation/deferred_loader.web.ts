// The browser fetches the deferred part (every page past the sign-in form) on its first use, so
// the sign-in form starts with the libraries it needs only. A failed fetch is shown, and the next
// use (or Retry) fetches again.
import { useEffect, useSyncExternalStore } from 'react';

import type { Deferred, DeferredState } from './deferred_loader_types';
import { diagnostics } from '../../platform/diagnostics';

export type { Deferred, DeferredState } from './deferred_loader_types';

/** A loader of what `fetch` brings: one fetch at a time, fetched again after a failure. */
export function createLoader<T>(fetch: () => Promise<T>) {
  let state: { readonly module: T | null; readonly failed: boolean } = { module: null, failed: false };
  let loading: Promise<T> | null = null;
  const listeners = new Set<() => void>();

  function setState(next: typeof state): void {
    state = next;
    for (const l of [...listeners]) l();
  }
  function subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  }
  const current = () => state;

  function load(): Promise<T> {
    if (state.module !== null) return Promise.resolve(state.module);
    if (loading !== null) return loading;
    if (state.failed) setState({ module: null, failed: false });
    const attempt = fetch().then(
      (m) => {
        loading = null;
        setState({ module: m, failed: false });
        return m;
      },
      (e: unknown) => {
        loading = null;
        setState({ module: null, failed: true });
        throw e;
      },
    );
    loading = attempt;
    return attempt;
  }

  /** The state; asks for the module (again, after a failure) on mount if it is not there. */
  function useLoaded(): typeof state {
    const s = useSyncExternalStore(subscribe, current, current);
    useEffect(() => {
      if (state.module === null) void load().catch(diagnostics.caught('page chunk', undefined, 'error'));
    }, []);
    return s;
  }

  /** False while `wanted` and the module is still coming (a failure ends the wait too). */
  function useReady(wanted: boolean): boolean {
    const s = useSyncExternalStore(subscribe, current, current);
    useEffect(() => {
      if (wanted) void load().catch(diagnostics.caught('page chunk', undefined, 'error'));
    }, [wanted]);
    return !wanted || s.module !== null || s.failed;
  }

  return { load, useLoaded, useReady };
}

const deferred = createLoader<Deferred>(() => import('./deferred'));

export const loadDeferred: () => Promise<Deferred> = deferred.load;
export const useDeferred: () => DeferredState = deferred.useLoaded;
export const useDeferredReady: (wanted: boolean) => boolean = deferred.useReady;

/**
 * The deferred chunk's address, which the web build writes into the page (scripts/build_web.ts);
 * null on the development server, which has no such file.
 */
export function deferredChunkUrl(doc: Document | undefined = globalThis.document): string | null {
  const url = doc?.querySelector('meta[name="velmora-deferred"]')?.getAttribute('content') ?? '';
  // Only a path of this site.
  return /^\/[\w./-]+\.js$/.test(url) ? url : null;
}

/**
 * After the sign-in form is up, its idle time fetches the rest into the browser's cache without
 * running it: running a chunk that size is a long task, and it would stall the form while the
 * user types. Signing in runs it from the cache. Without a chunk address it is loaded whole.
 */
export function prefetchDeferredWhenIdle(delayMs = 1500): () => void {
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  let idle: number | null = null;
  const go = () => {
    const url = deferredChunkUrl();
    if (url === null) {
      void loadDeferred().catch(diagnostics.caught('page chunk', undefined, 'error'));
      return;
    }
    if (document.querySelector(`link[rel="prefetch"][href="${url}"]`) !== null) return;
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = url;
    document.head.appendChild(link);
  };
  const timer = setTimeout(() => {
    if (g.requestIdleCallback) idle = g.requestIdleCallback(go, { timeout: 5000 });
    else go();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== null) g.cancelIdleCallback?.(idle);
  };
}
