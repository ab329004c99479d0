// Pull to refresh on the Live tab: the fleet is reloaded; a failure leaves what the live
// connection already shows.
import { useCallback, useState } from 'react';

import { useMounted } from '../hooks/use_mounted';
import { useAppStore } from '../use_app_state';
import { diagnostics } from '../../platform/diagnostics';

export function useLiveRefresh(): { refreshing: boolean; refresh: () => void } {
  const store = useAppStore();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    store
      .refresh()
      .catch(diagnostics.caught('alerts refresh'))
      .finally(() => {
        if (mounted()) setRefreshing(false);
      });
  }, [store, mounted]);
  return { refreshing, refresh };
}
