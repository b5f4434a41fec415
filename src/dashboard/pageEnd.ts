// The dashboard scrolls as one page on a short screen: the header and the summary go up first, and the
// feed's own list scrolls only once the page has reached its end (with the feed filling the screen
// under the tabs). The column carries "is-page-end" then; it changes a class only, not React state.
import { useEffect, type RefObject } from 'react';

/** a pixel of rounding at the end still counts as the end */
const END_SLACK_PX = 1;

function atPageEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop + clientHeight >= scrollHeight - END_SLACK_PX;
}

export function usePageEnd(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => el.classList.toggle('is-page-end', atPageEnd(el.scrollTop, el.clientHeight, el.scrollHeight));
    update();
    el.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [ref]);
}
