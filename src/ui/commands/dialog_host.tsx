// Draws the dialog the command flows ask for. A screen that runs a flow carries one; the topmost
// mounted host draws.
import React from 'react';

import { useRequestHost } from '../widgets/requests';
import { commandDialogs } from './dialog_requests';
import { EngineStopDialog } from './engine_stop_dialog';
import { PinDialog } from './pin_dialog';
import { PinPasswordDialog } from './pin_password_dialog';
import { ValueDialog } from './value_dialog';

/**
 * Turns the channel's current request into the dialog of its kind and hands the request's answer
 * function on as onAnswer. A kind added to CommandDialogs needs its own case here to be drawn.
 */
export function CommandDialogHost() {
  const request = useRequestHost(commandDialogs);
  if (request === null) return null;
  switch (request.kind) {
    // Keyed by request id, so a second question of the same kind mounts a fresh dialog. Without
    // the key React would keep the first one's state, such as typed text.
    case 'value':
      return <ValueDialog key={request.id} type={request.question.type} onAnswer={request.answer} />;
    case 'pin':
      return (
        <PinDialog
          key={request.id}
          mode={request.question.mode}
          allowedAt={request.question.allowedAt}
          check={request.question.check}
          onAnswer={request.answer}
        />
      );
    case 'password':
      return <PinPasswordDialog key={request.id} check={request.question.check} onAnswer={request.answer} />;
    case 'stop':
      return (
        <EngineStopDialog key={request.id} deviceId={request.question.deviceId} onAnswer={request.answer} />
      );
  }
}
