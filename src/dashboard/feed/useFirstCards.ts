// The feed's first cards since the dashboard opened, and the gate that holds the work waiting for them
// after going online.
import { useCallback, useEffect, useState } from 'react';
import { FirstCardsGate } from './firstCardsGate';

export interface FirstCards {
  /** the feed has painted its first cards since the dashboard opened */
  shown: boolean;
  gate: FirstCardsGate;
  onFirstCards: () => void;
}

export function useFirstCards(): FirstCards {
  const [shown, setShown] = useState(false);
  const [gate] = useState(() => new FirstCardsGate());
  useEffect(() => () => gate.dispose(), [gate]);
  const onFirstCards = useCallback(() => {
    setShown(true);
    gate.cardsDrawn();
  }, [gate]);
  return { shown, gate, onFirstCards };
}
