// In the browser the server sheet (and the sheet library under it) comes with the deferred part
// of the app, fetched when the sheet first opens, so the sign-in form starts without it. Once
// there, the sheet's own host stays mounted in this one's place.
import React, { useEffect, useState } from 'react';

import { RequestChannel, useRequestHost, type SingleKind } from '../widgets/requests';
import type { ServerSheetOptions } from './use_server_sheet';

type Sheet = Pick<typeof import('.'), 'ServerSheetHost' | 'showServerSheet'>;

let loadSheet: () => Promise<Sheet> = () => Promise.reject(new Error('no server sheet'));

/** Says where the sheet comes from (the app's deferred part). */
export function provideServerSheet(load: () => Promise<Sheet>): void {
  loadSheet = load;
}

const requests = new RequestChannel<SingleKind<void, void>>({ dismissed: { open: undefined }, modal: true });

/**
 * Opens the server sheet; completes when it closes. Needs a mounted `ServerSheetHost`; a failed
 * fetch of the sheet completes at once, and the next call tries again.
 */
export function showServerSheet(): Promise<void> {
  return requests.ask('open', undefined, (mine) => loadSheet().catch(() => mine.answer()));
}

export function ServerSheetHost(props: { resolveCode?: ServerSheetOptions['resolveCode'] }) {
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const request = useRequestHost(requests);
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
    void sheet.showServerSheet().then(() => mine.answer());
  }, [sheet, request]);
  return sheet === null ? null : <sheet.ServerSheetHost {...props} />;
}
