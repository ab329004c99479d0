// Draws the dialog the command flows ask for. A screen that runs a flow carries one; the topmost
// mounted host draws.
import React, { useEffect, useState, useSyncExternalStore } from 'react';

import { addHost, currentDialog, subscribeDialogs, topHost } from './dialog_requests';
import { EngineStopDialog } from './engine_stop_dialog';
import { PinDialog } from './pin_dialog';
import { PinPasswordDialog } from './pin_password_dialog';
import { ValueDialog } from './value_dialog';

export function CommandDialogHost() {
  // An empty object used purely as this host's identity, compared by reference with topHost. The
  // lazy initialiser keeps it the same for the whole mount; a new one per render would rerun the
  // effect below, whose cleanup answers the open dialog "no".
  const [me] = useState(() => ({}));
  const request = useSyncExternalStore(subscribeDialogs, currentDialog, currentDialog);
  const top = useSyncExternalStore(subscribeDialogs, topHost, topHost);
  useEffect(() => addHost(me), [me]);
  // With two hosts mounted, the later one draws and the other returns null, so a request never
  // appears twice.
  if (request === null || top !== me) return null;
  // Keying by request.id remounts the dialog for each new question, so typed text does not carry
  // over.
  switch (request.kind) {
    case 'value':
      return <ValueDialog key={request.id} type={request.type} onAnswer={request.done} />;
    case 'pin':
      return (
        <PinDialog
          key={request.id}
          mode={request.mode}
          allowedAt={request.allowedAt}
          check={request.check}
          onAnswer={request.done}
        />
      );
    case 'password':
      return <PinPasswordDialog key={request.id} check={request.check} onAnswer={request.done} />;
    case 'stop':
      return <EngineStopDialog key={request.id} deviceId={request.deviceId} onAnswer={request.done} />;
  }
}
