// The preferences being edited: loaded from the relay (the defaults when it cannot be reached)
// and saved whole on every change. Saves go out one after another so the relay ends with the
// last change; a save that fails says so and keeps the change on screen.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AlertPrefs } from '../../core/models';
import { S } from '../../core/strings';
import { useMounted } from '../hooks/use_mounted';
import { useAppStore } from '../use_app_state';
import { SNACK_RED, showSnack } from '../widgets/snack';
import { changed, withDefaults } from './alert_levels';
import { diagnostics } from '../../platform/diagnostics';

export type PrefsChange = Parameters<typeof changed>[1];

export function useAlertPrefs(): { prefs: AlertPrefs | null; change: (c: PrefsChange) => void } {
  const store = useAppStore();
  const mounted = useMounted();
  const [prefs, setPrefs] = useState<AlertPrefs | null>(null);
  const latest = useRef<AlertPrefs | null>(null);
  const saving = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    void (async () => {
      const cloud = store.cloud;
      const relay =
        cloud === null ? null : await cloud.prefs().catch(diagnostics.caught('alert prefs', null));
      if (!mounted()) return;
      const loaded = withDefaults(relay);
      latest.current = loaded;
      setPrefs(loaded);
    })();
  }, [store, mounted]);

  const change = useCallback(
    (c: PrefsChange) => {
      const current = latest.current;
      if (current === null) return;
      const next = changed(current, c);
      latest.current = next;
      setPrefs(next);
      saving.current = saving.current.then(async () => {
        const cloud = store.cloud;
        const ok =
          cloud === null
            ? false
            : await cloud.savePrefs(next).catch(diagnostics.caught('alert prefs save', false));
        if (!ok && mounted()) showSnack(S.of().t('err_unreachable'), SNACK_RED);
      });
    },
    [store, mounted],
  );

  return { prefs, change };
}
