// The driver's own record, live: the dashboard's figures and standing, the plan it holds, and what a
// change means (the approval message; taken offline by the backend, no more reports or ringing), and
// the language the ride call is written in, following the phone.
import { useEffect, type RefObject } from 'react';
import { PATHS, PREF_KEYS } from '../../../domain/model/documents';
import { useCloud, useDevice } from '../../app/services';
import type { Unsubscribe } from '../../cloud/types';
import { currentLanguage } from '../../i18n/language';
import { keepRecordLanguage } from '../../i18n/recordLanguage';
import { SubscriptionState } from '../../payments/subscriptionState';
import { showSuccess } from '../../ui/messages';
import { dashboardFromRecord } from './driverRecord';
import { approvedText, becameVerified, isVerified } from './standing';
import type { BookingRing } from '../ring/useBookingRing';
import type { DashboardStore } from '../useDashboardStore';
import type { PositionReports } from '../online/usePositionReports';

export interface StandingDeps {
  store: Pick<DashboardStore, 'stateRef' | 'update'>;
  /** the switch's state not yet written, which a snapshot must not undo */
  unsentOnline: RefObject<boolean | null>;
  reports: PositionReports;
  ring: Pick<BookingRing, 'stop'>;
}

export function useDriverStanding({ store, unsentOnline, reports, ring }: StandingDeps): void {
  const cloud = useCloud();
  const device = useDevice();
  const { stateRef, update } = store;
  const stopRing = ring.stop;

  useEffect(() => {
    let disposed = false;
    let off: Unsubscribe | null = null;

    const follow = async () => {
      const phone = await device.preferences.getString(PREF_KEYS.driverPhone).catch(() => null);
      if (!phone || disposed) return;
      off?.();
      let first = true;
      off = cloud.listenDoc(PATHS.driver(phone), (snap) => {
        const data = snap.data;
        if (!snap.exists || !data || disposed) return;
        const before = stateRef.current;
        const next = dashboardFromRecord(phone, data, unsentOnline.current);
        update(next);
        SubscriptionState.syncFromDriverDoc({ ...data });
        void keepRecordLanguage(cloud, phone, data, currentLanguage());
        if (becameVerified(before.status, next.status)) showSuccess(approvedText(), 4000);
        // taken offline by the backend (a block or suspension mid-shift): no more reports or ringing
        if (!next.online) {
          if (reports.running) reports.stop();
          if (before.online) void stopRing();
        }
        if (first) {
          first = false;
          if (data.online === true && isVerified(next.status)) reports.resume();
        }
      });
    };

    void follow();
    return () => {
      disposed = true;
      off?.();
      off = null;
    };
  }, [cloud, device, stateRef, update, unsentOnline, reports, stopRing]);
}
