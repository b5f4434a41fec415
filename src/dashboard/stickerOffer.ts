// When the dashboard's sticker offer comes up: after the dashboard's first frame, once what the driver
// first looks at is drawn (the first cards of the feed when online, the switch when offline), so the
// dialog's entrance does not run in the same moments as the first cards on a slow phone. A feed that
// is slow to come does not hold it back for long.
import { useCallback, useEffect, useState } from 'react';

/** the longest the offer waits after the first frame */
const STICKER_WAIT_MS = 2000;

/** Whether the dashboard's first view is drawn: the driver's record read, and the feed's first cards painted when online. */
export function firstViewDrawn(recordRead: boolean, online: boolean, feedShown: boolean): boolean {
  return recordRead && (!online || feedShown);
}

/** The offer's open state: opens once per dashboard, when `ready` after the first frame, or at the latest STICKER_WAIT_MS after it. */
export function useStickerOffer(ready: boolean): [open: boolean, close: () => void] {
  const [framed, setFramed] = useState(false);
  const [due, setDue] = useState(false);
  const [state, setState] = useState<'waiting' | 'open' | 'closed'>('waiting');

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      setFramed(true);
      timer = setTimeout(() => setDue(true), STICKER_WAIT_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    if (state === 'waiting' && framed && (ready || due)) setState('open');
  }, [state, framed, ready, due]);

  const close = useCallback(() => setState('closed'), []);
  return [state === 'open', close];
}
