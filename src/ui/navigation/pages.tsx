// The component of every page. The sign-in form ships in the start-up bundle; every other page
// comes with the deferred part, which the browser fetches on first use (the phone has it at once).
import React from 'react';

import { LoginScreen } from '../login_screen';
import { provideServerSheet } from '../server_sheet/deferred';
import type { DeferredRoute } from './deferred';
import { loadDeferred, useDeferred, type Deferred } from './deferred_loader';
import { PageFallback } from './page_fallback';
import type { RouteName } from './routes';

const retry = () => void loadDeferred().catch(() => undefined);

// The sign-in form's server sheet comes with the rest.
provideServerSheet(loadDeferred);

function deferredPage<P extends object>(pick: (d: Deferred) => React.ComponentType<P>, name: string) {
  function DeferredPage(props: P) {
    const { module, failed } = useDeferred();
    if (module === null) return <PageFallback failed={failed} onRetry={retry} />;
    const Page = pick(module);
    return <Page {...props} />;
  }
  DeferredPage.displayName = `Deferred(${name})`;
  return DeferredPage;
}

// Every route but the sign-in form, once (the type says when one is missing).
const DEFERRED: Record<DeferredRoute, true> = {
  qrScanner: true,
  home: true,
  vehicle: true,
  playback: true,
  vehicleReports: true,
  stopMap: true,
  geofences: true,
  commands: true,
  vehicleAlerts: true,
  eventMap: true,
  alertSettings: true,
  alarm: true,
  pushEvent: true,
};

/** One component per route; the route component reads its own parameters. */
export const pages: Readonly<Record<RouteName, React.ComponentType>> = {
  login: LoginScreen,
  ...(Object.fromEntries(
    (Object.keys(DEFERRED) as DeferredRoute[]).map((n) => [n, deferredPage((d) => d.deferredPages[n], n)]),
  ) as Record<DeferredRoute, React.ComponentType>),
};

/** The browser's gallery of controls (its address is #/gallery). */
export const GalleryPage = deferredPage((d) => d.GalleryScreen, 'gallery');
