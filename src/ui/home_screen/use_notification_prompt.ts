// Runs the one-time notification question once the home screen is on screen, and gives the
// dialog its visibility and answer.
import { useCallback, useEffect, useRef, useState } from 'react';

import { notifications } from '../../platform/notifications';
import { appStorage } from '../../platform/secure_storage';
import { useMounted } from '../hooks/use_mounted';
import { _askNotificationsOnce } from './notification_prompt_logic';

/** `registerPush` should keep its identity: a new one asks again. */
export function useNotificationPrompt(registerPush: () => Promise<unknown>): {
  visible: boolean;
  answer: (allow: boolean) => void;
} {
  const isShown = useMounted();
  const [visible, setVisible] = useState(false);
  const resolver = useRef<((allow: boolean) => void) | null>(null);

  useEffect(() => {
    // After the first frame, so the dialog opens over a drawn home screen.
    const timer = setTimeout(() => {
      void _askNotificationsOnce({
        storage: appStorage,
        permissions: notifications,
        isShown,
        ask: () =>
          new Promise<boolean>((resolve) => {
            resolver.current = resolve;
            setVisible(true);
          }),
        registerPush,
      });
    }, 0);
    return () => clearTimeout(timer);
  }, [isShown, registerPush]);

  const answer = useCallback((allow: boolean) => {
    const resolve = resolver.current;
    resolver.current = null;
    setVisible(false);
    resolve?.(allow);
  }, []);

  return { visible, answer };
}
