// One opening of the server sheet at a time, shared by the sheet's host and (in the browser) the
// stand-in host that fetches it: a request completes when the sheet closes, when another opening
// takes its place, or when the last host leaves.
import { useEffect, useSyncExternalStore } from 'react';

export interface SheetRequest {
  done: () => void;
}

export class SheetRequests {
  private _current: SheetRequest | null = null;
  private _hosts = 0;
  private readonly _listeners = new Set<() => void>();

  get current(): SheetRequest | null {
    return this._current;
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  /**
   * A new request in place of the pending one; completes when it is done. Without a mounted host
   * it completes at once. `started` sees the request as soon as it is the current one.
   */
  open(started?: (request: SheetRequest) => void): Promise<void> {
    if (this._hosts === 0) return Promise.resolve();
    this._current?.done();
    return new Promise((resolve) => {
      const mine: SheetRequest = {
        done: () => {
          if (this._current === mine) this._set(null);
          resolve();
        },
      };
      this._set(mine);
      started?.(mine);
    });
  }

  /** A host came (+1) or left (-1); a sheet whose last host leaves is closed with it. */
  host(change: 1 | -1): void {
    this._hosts += change;
    if (this._hosts === 0) this._current?.done();
  }

  private _set(next: SheetRequest | null): void {
    this._current = next;
    for (const l of [...this._listeners]) l();
  }
}

/** Counts the caller as a host of `requests` while mounted; the current request, as it changes. */
export function useSheetHost(requests: SheetRequests): SheetRequest | null {
  const current = useSyncExternalStore(
    requests.subscribe,
    () => requests.current,
    () => requests.current,
  );
  useEffect(() => {
    requests.host(1);
    return () => requests.host(-1);
  }, [requests]);
  return current;
}
