// The drawer, loaded and placed after the screen that holds it is usable: the login screen's first
// paint waits neither for the drawer's code nor for its components, and the drawer is placed once the
// screen has come in and the browser is idle.
import { lazy, startTransition, Suspense, useEffect, useState } from 'react';
import { pageShown } from '../../app/bootSplash';
import type { DrawerHandle } from './drawerHandle';

const drawerModule = () => import('./AppDriverDrawer');
// fetched as soon as the holding screen's code runs (during the splash), so an early swipe finds it
void drawerModule().catch(() => {});
const Drawer = lazy(async () => ({ default: (await drawerModule()).AppDriverDrawer }));

/** Calls `then` once the page holding `elementId` is shown and the browser is idle. */
export function whenHostShownAndIdle(elementId: string, then: () => void, capMs = 3000): () => void {
  let frame = 0;
  let idle = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting = true;
  const onIdle = () => {
    if (!waiting) return;
    waiting = false;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(then, { timeout: 1000 });
    else timer = setTimeout(then, 50);
  };
  const check = () => {
    const host = document.getElementById(elementId)?.closest<HTMLElement>('.ion-page') ?? null;
    if (pageShown(host)) onIdle();
    else frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  // a page that gets no frames (a hidden tab) still gets its drawer
  timer = setTimeout(onIdle, capMs);
  return () => {
    waiting = false;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (idle && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}

export function LazyAppDriverDrawer({ handle, withoutAccount = false }: { handle: DrawerHandle; withoutAccount?: boolean }) {
  const [placed, setPlaced] = useState(false);
  useEffect(() => whenHostShownAndIdle(handle.contentId, () => startTransition(() => setPlaced(true))), [handle.contentId]);
  if (!placed) return null;
  return (
    <Suspense fallback={null}>
      <Drawer handle={handle} withoutAccount={withoutAccount} />
    </Suspense>
  );
}
