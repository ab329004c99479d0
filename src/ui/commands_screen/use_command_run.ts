// What tapping a command does: the engine stop's guarded flow, a value asked for where the
// command needs one, the PIN before an engine resume, then the send with its snack bar.
import { useCallback, useRef } from 'react';

import type { Device } from '../../core/models';
import { useMounted } from '../hooks/use_mounted';
import { useAppStore } from '../use_app_state';
import { CommandPin, EngineStopFlow, sendCommandWithFeedback } from '../commands/command_flow';
import { ENGINE_RESUME, ENGINE_STOP, commandAttributes, valueField } from '../commands/commands_logic';
import { askValue } from '../commands/dialog_requests';

export function useCommandRun(device: Device | undefined): (type: string) => Promise<void> {
  const store = useAppStore();
  const shown = useMounted();
  const runOne = useCallback(
    async (type: string, device: Device) => {
      const context = { shown };
      if (type === ENGINE_STOP) {
        await EngineStopFlow.run(context, store, device);
        return;
      }
      let attributes = commandAttributes(type, '');
      if (valueField(type) !== null) {
        const value = await askValue(type);
        if (value === null || value === '') return;
        attributes = commandAttributes(type, value);
      }
      if (!shown()) return;
      if (type === ENGINE_RESUME && !(await CommandPin.verify(context, store))) return;
      if (!shown()) return;
      await sendCommandWithFeedback(context, store, device, type, attributes);
    },
    [shown, store],
  );
  // One command at a time from this page: a press while one is being asked for or sent is ignored.
  const running = useRef(false);
  return useCallback(
    async (type: string) => {
      if (device === undefined || running.current) return;
      running.current = true;
      try {
        await runOne(type, device);
      } finally {
        running.current = false;
      }
    },
    [device, runOne],
  );
}
