// The icon element turns an icon's data address into its drawing the first time the icon shows, by
// parsing a whole document for it, and keeps the result. Doing that for a screen's icons while the
// browser is idle, one icon a turn, keeps the parsing out of the screen's first render.

type IconElement = HTMLElement & { icon?: string };

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/** Parses `icons` (data addresses) ahead of their first use; does nothing before the icon element exists. */
export function prefetchIcons(icons: readonly string[]): void {
  if (typeof document === 'undefined' || typeof customElements === 'undefined' || !customElements.get('ion-icon')) return;
  const queue = [...new Set(icons)];
  let previous: IconElement | null = null;
  const next = () => {
    previous?.remove();
    const icon = queue.shift();
    if (icon === undefined) return;
    const el = document.createElement('ion-icon') as IconElement;
    el.icon = icon;
    el.hidden = true;
    // the element's own styles show it in spite of `hidden`, and a shown one costs a layout
    el.style.display = 'none';
    el.setAttribute('aria-hidden', 'true');
    // parsed as it connects; removed on the next turn
    document.body.append(el);
    previous = el;
    whenIdle(next);
  };
  whenIdle(next);
}
