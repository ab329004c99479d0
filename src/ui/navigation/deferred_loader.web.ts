// The browser fetches the deferred part (every page past the sign-in form) on its first use, so
// the sign-in form starts with the libraries it needs only. A failed fetch is shown, and the next
// use (or Retry) fetches again.
import { startTransition, useEffect, useState } from 'react';

import { warmChunk, type Yield } from './chunk_warm';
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

  // The pages that arrive render as a transition, which yields to the page between components,
  // instead of in one task.
  function useFollowed(): typeof state {
    const [shown, setShown] = useState(current);
    useEffect(() => {
      const follow = () => startTransition(() => setShown(current()));
      const off = subscribe(follow);
      follow();
      return off;
    }, []);
    return shown;
  }

  /** The state; asks for the module (again, after a failure) on mount if it is not there. */
  function useLoaded(): typeof state {
    const s = useFollowed();
    useEffect(() => {
      if (state.module === null) void load().catch(diagnostics.caught('page chunk', undefined, 'error'));
    }, []);
    return s;
  }

  /** False while `wanted` and the module is still coming (a failure ends the wait too). */
  function useReady(wanted: boolean): boolean {
    const s = useFollowed();
    useEffect(() => {
      if (wanted) void load().catch(diagnostics.caught('page chunk', undefined, 'error'));
    }, [wanted]);
    return !wanted || s.module !== null || s.failed;
  }

  return { load, useLoaded, useReady };
}

/** How long a slice of the chunk's modules runs once the pages are wanted, in ms. */
const SLICE_MS = 12;

let hurried = false;
let wake: (() => void) | null = null;

/**
 * The page's next turn for the chunk's modules: while the sign-in form is up, its idle time
 * (slices within what the browser offers); once the pages are wanted, the next task.
 */
const pause: Yield = () =>
  new Promise((resolve) => {
    if (!hurried && typeof globalThis.requestIdleCallback === 'function') {
      const id = requestIdleCallback((d) => {
        wake = null;
        resolve(Math.min(SLICE_MS, Math.max(2, d.timeRemaining() - 2)));
      });
      wake = () => {
        cancelIdleCallback(id);
        wake = null;
        resolve(SLICE_MS);
      };
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(SLICE_MS);
    channel.port2.postMessage(null);
  });

let warming: Promise<void> | null = null;

/** Fetches the deferred chunk and runs its modules in slices; once, unless it fails. */
function warmDeferred(): Promise<void> {
  const url = deferredChunkUrl();
  if (url === null) return Promise.resolve();
  warming ??= warmChunk(url, pause).catch((e: unknown) => {
    warming = null;
    throw e;
  });
  return warming;
}

const deferred = createLoader<Deferred>(async () => {
  // Wanted now: the slices left run back to back, each its own task.
  hurried = true;
  wake?.();
  // A failed fetch here fails the import too, which the page shows.
  await warmDeferred().catch(() => undefined);
  return import('./deferred');
});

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
 * After the sign-in form is up, its idle time fetches the rest and runs it in slices short
 * enough not to stall the form while the user types; signing in then finds it run. Without a
 * chunk address it is loaded whole.
 */
export function prefetchDeferredWhenIdle(delayMs = 1500): () => void {
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  let idle: number | null = null;
  const go = () => {
    if (deferredChunkUrl() === null) {
      void loadDeferred().catch(diagnostics.caught('page chunk', undefined, 'error'));
      return;
    }
    void warmDeferred()
      .then(() => loadDeferred())
      .catch(diagnostics.caught('page chunk'));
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

// Whether this browser was signed in when it last showed the app: a start then fetches the
// pages at once, alongside the session's restore, instead of after it. A hint for speed only.
const SIGNED_IN_HINT = 'velmora-signed-in';

/** Notes whether someone is signed in, for the next start. */
export function noteSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(SIGNED_IN_HINT, '1');
    else localStorage.removeItem(SIGNED_IN_HINT);
  } catch {
    // Without the browser's storage every start waits for the restore.
  }
}

/** At start: if someone was signed in last time, fetches the pages and runs them now. */
export function prefetchDeferredIfSignedIn(): void {
  let hint: string | null = null;
  try {
    hint = localStorage.getItem(SIGNED_IN_HINT);
  } catch {
    return;
  }
  if (hint !== '1' || deferredChunkUrl() === null) return;
  hurried = true;
  void warmDeferred().catch(diagnostics.caught('page chunk'));
}
