// The test alarm: through the relay, so it rings like a real theft alarm; raised on the phone
// itself when the relay cannot send it.
import { useCallback, useRef, useState } from 'react';

import { S } from '../../core/strings';
import { alarmPermissions } from '../../platform/notifications';
import { useMounted } from '../hooks/use_mounted';
import { useAppStore } from '../use_app_state';
import { diagnostics } from '../../platform/diagnostics';

export function useTestAlarm(): { testing: boolean; test: () => void } {
  const store = useAppStore();
  const mounted = useMounted();
  const [testing, setTesting] = useState(false);
  const busy = useRef(false);

  const test = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setTesting(true);
    void (async () => {
      try {
        const first = store.devices.values().next();
        const device = first.done === true ? null : first.value;
        const deviceId = device?.id ?? null;
        // The relay needs this phone's current token to reach it.
        await store.registerPush().catch(diagnostics.caught('push registration', false));
        const cloud = store.cloud;
        const sent =
          cloud === null
            ? false
            : await cloud.testAlarm(deviceId).catch(diagnostics.caught('test alarm', false));
        if (!sent) {
          const s = S.of();
          await alarmPermissions
            .localTest({
              title: s.t('test_push_title'),
              body: s.t('test_push_body'),
              deviceId,
              deviceName: device?.name ?? '',
            })
            .catch(() => undefined);
        }
      } finally {
        busy.current = false;
        if (mounted()) setTesting(false);
      }
    })();
  }, [store, mounted]);

  return { testing, test };
}
