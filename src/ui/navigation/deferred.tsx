// Everything past the sign-in form: the signed-in pages, the QR scanner, the server sheet and the
// gallery. The browser fetches it as one chunk (see deferred_loader.web.ts), so no library is
// shared between two chunks, which would put it back in the start-up bundle.
import type React from 'react';

import { AlarmScreen } from '../alarm_screen';
import { AlertSettingsScreen } from '../alert_settings_screen';
import { VehicleAlertsScreen } from '../alerts_screen';
import { EventMapScreen } from '../alerts_screen/event_map_screen';
import { CommandsScreen } from '../commands_screen';
import { GeofencesScreen } from '../geofences_screen';
import { HomeScreen } from '../home_screen';
import { PlaybackScreen } from '../playback_screen';
import { PushEventScreen } from '../push_event_screen';
import { QrScannerScreen } from '../qr_scanner_screen';
import { VehicleReportsScreen } from '../reports_screen';
import { StopMapScreen } from '../stop_map_screen';
import { VehicleScreen } from '../vehicle_screen';
import type { DeferredRoute } from './routes';

export { GalleryScreen } from '../gallery/gallery_screen';
export { ServerSheetHost, showServerSheet } from '../server_sheet';

/** The component of every page but the sign-in form. */
export const deferredPages: Readonly<Record<DeferredRoute, React.ComponentType>> = {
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
