// The component of every page.
import React from 'react';

import { AlarmScreen } from '../alarm_screen';
import { AlertSettingsScreen } from '../alert_settings_screen';
import { VehicleAlertsScreen } from '../alerts_screen';
import { EventMapScreen } from '../alerts_screen/event_map_screen';
import { CommandsScreen } from '../commands_screen';
import { GeofencesScreen } from '../geofences_screen';
import { HomeScreen } from '../home_screen';
import { LoginScreen } from '../login_screen';
import { PlaybackScreen } from '../playback_screen';
import { PushEventScreen } from '../push_event_screen';
import { QrScannerScreen } from '../qr_scanner_screen';
import { VehicleReportsScreen } from '../reports_screen';
import { StopMapScreen } from '../stop_map_screen';
import { VehicleScreen } from '../vehicle_screen';
import type { RouteName } from './routes';

/** One component per route; the route component reads its own parameters. */
export const pages: Readonly<Record<RouteName, React.ComponentType>> = {
  login: LoginScreen,
  qrScanner: QrScannerScreen,
  home: HomeScreen,
  vehicle: VehicleScreen,
  playback: PlaybackScreen,
  vehicleReports: VehicleReportsScreen,
  stopMap: StopMapScreen,
  geofences: GeofencesScreen,
  commands: CommandsScreen,
  vehicleAlerts: VehicleAlertsScreen,
  eventMap: EventMapScreen,
  alertSettings: AlertSettingsScreen,
  alarm: AlarmScreen,
  pushEvent: PushEventScreen,
};
