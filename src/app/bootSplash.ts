// The splash of index.html, painted before any script: the app's splash starts its entrance where this
// one is, then removes it once its own page shows, so the takeover cannot be seen.

const BOOT_SPLASH_ID = 'boot-splash';

/** How far the boot splash's entrance has run (ms), or 0 when there is none. */
export function bootSplashElapsedMs(): number {
  const column = document.getElementById(BOOT_SPLASH_ID)?.querySelector('.splash-entrance');
  const t = column?.getAnimations?.()[0]?.currentTime;
  return typeof t === 'number' ? t : 0;
}

/** Removes the boot splash once `page` is painted as shown (Ionic reveals a page after it hydrates). */
export function removeBootSplashWhenShown(page: () => HTMLElement | null, timeoutMs = 3000): () => void {
  const boot = document.getElementById(BOOT_SPLASH_ID);
  if (!boot) return () => {};
  const started = performance.now();
  let frame = 0;
  const check = () => {
    const p = page();
    const shown = p !== null && p.isConnected && !p.classList.contains('ion-page-invisible') && p.querySelector('ion-content.hydrated') !== null;
    if (shown || performance.now() - started > timeoutMs) {
      // one more frame, so the page under it has been painted
      frame = requestAnimationFrame(() => boot.remove());
      return;
    }
    frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  // the splash left early (the update gate took the screen): whatever replaced it must be seen
  return () => {
    cancelAnimationFrame(frame);
    boot.remove();
  };
}

/** For a screen that replaces the splash before it showed (the update gate). */
export function removeBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}
