// A tree rendered in parts: each part is committed in a task of its own and laid out in the next, so
// no single task adds, upgrades and lays out a whole screen. A screen the navigator brings in keeps
// the navigator's hold until its last part is in: its entrance starts only then, so the driver sees
// the same complete screen as before.
import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { yieldToBrowser } from '../startup/yieldToBrowser';

/** Given by the navigator's page delegate to each page: holding it delays the page's entrance. */
export type HoldPage = () => () => void;
export const PageHoldContext = createContext<HoldPage | null>(null);

/** The next step of the page's coming in: forced layout of what the last part added, then the next part. */
async function settle(): Promise<void> {
  await yieldToBrowser();
  // only what changed is laid out: the part just added
  document.body?.getBoundingClientRect();
  await yieldToBrowser();
}

/**
 * How many of `parts` to render (1 on the first render, then one more per turn until all are in). A
 * part shown stays shown.
 */
export function useRenderParts(parts: number): number {
  const holdPage = useContext(PageHoldContext);
  const [shown, setShown] = useState(1);
  const release = useRef<(() => void) | null>(null);

  // a layout effect, so the hold is there before the delegate looks (children's effects run first)
  useLayoutEffect(() => {
    release.current = holdPage?.() ?? null;
    return () => {
      release.current?.();
      release.current = null;
    };
  }, [holdPage]);

  useEffect(() => {
    let live = true;
    void settle().then(() => {
      if (!live) return;
      if (shown < parts) startTransition(() => setShown(shown + 1));
      else {
        release.current?.();
        release.current = null;
      }
    });
    return () => {
      live = false;
    };
  }, [shown, parts]);

  return Math.min(shown, parts);
}
