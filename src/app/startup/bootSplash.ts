// The splash of index.html, painted before any script. It stays the splash the driver sees: the app's
// splash screen lies under it (its column hidden, so the logo is not painted twice) and it leaves with
// the next screen's entrance. The app's own column shows only where this one is gone: offline (the
// offline line is the app's) or after the update gate closed the first splash.

const BOOT_SPLASH_ID = 'boot-splash';
/** The next screen's entrance (the toolkit's page transition): the boot splash fades out over it. */
export const BOOT_SPLASH_FADE_MS = 280;
const FADE_EASING = 'cubic-bezier(0.36, 0.66, 0.04, 1)';

const bootSplash = (): HTMLElement | null => document.getElementById(BOOT_SPLASH_ID);

/** Whether index.html's splash is still on screen. */
export function bootSplashShown(): boolean {
  return bootSplash() !== null;
}

/**
 * Resolves once the splash has painted with its logo and fonts in (the page's load, then its first
 * contentful paint), or after `capMs` on a network that never delivers them. No frame or timer is
 * needed otherwise: a page whose clock stands still (flows) starts all the same.
 */
export function afterBootSplashPainted(capMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    const afterPaint = () => {
      // a hidden page paints nothing; a browser without paint timing goes on after the load
      if (document.visibilityState === 'hidden' || typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
        go();
        return;
      }
      const seen = new PerformanceObserver((list) => {
        if (!list.getEntriesByName('first-contentful-paint').length) return;
        seen.disconnect();
        go();
      });
      seen.observe({ type: 'paint', buffered: true });
    };
    if (document.readyState === 'complete') afterPaint();
    else window.addEventListener('load', afterPaint, { once: true });
    setTimeout(go, capMs);
  });
}

/** How far the boot splash's entrance has run (ms), or 0 when there is none. */
export function bootSplashElapsedMs(): number {
  const column = bootSplash()?.querySelector('.splash-entrance');
  const t = column?.getAnimations?.()[0]?.currentTime;
  return typeof t === 'number' ? t : 0;
}

/** A page counts as shown once the toolkit has revealed it (it reveals a page after it hydrates). */
export function pageShown(p: HTMLElement | null): boolean {
  return p !== null && p.isConnected && !p.classList.contains('ion-page-invisible') && p.querySelector('ion-content.hydrated') !== null;
}

/**
 * Removes the boot splash once `page()` is shown, right away (the app's splash took over under it) or
 * fading out over `fadeMs` (the next screen's entrance). The returned function removes it at once.
 */
export function removeBootSplashWhenShown(page: () => HTMLElement | null, timeoutMs = 3000, fadeMs = 0): () => void {
  const boot = bootSplash();
  if (!boot) return () => {};
  const started = performance.now();
  let frame = 0;
  let fade: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    if (pageShown(page()) || performance.now() - started > timeoutMs) {
      if (fadeMs > 0) {
        boot.style.transition = `opacity ${fadeMs}ms ${FADE_EASING}`;
        boot.style.opacity = '0';
        boot.style.pointerEvents = 'none';
        fade = setTimeout(() => boot.remove(), fadeMs);
      } else {
        // one more frame, so the page under it has been painted
        frame = requestAnimationFrame(() => boot.remove());
      }
      return;
    }
    frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(fade);
    boot.remove();
  };
}

/** For a screen that replaces the splash before it showed (the update gate). */
export function removeBootSplash(): void {
  bootSplash()?.remove();
}
