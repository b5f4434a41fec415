import { useCallback, useRef } from 'react';

/**
 * A running action ignores a second tap: returns a runner that starts `action` only when the one it
 * started before has finished (a navigation push counts until its transition ends).
 */
export function useOneAtATime(): (action: () => Promise<unknown>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (action) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  }, []);
}
