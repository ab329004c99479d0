// Tells the app state whether the app (or the browser tab) is shown: live events missing from the
// socket are asked for only then.
import { useEffect } from 'react';
import { AppState as NativeAppState, Platform } from 'react-native';

import { useAppStore } from '../use_app_state';

export function useForeground(): void {
  const store = useAppStore();
  useEffect(() => {
    const alerts = store.liveAlerts;
    if (Platform.OS === 'web') {
      if (typeof document === 'undefined') return undefined;
      const handler = () => alerts.setForeground(document.visibilityState !== 'hidden');
      handler();
      document.addEventListener('visibilitychange', handler);
      return () => document.removeEventListener('visibilitychange', handler);
    }
    alerts.setForeground(NativeAppState.currentState !== 'background');
    const sub = NativeAppState.addEventListener('change', (next) => alerts.setForeground(next === 'active'));
    return () => sub.remove();
  }, [store]);
}
