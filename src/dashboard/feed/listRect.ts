// The list's size known before its first cards are drawn. The virtualizer normally reads its scroll
// element's size as the list mounts, which forces a layout and draws the cards in a second render; the
// feed's box, laid out while it showed its spinner, already has that size.
import type { Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type RefObject } from 'react';

export interface ListRect {
  width: number;
  height: number;
}

/** The element's last laid-out size, from a resize observer: never read while the page is being changed. */
export function useLaidOutSize(ref: RefObject<HTMLElement | null>): RefObject<ListRect | null> {
  const size = useRef<ListRect | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      size.current = el.clientHeight > 0 ? { width: el.clientWidth, height: el.clientHeight } : null;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * The virtualizer's size watcher for a list whose first size was given: it reports only what the resize
 * observer sees after the browser's own layout, so mounting the list reads nothing from the page.
 */
export function observeRectAfterLayout(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: ListRect) => void,
): (() => void) | undefined {
  const el = instance.scrollElement;
  const win = instance.targetWindow;
  if (!el || !win) return undefined;
  if (!win.ResizeObserver) {
    report({ width: el.clientWidth, height: el.clientHeight });
    return undefined;
  }
  const observer = new win.ResizeObserver(() => report({ width: el.clientWidth, height: el.clientHeight }));
  observer.observe(el, { box: 'content-box' });
  return () => observer.disconnect();
}
