// Opening the profile's next screens: one at a time, and the record read again on the way back.
import { useEffect, useRef, type RefObject } from 'react';

export function useOpenOnce(pageRef: RefObject<HTMLElement | null>, reload: () => Promise<void>) {
  const reloadOnReturn = useRef(false);
  const opening = useRef(false);

  // Back from the document or work location screen: read the record again (no loading view).
  useEffect(() => {
    const el = pageRef.current;
    if (!el) return;
    // IonNav signals on the page it shows (which may wrap this one) without bubbling: listen while capturing
    const onEnter = (ev: Event) => {
      const t = ev.target;
      if (!(t instanceof Node) || !(t === el || t.contains(el))) return;
      opening.current = false;
      if (!reloadOnReturn.current) return;
      reloadOnReturn.current = false;
      void reload();
    };
    document.addEventListener('ionViewDidEnter', onEnter, true);
    return () => document.removeEventListener('ionViewDidEnter', onEnter, true);
  }, [pageRef, reload]);

  // a second tap while one opens does nothing
  return (open: () => Promise<void>, reloadAfter: boolean) => {
    if (opening.current) return;
    opening.current = true;
    reloadOnReturn.current = reloadAfter;
    open().catch(() => {
      opening.current = false;
    });
  };
}
