import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling view is still on screen: answers that arrive after it closed change nothing. */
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
