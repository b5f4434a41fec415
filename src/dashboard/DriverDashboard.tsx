// The signed-in driver's hub: standing, the online switch, the summary, the bookings feed and the plan banner.
import { IonContent, IonPage } from '@ionic/react';
import { useMemo, useRef, type CSSProperties } from 'react';
import { AppDriverDrawer, useDrawerHandle } from '../menu/drawer/AppDriverDrawer';
import { GetStickerDialog } from '../menu/sticker/GetStickerDialog';
import { DashboardHeader } from './summary/DashboardHeader';
import { FeedPanel } from './feed/FeedPanel';
import { OnlineBanner } from './online/OnlineBanner';
import { OnlineSwitch } from './online/OnlineSwitch';
import { usePageEnd } from './pageEnd';
import { useDashboardColors } from './palette';
import { PlanBar } from './PlanBar';
import { firstViewDrawn, useStickerOffer } from './stickerOffer';
import { SummaryFigures } from './summary/SummaryFigures';
import { useBookingAcceptance } from './acceptance/useBookingAcceptance';
import { useBookingRing } from './ring/useBookingRing';
import { useCommissionPercent } from './feed/useCommissionPercent';
import { useConnected } from './online/useConnected';
import { useDashboardStore } from './useDashboardStore';
import { useDriverStanding } from './standing/useDriverStanding';
import { useFirstCards } from './feed/useFirstCards';
import { useOnlineSwitch } from './online/useOnlineSwitch';
import { usePositionReports } from './online/usePositionReports';
import { usePushMessages } from './ring/usePushMessages';
import { useResendOnline } from './online/useResendOnline';
import { useRideCall } from './ring/useRideCall';
import { useSupportCall } from './summary/useSupportCall';
import { VerificationChecklist } from './standing/VerificationChecklist';
import './dashboard.css';

/**
 * Wires the dashboard together and leaves the work to hooks and child components. The hooks
 * cooperate through a few shared objects made here: the store, the unsentOnline ref, the position
 * reports and the ring. State then flows down to the children as props, and their events come back
 * through callbacks that the hooks supplied.
 */
export function DriverDashboard() {
  const colors = useDashboardColors();
  const drawer = useDrawerHandle();
  const column = useRef<HTMLDivElement>(null);
  usePageEnd(column);

  const store = useDashboardStore();
  // The drawn values come from state, while stateRef goes to the position reports, the resend and
  // the acceptance hook. A ref keeps its identity between renders, so handing it over does not by
  // itself make their effects run again.
  const { state, stateRef } = store;
  // the switch's state whose `online` write failed, written again when the backend is back
  const unsentOnline = useRef<boolean | null>(null);
  const firstCards = useFirstCards();
  // The sticker offer is given one combined signal, made from whether the driver's phone is known,
  // the online state and whether the first cards have been shown.
  const [stickerOpen, closeSticker] = useStickerOffer(firstViewDrawn(state.driverPhone !== null, state.online, firstCards.shown));

  // the order of these is the order the dashboard starts its work in
  const ring = useBookingRing();
  // Created before the standing hook and the online switch because both receive it.
  const reports = usePositionReports(stateRef);
  // Has to stay below ring and reports: both are constants, and using them before their
  // declaration would throw while rendering.
  useDriverStanding({ store, unsentOnline, reports, ring });
  const commissionPercent = useCommissionPercent();
  // Push messages and the feed's onNewOpenBooking are given the same ring.start, so both routes to
  // a new booking act on one ring and the Silence button in the plan bar covers either.
  usePushMessages(ring.start);
  const connected = useConnected();
  // Works on the same unsentOnline ref as the standing hook and the online switch. Giving any of
  // the three a ref of its own would cut the link between a failed write and its resend. Being a
  // ref, it can change without a render.
  useResendOnline(stateRef, unsentOnline);
  useRideCall();

  // firstCards is split three ways: its gate goes to the switch, its shown flag to the sticker
  // offer, and its onFirstCards callback to the feed, which supplies the event.
  const onlineSwitch = useOnlineSwitch({ store, unsentOnline, reports, firstCards: firstCards.gate });
  // Acceptance receives ring.stop, whereas the emptied feed and the Silence button receive
  // ring.silence; the ring offers them as separate actions, so don't swap one for the other.
  const onCardAction = useBookingAcceptance(stateRef, ring.stop);
  const callSupport = useSupportCall();

  // Null until both coordinates are known. The test is against null and not for truthiness, so
  // latitude 0 with longitude 77.5 still gives a position. Memoised so that a change elsewhere,
  // say in the wallet, hands the feed the same object again.
  const position = useMemo(
    () =>
      state.driverLat !== null && state.driverLng !== null
        ? { latitude: state.driverLat, longitude: state.driverLng }
        : null,
    [state.driverLat, state.driverLng],
  );
  // A literal written in the JSX would be a new object on every render; this one changes only when
  // the palette does.
  const feedColors = useMemo(
    () => ({ primaryText: colors.primaryText, secondaryText: colors.secondaryText, surface: colors.surface }),
    [colors],
  );

  return (
    <IonPage className="driver-dashboard">
      <IonContent className="dash-content" scrollY={false} style={{ '--background': colors.background } as CSSProperties}>
        {/* the drawer's main content: the menu strips inline styles from it, so it carries none */}
        <div id={drawer.contentId} className="drawer-main-content">
          <div ref={column} className="dash-column" style={{ color: colors.primaryText }}>
            <DashboardHeader
              colors={colors}
              driverName={state.driverName}
              rating={state.rating}
              trips={state.trips}
              onMenu={drawer.open}
              onCallSupport={() => void callSupport()}
              onlineSwitch={
                <OnlineSwitch
                  online={state.online}
                  toggleEl={onlineSwitch.toggleEl}
                  onToggle={(requested) => void onlineSwitch.toggle(requested)}
                  offColor={colors.secondaryText}
                />
              }
            />
            <OnlineBanner connected={connected} online={state.online} />
            <VerificationChecklist driverPhone={state.driverPhone ?? null} />
            <SummaryFigures earnings={state.earnings} wallet={state.wallet} trips={state.trips} />
            <FeedPanel
              driverPhone={state.driverPhone ?? ''}
              driverName={state.driverName}
              online={state.online}
              position={position}
              commissionPercent={commissionPercent}
              colors={feedColors}
              onNewOpenBooking={ring.start}
              onOpenListEmptied={ring.silence}
              onFirstCards={firstCards.onFirstCards}
              onCardAction={onCardAction}
            />
            <PlanBar ringing={ring.ringing} onSilence={ring.silence} />
          </div>
          <GetStickerDialog isOpen={stickerOpen} onDidDismiss={closeSticker} />
        </div>
      </IonContent>
      {/* the drawer comes last, after the page's own content */}
      <AppDriverDrawer handle={drawer} />
    </IonPage>
  );
}

// names survive minification, so the navigator's screen list stays readable
DriverDashboard.displayName = 'DriverDashboard';
