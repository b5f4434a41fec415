// A screen's own pop-up (a menu drawn by the screen) as a back layer while it is open: back closes it
// before it closes the screen.
import { useEffect, useRef } from 'react';
import { openBackLayer } from '../app/navigation/backLayers';

export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return openBackLayer(() => latest.current());
  }, [open]);
}
