// Every page of the app: its route name, its parameters and, in the browser, its address.
// Screens navigate by these names only; the push router reaches them through `navigatorKey`.
import type { LinkingOptions, NavigatorScreenParams } from '@react-navigation/native';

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

/** Browser addresses of the pages; a reload lands on the same page once signed in. */
export const linking: LinkingOptions<RootStackParams> = {
  prefixes: [],
  config: {
    screens: {
      login: 'login',
      qrScanner: 'login/scan',
      home: {
        path: '',
        screens: { map: '', vehicles: 'vehicles', alerts: 'alerts', reports: 'reports', more: 'more' },
      },
      vehicle: { path: 'vehicle/:id', parse: { id: toInt } },
      playback: { path: 'vehicle/:id/history', parse: { id: toInt } },
      vehicleReports: { path: 'vehicle/:deviceId/reports', parse: { deviceId: toInt } },
      stopMap: {
        path: 'vehicle/:deviceId/stop',
        parse: { deviceId: toInt, lat: toFloat, lon: toFloat },
      },
      geofences: { path: 'geofences', parse: { deviceId: toInt } },
      commands: { path: 'vehicle/:deviceId/commands', parse: { deviceId: toInt } },
      vehicleAlerts: { path: 'vehicle/:deviceId/alerts', parse: { deviceId: toInt } },
      eventMap: {
        path: 'vehicle/:deviceId/event/:positionId',
        parse: { deviceId: toInt, positionId: toInt, geofenceId: toInt },
      },
      alertSettings: 'settings/alerts',
      alarm: 'alarm/:alarmId',
      pushEvent: 'push/:alarmId',
    },
  },
};
