// How IonNav puts a screen's React tree into the page element it made. The toolkit's own delegate adds
// the page with a plain update, which React renders in one long task; this one renders it as a
// transition (React gives the browser a turn every few milliseconds) and hands the element back only
// once the page is committed, so the toolkit's entrance and lifecycle see the same page as before.
// A page that comes in parts holds it back until its last part is in (pageInParts.ts).
import { createElement, startTransition, useLayoutEffect, useMemo, useState, type ReactNode, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';
import { PageHoldContext, type HoldPage } from './pageInParts';

type PageFactory = (props: object) => ReactNode;

export interface PageDelegate {
  attachViewToDom(parent: HTMLElement, component: PageFactory, props?: object, cssClasses?: string[]): Promise<HTMLElement>;
  removeViewFromDom(container: HTMLElement, element: HTMLElement): Promise<void>;
}

let delegates = 0;

/** The delegate to hand IonNav, and the pages to render anywhere inside the navigator's providers. */
export function usePageDelegate(): { delegate: PageDelegate; pages: ReactPortal[] } {
  const [pages, setPages] = useState<ReactPortal[]>([]);
  const state = useMemo(() => {
    const portals = new WeakMap<HTMLElement, ReactPortal>();
    // pages added and not yet committed, with what to run once they are
    const pending = new Map<ReactPortal, () => void>();
    // pages held back by their parts, and those committed but waiting for their holds to end
    const holds = new Map<HTMLElement, number>();
    const waiting = new Map<HTMLElement, () => void>();
    const elements = new WeakMap<ReactPortal, HTMLElement>();
    const holdFor = (p: HTMLElement): HoldPage => () => {
      holds.set(p, (holds.get(p) ?? 0) + 1);
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        const left = (holds.get(p) ?? 1) - 1;
        if (left > 0) {
          holds.set(p, left);
          return;
        }
        holds.delete(p);
        const done = waiting.get(p);
        waiting.delete(p);
        done?.();
      };
    };
    const prefix = `nav-page-${++delegates}-`;
    let count = 0;
    const delegate: PageDelegate = {
      attachViewToDom(parent, component, props, cssClasses) {
        const div = document.createElement('div');
        if (cssClasses?.length) div.classList.add(...cssClasses);
        parent.appendChild(div);
        const page = createElement(PageHoldContext.Provider, { value: holdFor(div) }, component(props ?? {}));
        const portal = createPortal(page, div, prefix + count++);
        portals.set(div, portal);
        elements.set(portal, div);
        return new Promise<HTMLElement>((resolve) => {
          pending.set(portal, () => resolve(div));
          startTransition(() => setPages((list) => [...list, portal]));
        });
      },
      removeViewFromDom(_container, element) {
        const portal = portals.get(element);
        if (portal) {
          // a page taken away before it was committed is not waited for
          pending.get(portal)?.();
          pending.delete(portal);
          waiting.get(element)?.();
          waiting.delete(element);
          holds.delete(element);
          // its element is gone already: React lets go of it in a turn of its own
          startTransition(() => setPages((list) => list.filter((p) => p !== portal)));
        }
        element.remove();
        return Promise.resolve();
      },
    };
    /** Runs `done` now, or once the page's holds have ended. */
    const whenUnheld = (portal: ReactPortal, done: () => void) => {
      const el = elements.get(portal);
      if (el && holds.has(el)) waiting.set(el, done);
      else done();
    };
    return { delegate, pending, whenUnheld };
  }, []);

  useLayoutEffect(() => {
    for (const page of pages) {
      const done = state.pending.get(page);
      if (!done) continue;
      state.pending.delete(page);
      state.whenUnheld(page, done);
    }
  }, [pages, state]);

  return { delegate: state.delegate, pages };
}
