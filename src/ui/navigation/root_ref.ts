// The app's one navigator as seen from outside any screen: the push router opens its pages on it,
// and learns from it which alarm and push pages are still on the stack.
import { StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { PushNavigator, PushRouter } from '../../core/alarm_push_router';
import type { RootStackParams } from './routes';

/** The app's one navigator, reachable from outside any screen (the push router uses it). */
export const navigatorKey = createNavigationContainerRef<RootStackParams>();

/** The push router's way onto the navigator: every page is pushed on top of the stack. */
export const pushNavigator: PushNavigator = {
  // Ready once the signed-in pages are there: signed out, the stack holds only the login pages.
  ready: () => navigatorKey.isReady() && (navigatorKey.getRootState()?.routeNames ?? []).includes('alarm'),
  openVehicle: (id) => navigatorKey.dispatch(StackActions.push('vehicle', { id })),
  openAlarm: (push) => navigatorKey.dispatch(StackActions.push('alarm', { alarmId: push.alarmId })),
  openPushEvent: (push) => navigatorKey.dispatch(StackActions.push('pushEvent', { alarmId: push.alarmId })),
};

let activeRouter: PushRouter | null = null;

/** Disposes the router the navigator followed, and follows the one `make` builds instead. */
export function replacePushRouter(make: () => PushRouter): PushRouter {
  activeRouter?.dispose();
  activeRouter = make();
  return activeRouter;
}

/**
 * Tells the router which alarm and push pages are still on the stack, and opens a held push
 * once the signed-in pages have replaced the login pages.
 */
export function onNavigationChange(): void {
  const router = activeRouter;
  if (router === null || !navigatorKey.isReady()) return;
  const routes = navigatorKey.getRootState()?.routes ?? [];
  router.pagesOpen(
    routes.map((r) => ({
      name: r.name,
      alarmId: String((r.params as { alarmId?: unknown } | undefined)?.alarmId ?? ''),
    })),
  );
  router.flushPending();
}

/** A held push waits for the navigator too, which appears after the splash. */
export function onNavigatorReady(): void {
  activeRouter?.flushPending();
}
