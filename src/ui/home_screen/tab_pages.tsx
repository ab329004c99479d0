// The pages of the tabs that other screens fill.
import React from 'react';

import { AlertsScreen } from '../alerts_screen';
import { MoreScreen } from '../more_screen';
import { ReportsScreen } from '../reports_screen';

export function AlertsTabPage() {
  return <AlertsScreen />;
}

export function ReportsTabPage() {
  return <ReportsScreen />;
}

export function MoreTabPage() {
  return <MoreScreen />;
}
