// The dashboard's view of the driver, with a ref to its latest value for the callbacks that outlive a
// render (snapshots, timers, a claim that waits for the cloud).
import { useCallback, useRef, useState, type RefObject } from 'react';
import { INITIAL_DASHBOARD, type DashboardState } from './standing/driverRecord';

export interface DashboardStore {
  state: DashboardState;
  stateRef: RefObject<DashboardState>;
  update: (patch: Partial<DashboardState>) => void;
}

export function useDashboardStore(): DashboardStore {
  const [state, setState] = useState<DashboardState>(INITIAL_DASHBOARD);
  const stateRef = useRef<DashboardState>(INITIAL_DASHBOARD);
  const update = useCallback((patch: Partial<DashboardState>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    setState(stateRef.current);
  }, []);
  return { state, stateRef, update };
}
