// One-off loads (reports, routes, positions): the answer lands only while the screen that asked
// is still shown and still wants it.
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

export type LoadStatus = 'idle' | 'loading' | 'done' | 'failed';

export interface Load<T> {
  status: LoadStatus;
  /** The last answer; kept while a newer load runs, so a list does not blank out. */
  value: T | undefined;
  error: unknown;
  /** Runs the load again with the same inputs. */
  reload: () => void;
}

interface Shown<T> {
  status: LoadStatus;
  value: T | undefined;
  error: unknown;
}

/**
 * Runs `load` when the screen mounts and whenever `deps` change (`null` loads nothing). An answer
 * that arrives after the screen is gone, or after a newer load was started, is dropped.
 */
export function useLoad<T>(load: (() => Promise<T>) | null, deps: DependencyList): Load<T> {
  const [shown, setShown] = useState<Shown<T>>({
    status: load === null ? 'idle' : 'loading',
    value: undefined,
    error: null,
  });
  // Every run takes a new number and only the latest may land; unmounting takes one too.
  const run = useRef({ latest: 0, load });

  const start = useCallback(() => {
    const box = run.current;
    const mine = ++box.latest;
    const current = box.load;
    if (current === null) {
      setShown((s) => ({ ...s, status: 'idle', error: null }));
      return;
    }
    setShown((s) => (s.status === 'loading' ? s : { ...s, status: 'loading', error: null }));
    let promise: Promise<T>;
    try {
      promise = current();
    } catch (e) {
      promise = Promise.reject(e);
    }
    promise.then(
      (value) => {
        if (box.latest === mine) setShown({ status: 'done', value, error: null });
      },
      (error: unknown) => {
        if (box.latest === mine) setShown((s) => ({ status: 'failed', value: s.value, error }));
      },
    );
  }, []);

  useEffect(() => {
    const box = run.current;
    box.load = load;
    start();
    return () => {
      box.latest++;
    };
    // The caller's deps decide when a new load starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { ...shown, reload: start };
}
