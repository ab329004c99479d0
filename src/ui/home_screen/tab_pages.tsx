// The pages of the tabs that other screens fill.
import React from 'react';

import { AlertsScreen } from '../alerts_screen';
import { MoreScreen } from '../more_screen';
import { ReportsScreen } from '../reports_screen';
import { ArrowFocus } from '../widgets/arrow_focus';
import { ReadablePage } from '../widgets/readable_page';

/**
 * The rows selector finds the event tiles by their button role and the start of their test id, so
 * that id is part of how the page works: renaming it in the alerts list would leave ArrowFocus
 * with no rows to match.
 */
export function AlertsTabPage() {
  return (
    <ReadablePage>
      <ArrowFocus rows='[role="button"][data-testid^="event-tile-"]'>
        <AlertsScreen />
      </ArrowFocus>
    </ReadablePage>
  );
}

export function ReportsTabPage() {
  return (
    <ReadablePage>
      <ReportsScreen />
    </ReadablePage>
  );
}

export function MoreTabPage() {
  return (
    <ReadablePage>
      <MoreScreen />
    </ReadablePage>
  );
}
