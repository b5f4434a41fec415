// Back online: the switch's last state is written again when its write was lost.
import { useEffect, type RefObject } from 'react';
import { PATHS } from '../../../domain/model/documents';
import { useCloud } from '../../app/services';
import type { DashboardState } from '../standing/driverRecord';

/**
 * Both refs are read when the connection changes, not when the effect runs, so the resend carries
 * the switch's newest state. A null `unsentOnline` means nothing is owed.
 */
export function useResendOnline(stateRef: RefObject<DashboardState>, unsentOnline: RefObject<boolean | null>): void {
  const cloud = useCloud();
  useEffect(() => {
    let disposed = false;
    const off = cloud.onConnectionChange((isUp) => {
      const pending = unsentOnline.current;
      const phone = stateRef.current.driverPhone;
      if (disposed || !isUp || pending === null || phone === null) return;
      void cloud.update(PATHS.driver(phone), { online: pending }).then(
        () => {
          // A newer value stored during the write stays: if `true` was sent and `false` is now
          // waiting, it remains for the next connection.
          if (unsentOnline.current === pending) unsentOnline.current = null;
        },
        () => undefined,
      );
    });
    return () => {
      disposed = true;
      off();
    };
  }, [cloud, stateRef, unsentOnline]);
}
