import { useCallback, useEffect, useRef } from 'react';

/**
 * After every wait a screen asks whether it is still shown before it touches state, shows a message
 * or navigates. Returns a stable function that is true while the component is mounted.
 */
export function useStillShown(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
