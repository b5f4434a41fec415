// ACCEPT and VIEW TRIP on a card: the checks before a claim, the claim, and what the driver is told.
import { useCallback, useRef, type RefObject } from 'react';
import { PATHS } from '../../../domain/model/documents';
import { useNav } from '../../app/navigation/navigator';
import { screens } from '../../app/navigation/screens';
import { useCloud } from '../../app/services';
import { showError, showMessage } from '../../ui/messages';
import { useStillShown } from '../../ui/useStillShown';
import { checkAcceptance, claimFailure } from './acceptance';
import { noInternetMessage } from '../../ui/failureMessage';
import { toTripMap, type CardMap } from '../feed/cardMap';
import { claimBooking, createClaimGuard } from './claim';
import type { DashboardState } from '../standing/driverRecord';

/** Resolves true when the booking became this driver's (the feed then shows Active Bookings). */
export type CardAction = (card: CardMap, isMine: boolean) => Promise<boolean>;

export function useBookingAcceptance(stateRef: RefObject<DashboardState>, stopRing: () => Promise<void>): CardAction {
  const cloud = useCloud();
  const nav = useNav();
  const stillShown = useStillShown();
  const claims = useRef(createClaimGuard());

  const acceptBooking = useCallback(
    async (card: CardMap): Promise<boolean> => {
      const s = stateRef.current;
      const verdict = await checkAcceptance({
        wallet: s.wallet,
        status: s.status,
        statusReason: s.statusReason,
        driverPhone: s.driverPhone,
        now: new Date(),
        connected: cloud.isConnected(),
        readDriver: async (phone) => (await cloud.getDoc(PATHS.driver(phone))).data,
      });
      if (!stillShown()) return false;
      if (!verdict.ok) {
        // said over the plans when it leads there: a message goes when the screen changes
        if (verdict.reason === 'membership') await nav.push(screens.SubscriptionPlansScreen, {});
        showError(verdict.message, 4000);
        return false;
      }
      const now = stateRef.current;
      const outcome = await claimBooking(cloud, card.docId, now.driverName, now.driverPhone ?? '');
      if (outcome === 'offline') {
        if (stillShown()) showError(noInternetMessage(), 4000);
        return false;
      }
      if (outcome !== 'claimed') {
        const failure = claimFailure(outcome.failed);
        if (!stillShown()) return false;
        if (failure.refusal) showError(failure.message, 4000);
        else showMessage(failure.message);
        return false;
      }
      await stopRing();
      return stillShown();
    },
    [cloud, nav, stillShown, stateRef, stopRing],
  );

  return useCallback(
    async (card: CardMap, isMine: boolean): Promise<boolean> => {
      if (isMine) {
        await nav.push(screens.DriverTripScreen, { ride: toTripMap(card) }, { key: card.docId });
        return false;
      }
      // a second tap on ACCEPT while the first claim runs does nothing
      return (await claims.current.run(card.docId, () => acceptBooking(card))) === true;
    },
    [nav, acceptBooking],
  );
}
