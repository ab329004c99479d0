// The component of every page. The sign-in form ships in the start-up bundle; every other page
// comes with the deferred part, which the browser fetches on first use (the phone has it at once).
import React from 'react';

import { LoginScreen } from '../login_screen';
import { provideServerSheet } from '../server_sheet/deferred';
import { ReadablePage } from '../widgets/readable_page';
import { loadDeferred, useDeferred, type Deferred } from './deferred_loader';
import { PageFallback } from './page_fallback';
import { DEFERRED_ROUTES, type DeferredRoute, type RouteName, type StartRoute } from './routes';
import { diagnostics } from '../../platform/diagnostics';

const retry = () => void loadDeferred().catch(diagnostics.caught('page chunk', undefined, 'error'));

// The sign-in form's server sheet comes with the rest.
provideServerSheet(loadDeferred);

// Pages of text and lists, which wider windows show as a centred column.
const READING: ReadonlySet<string> = new Set<RouteName>([
  'commands',
  'alertSettings',
  'vehicleAlerts',
  'vehicleReports',
]);

function deferredPage<P extends object>(pick: (d: Deferred) => React.ComponentType<P>, name: string) {
  function DeferredPage(props: P) {
    const { module, failed } = useDeferred();
    if (module === null) return <PageFallback failed={failed} onRetry={retry} />;
    const Page = pick(module);
    return READING.has(name) ? (
      <ReadablePage>
        <Page {...props} />
      </ReadablePage>
    ) : (
      <Page {...props} />
    );
  }
  DeferredPage.displayName = `Deferred(${name})`;
  return DeferredPage;
}

/** The pages of the start-up bundle. */
const START_PAGES: Readonly<Record<StartRoute, React.ComponentType>> = { login: LoginScreen };

/** One component per route; the route component reads its own parameters. */
export const pages: Readonly<Record<RouteName, React.ComponentType>> = {
  ...START_PAGES,
  ...(Object.fromEntries(
    DEFERRED_ROUTES.map((n) => [n, deferredPage((d) => d.deferredPages[n], n)]),
  ) as Record<DeferredRoute, React.ComponentType>),
};

/** The browser's gallery of controls (its address is #/gallery). */
export const GalleryPage = deferredPage((d) => d.GalleryScreen, 'gallery');
