// The position reports of a driver on duty: one 30-second timer per dashboard, stopped when it closes.
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { useCloud, useDevice } from '../../app/services';
import type { DashboardState } from '../standing/driverRecord';
import { locationAlreadyAllowed, LocationReporter, updateLocationOnce } from './online';

export interface PositionReports {
  start(): void;
  stop(): void;
  readonly running: boolean;
  /** A driver who was online when the app closed keeps reporting, provided no prompt is needed. */
  resume(): void;
}

export function usePositionReports(stateRef: RefObject<DashboardState>): PositionReports {
  const cloud = useCloud();
  const device = useDevice();
  const reporter = useRef<LocationReporter | null>(null);

  useEffect(() => {
    const r = new LocationReporter(() => updateLocationOnce(cloud, device.geolocation, stateRef.current.driverPhone));
    reporter.current = r;
    return () => {
      r.stop();
      reporter.current = null;
    };
  }, [cloud, device, stateRef]);

  return useMemo(
    () => ({
      start: () => reporter.current?.start(),
      stop: () => reporter.current?.stop(),
      get running() {
        return reporter.current?.running === true;
      },
      resume: () => {
        const r = reporter.current;
        if (!r) return;
        void locationAlreadyAllowed(device.geolocation).then((ok) => {
          // still this dashboard's timer, and the driver still online
          if (ok && reporter.current === r && stateRef.current.online && !r.running) r.start();
        });
      },
    }),
    [device, stateRef],
  );
}
