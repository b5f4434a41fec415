// The drawer, loaded and placed after the screen that holds it is usable: the login screen's first
// paint waits neither for the drawer's code nor for its components, and the drawer is fetched and
// placed once the screen has come in and the browser is idle.
import { lazy, startTransition, Suspense, useEffect, useState } from 'react';
import { pageShown } from '../../app/startup/bootSplash';
import { loadNamespaces } from '../../i18n/bridge';
import type { DrawerHandle } from './drawerHandle';

// Its code (with the overlays it imports) is fetched only when it is placed, so what the browser
// fetches before the login screen is usable stays the login screen's own. Its texts come with it: the
// host screen's own do not include them.
const Drawer = lazy(async () => {
  const [m] = await Promise.all([import('./AppDriverDrawer'), loadNamespaces(['menu'])]);
  return { default: m.AppDriverDrawer };
});

/** Whether the page's entrance (and any other finite animation, the splash's leaving) has run out. */
function entranceOver(): boolean {
  if (typeof document.getAnimations !== 'function') return true;
  return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);
}

/** Calls `then` once the page holding `elementId` is shown, has come in, and the browser is idle. */
function whenHostShownAndIdle(elementId: string, then: () => void, capMs = 3000): () => void {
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
    // the page's own element may sit inside the navigator's, which is the one kept invisible until it comes in
    if (pageShown(host) && host?.closest('.ion-page-invisible') === null && entranceOver()) onIdle();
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
