// In the browser the server sheet (and the sheet library under it) comes with the deferred part
// of the app, fetched when the sheet first opens, so the sign-in form starts without it. Once
// there, the sheet's own host stays mounted in this one's place.
import React, { useEffect, useState, useSyncExternalStore } from 'react';

import type { ServerSheetOptions } from './use_server_sheet';

type Sheet = Pick<typeof import('.'), 'ServerSheetHost' | 'showServerSheet'>;
type Pending = { resolve: () => void };

let loadSheet: () => Promise<Sheet> = () => Promise.reject(new Error('no server sheet'));

/** Says where the sheet comes from (the app's deferred part). */
export function provideServerSheet(load: () => Promise<Sheet>): void {
  loadSheet = load;
}

let hosts = 0;
let pending: Pending | null = null;
const listeners = new Set<() => void>();

function setPending(next: Pending | null): void {
  pending = next;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/**
 * Opens the server sheet; completes when it closes. Needs a mounted `ServerSheetHost`; a failed
 * fetch of the sheet completes at once, and the next call tries again.
 */
export function showServerSheet(): Promise<void> {
  if (hosts === 0) return Promise.resolve();
  pending?.resolve();
  return new Promise((resolve) => {
    const mine: Pending = {
      resolve: () => {
        if (pending === mine) setPending(null);
        resolve();
      },
    };
    setPending(mine);
    loadSheet().catch(() => mine.resolve());
  });
}

export function ServerSheetHost(props: { resolveCode?: ServerSheetOptions['resolveCode'] }) {
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const request = useSyncExternalStore(
    subscribe,
    () => pending,
    () => pending,
  );
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
      if (hosts === 0) pending?.resolve();
    };
  }, []);
  useEffect(() => {
    if (request === null || sheet !== null) return;
    let live = true;
    loadSheet().then(
      (m) => live && setSheet(m),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [request, sheet]);
  // The sheet's host is mounted (its effects ran before this one): hand the request over.
  useEffect(() => {
    if (sheet === null || request === null) return;
    const mine = request;
    void sheet.showServerSheet().then(() => mine.resolve());
  }, [sheet, request]);
  return sheet === null ? null : <sheet.ServerSheetHost {...props} />;
}
