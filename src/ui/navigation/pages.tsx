// The component of every page. A page that is not built yet shows a placeholder with its title.
import React from 'react';

import type { StringKey } from '../../core/strings';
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
import { VehicleReportsScreen } from '../reports_screen';
import { StopMapScreen } from '../stop_map_screen';
import { VehicleScreen } from '../vehicle_screen';
import { PlaceholderPage } from './placeholder';
import type { RouteName } from './routes';

function placeholder(titleKey: StringKey, testID: string): React.ComponentType {
  function Page() {
    return <PlaceholderPage titleKey={titleKey} testID={testID} />;
  }
  Page.displayName = `Placeholder(${testID})`;
  return Page;
}

/** One component per route; the route component reads its own parameters. */
export const pages: Readonly<Record<RouteName, React.ComponentType>> = {
  login: LoginScreen,
  qrScanner: placeholder('scan_qr', 'qr-scanner-screen'),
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
