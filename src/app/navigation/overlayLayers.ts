// The toolkit's overlays (sheets, dialogs, pop-up menus, the progress veil) and its side menu, seen
// from the document: each one shown is a back layer until it has gone. Back dismisses it as a tap
// outside would; one that a tap outside leaves open stays (the progress veil of account deletion).
import { openBackLayer } from './backLayers';

const OVERLAY_KINDS = ['Modal', 'Alert', 'Popover', 'ActionSheet', 'Loading'];

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}
interface MenuElement extends HTMLElement {
  close(): Promise<boolean>;
}

/** A menu still sliding in refuses to close: it closes once it is in. */
async function closeMenu(el: MenuElement): Promise<void> {
  if (await el.close()) return;
  el.addEventListener('ionDidOpen', () => void el.close(), { once: true });
}

export function trackToolkitOverlays(): () => void {
  const releases = new Map<EventTarget, () => void>();
  const track = (el: EventTarget | null, close: () => boolean | void) => {
    if (!el || releases.has(el)) return;
    releases.set(el, openBackLayer(close));
  };
  const untrack = (el: EventTarget | null) => {
    if (!el) return;
    releases.get(el)?.();
    releases.delete(el);
  };
  const onOverlayShown = (ev: Event) => {
    const el = ev.target as OverlayElement;
    track(el, () => {
      if (el.backdropDismiss === false) return false;
      void el.dismiss(undefined, 'backdrop');
    });
  };
  const onOverlayGone = (ev: Event) => untrack(ev.target);
  const isMenu = (ev: Event) => (ev.target as Element | null)?.tagName === 'ION-MENU';
  const onMenuOpening = (ev: Event) => {
    if (!isMenu(ev)) return;
    const el = ev.target as MenuElement;
    track(el, () => void closeMenu(el));
  };
  const onMenuClosed = (ev: Event) => {
    if (isMenu(ev)) untrack(ev.target);
  };

  const listeners: Array<[string, (ev: Event) => void]> = [
    ...OVERLAY_KINDS.flatMap((k): Array<[string, (ev: Event) => void]> => [
      [`ion${k}WillPresent`, onOverlayShown],
      // going from the moment it starts to fade: back then reaches what is under it
      [`ion${k}WillDismiss`, onOverlayGone],
    ]),
    ['ionWillOpen', onMenuOpening],
    ['ionWillClose', onMenuClosed],
  ];
  for (const [name, fn] of listeners) document.addEventListener(name, fn);
  return () => {
    for (const [name, fn] of listeners) document.removeEventListener(name, fn);
    for (const release of releases.values()) release();
    releases.clear();
  };
}
