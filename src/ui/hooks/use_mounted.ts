// "Is the screen still shown?": checked after every await.
import { useCallback, useEffect, useRef } from 'react';

/** True while the component is mounted. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
