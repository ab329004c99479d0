// The three permissions a ringing alarm needs, checked on opening, after each request and every
// time the app comes back to the foreground (a permission changed in the system settings shows
// at once).
import { useCallback, useEffect, useState } from 'react';
import { AppState, Platform } from 'react-native';

import { alarmPermissions, notifications } from '../../platform/notifications';
import { useMounted } from '../hooks/use_mounted';
import { diagnostics } from '../../platform/diagnostics';

export interface Permissions {
  readonly notifications: boolean;
  readonly fullScreen: boolean;
  readonly battery: boolean;
}

export type PermissionKind = keyof Permissions;

const ALL_GRANTED: Permissions = { notifications: true, fullScreen: true, battery: true };

/** Calls `onForeground` whenever the app (or the browser tab) is shown again. */
function onForeground(listener: () => void): () => void {
  if (Platform.OS === 'web') {
    if (typeof document === 'undefined') return () => undefined;
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
  const sub = AppState.addEventListener('change', (next) => {
    if (next === 'active') listener();
  });
  return () => sub.remove();
}

export function usePermissions(): { granted: Permissions; grant: (kind: PermissionKind) => void } {
  const mounted = useMounted();
  const [granted, setGranted] = useState<Permissions>(ALL_GRANTED);

  const check = useCallback(async () => {
    // A check that fails reads as missing, except full-screen display, which counts as allowed
    // when the platform cannot tell.
    const n = await notifications.notificationsAllowed().catch(diagnostics.caught('permission check', false));
    const f = await alarmPermissions.fullScreenAllowed().catch(diagnostics.caught('permission check', true));
    const b = await alarmPermissions
      .batteryUnrestricted()
      .catch(diagnostics.caught('permission check', false));
    if (mounted()) setGranted({ notifications: n, fullScreen: f, battery: b });
  }, [mounted]);

  useEffect(() => {
    void Promise.resolve().then(check);
    return onForeground(() => void check());
  }, [check]);

  const grant = useCallback(
    (kind: PermissionKind) => {
      void (async () => {
        if (kind === 'notifications') await notifications.requestNotifications().catch(() => false);
        else if (kind === 'battery') await alarmPermissions.requestBattery().catch(() => false);
        else {
          // The system page opens; the check follows when the user comes back.
          await alarmPermissions.requestFullScreen().catch(() => undefined);
          return;
        }
        await check();
      })();
    },
    [check],
  );

  return { granted, grant };
}
