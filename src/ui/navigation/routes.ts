// Every page of the app: its route name, its parameters and, in the browser, its address.
// Screens navigate by these names only (through the helpers in hooks.ts); the push router reaches
// them through `navigatorKey`.
import type { LinkingOptions, NavigatorScreenParams, PathConfigMap } from '@react-navigation/native';

/** The five tabs of the home screen, in bar order. */
export type HomeTabParams = {
  map: undefined;
  vehicles: undefined;
  alerts: undefined;
  reports: undefined;
  more: undefined;
};

export const HOME_TABS = ['map', 'vehicles', 'alerts', 'reports', 'more'] as const;

/** Pages of the root stack. Ids travel as numbers; times as ISO-8601 texts in UTC. */
export type RootStackParams = {
  login: undefined;
  qrScanner: undefined;
  home: NavigatorScreenParams<HomeTabParams> | undefined;
  vehicle: { id: number };
  playback: { id: number; from?: string; to?: string };
  /** Reports pushed for one vehicle, with a back arrow. */
  vehicleReports: { deviceId: number };
  stopMap: { deviceId: number; lat: number; lon: number; from?: string; to?: string; address?: string };
  geofences: { deviceId?: number };
  commands: { deviceId: number };
  /** The alerts of one vehicle (for users who may not send commands). */
  vehicleAlerts: { deviceId: number };
  /** An event's position on the map; the event travels in the parameters (events have no page). */
  eventMap: {
    deviceId: number;
    positionId: number;
    type: string;
    alarm?: string;
    time?: string;
    geofenceId?: number;
  };
  alertSettings: undefined;
  /** A push's page, by the id of a push the app received in this run (the address holds no more). */
  alarm: { alarmId: string };
  pushEvent: { alarmId: string };
};

export type RouteName = keyof RootStackParams;

const toInt = (v: string): number => Number.parseInt(v, 10);
const toFloat = (v: string): number => Number.parseFloat(v);

interface RouteSpec<R extends RouteName> {
  /** Signed out the stack holds the signed-out pages only; signed in, the signed-in pages only. */
  readonly access: 'signedOut' | 'signedIn';
  /** In the start-up bundle; every other page comes with the deferred part. */
  readonly atStart?: true;
  /** Its browser address (a reload lands on the same page once signed in). */
  readonly address: NonNullable<PathConfigMap<RootStackParams>[R]>;
}

/**
 * Every page, once: the stack's lists, the deferred pages and the browser addresses come from
 * here. The first page of each access is the one a stack starts on.
 */
export const ROUTES = {
  login: { access: 'signedOut', atStart: true, address: 'login' },
  qrScanner: { access: 'signedOut', address: 'login/scan' },
  home: {
    access: 'signedIn',
    address: {
      path: '',
      screens: { map: '', vehicles: 'vehicles', alerts: 'alerts', reports: 'reports', more: 'more' },
    },
  },
  vehicle: { access: 'signedIn', address: { path: 'vehicle/:id', parse: { id: toInt } } },
  playback: { access: 'signedIn', address: { path: 'vehicle/:id/history', parse: { id: toInt } } },
  vehicleReports: {
    access: 'signedIn',
    address: { path: 'vehicle/:deviceId/reports', parse: { deviceId: toInt } },
  },
  stopMap: {
    access: 'signedIn',
    address: { path: 'vehicle/:deviceId/stop', parse: { deviceId: toInt, lat: toFloat, lon: toFloat } },
  },
  geofences: { access: 'signedIn', address: { path: 'geofences', parse: { deviceId: toInt } } },
  commands: {
    access: 'signedIn',
    address: { path: 'vehicle/:deviceId/commands', parse: { deviceId: toInt } },
  },
  vehicleAlerts: {
    access: 'signedIn',
    address: { path: 'vehicle/:deviceId/alerts', parse: { deviceId: toInt } },
  },
  eventMap: {
    access: 'signedIn',
    address: {
      path: 'vehicle/:deviceId/event/:positionId',
      parse: { deviceId: toInt, positionId: toInt, geofenceId: toInt },
    },
  },
  alertSettings: { access: 'signedIn', address: 'settings/alerts' },
  alarm: { access: 'signedIn', address: 'alarm/:alarmId' },
  pushEvent: { access: 'signedIn', address: 'push/:alarmId' },
} as const satisfies { readonly [R in RouteName]: RouteSpec<R> };

type Table = typeof ROUTES;

/** The pages that come with the deferred part: all but those in the start-up bundle. */
export type DeferredRoute = { [R in RouteName]: Table[R] extends { atStart: true } ? never : R }[RouteName];
export type StartRoute = Exclude<RouteName, DeferredRoute>;

const NAMES = Object.keys(ROUTES) as RouteName[];

export const SIGNED_OUT_ROUTES: readonly RouteName[] = NAMES.filter((n) => ROUTES[n].access === 'signedOut');
export const SIGNED_IN_ROUTES: readonly RouteName[] = NAMES.filter((n) => ROUTES[n].access === 'signedIn');
export const DEFERRED_ROUTES = NAMES.filter((n) => !('atStart' in ROUTES[n])) as readonly DeferredRoute[];

/** Browser addresses of the pages; a reload lands on the same page once signed in. */
export const linking: LinkingOptions<RootStackParams> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(NAMES.map((n) => [n, ROUTES[n].address])) as PathConfigMap<RootStackParams>,
  },
};
