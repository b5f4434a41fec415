// Work that can wait until a screen has come in: once the page is shown, its entrance (and any other
// finite animation, the splash's leaving) has run out, and the browser is idle.
import { pageShown } from './bootSplash';

/** Whether every finite animation has run out (endless ones, spinners, do not count). */
function animationsOver(): boolean {
  if (typeof document.getAnimations !== 'function') return true;
  return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);
}

/** Calls `then` once `host()` is shown, has come in, and the browser is idle; the result cancels. */
export function whenShownAndIdle(host: () => HTMLElement | null, then: () => void, capMs = 3000): () => void {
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
    const page = host();
    // a page's own element may sit inside the navigator's, which is the one kept invisible until it comes in
    if (pageShown(page) && page?.closest('.ion-page-invisible') === null && animationsOver()) onIdle();
    else frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  // a page that gets no frames (a hidden tab) still gets its turn
  timer = setTimeout(onIdle, capMs);
  return () => {
    waiting = false;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (idle && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}

/** The first screen after the splash, once it is in the navigator (whose page may wrap the screen's own). */
export const firstScreen = (): HTMLElement | null =>
  [...document.querySelectorAll<HTMLElement>('ion-nav > .ion-page')].find((p) => !p.matches('.splash-screen') && !p.querySelector('.splash-screen')) ?? null;
