// The signed-in driver's hub: standing, the online switch, the summary, the bookings feed and the plan banner.
import { IonContent, IonIcon, IonPage, IonToggle } from '@ionic/react';
import {
  calendarNumberOutline,
  call,
  carSport,
  menu,
  person,
  star,
  wallet,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { buildConfig } from '../config/buildConfig';
import { useNav } from '../app/navigation/navigator';
import { screens } from '../app/navigation/screens';
import { cancelRideCall } from '../app/rideCall';
import { useCloud, useDevice } from '../app/services';
import {
  driverName as readDriverName,
  driverStatus,
  has,
  int,
  num,
  optNum,
  PATHS,
  PREF_KEYS,
  PUSH_KEYS,
  PUSH_TYPES,
  str,
  DEFAULT_COMMISSION_PERCENT,
  DEFAULT_DRIVER_NAME,
  ACCOUNT_STATUS,
} from '../../domain/model/documents';
import type { Unsubscribe } from '../cloud/types';
import { AppDriverDrawer, useDrawerHandle } from '../menu/drawer/AppDriverDrawer';
import { DriverNotificationBell } from '../menu/notifications/DriverNotificationBell';
import { GetStickerDialog } from '../menu/sticker/GetStickerDialog';
import { planSummary, SubscriptionState, useSubscriptionState } from '../payments/subscriptionState';
import { firstProblem, readinessItems } from '../menu/testRing/readiness';
import { callNumber } from '../trips/contact';
import { showError, showMessage, showSuccess } from '../ui/messages';
import { formatRupees } from '../../domain/money';
import { useStillShown } from '../ui/useStillShown';
import { checkAcceptance, claimFailure, NO_INTERNET_MESSAGE } from './acceptance';
import { claimBooking, createClaimGuard } from './claim';
import { createBookingAlert, type BookingAlert } from './alert';
import { toTripMap, type CardMap } from './cardMap';
import { FeedPanel } from './feed/FeedPanel';
import {
  ensureLocationPermission,
  locationAlreadyAllowed,
  LocationReporter,
  onlineRefusal,
  updateLocationOnce,
} from './online';
import { BRAND_YELLOW, ONLINE_GREEN, useDashboardColors } from './palette';
import { APPROVED_MESSAGE, becameVerified, isVerified, LOCATION_REQUIRED_MESSAGE } from './standing';
import { RingingState, SilenceButton } from './SilenceButton';
import { usePageEnd } from './pageEnd';
import { FirstCardsGate } from './firstCardsGate';
import { firstViewDrawn, useStickerOffer } from './stickerOffer';
import { tripCountText } from './summaryText';
import './dashboard.css';
import { VerificationChecklist } from './VerificationChecklist';

const BROADCAST_MS = 6000;
export const NO_CONNECTION_BANNER = '⚠️ No internet connection — reconnecting…';

export interface DashboardState {
  online: boolean;
  driverName: string;
  driverPhone: string | null;
  driverLat: number | null;
  driverLng: number | null;
  rating: number;
  trips: number;
  status: string;
  statusReason: string;
  wallet: number;
  earnings: number;
}

const INITIAL: DashboardState = {
  online: false,
  driverName: DEFAULT_DRIVER_NAME,
  driverPhone: null,
  driverLat: null,
  driverLng: null,
  rating: 0,
  trips: 0,
  status: ACCOUNT_STATUS.pending,
  statusReason: '',
  wallet: 0,
  earnings: 0,
};

export function DriverDashboard() {
  const cloud = useCloud();
  const device = useDevice();
  const nav = useNav();
  const stillShown = useStillShown();
  const colors = useDashboardColors();
  const subscription = useSubscriptionState();
  const drawer = useDrawerHandle();
  const column = useRef<HTMLDivElement>(null);
  usePageEnd(column);

  const [state, setState] = useState<DashboardState>(INITIAL);
  const stateRef = useRef<DashboardState>(INITIAL);
  const update = useCallback((patch: Partial<DashboardState>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    setState(stateRef.current);
  }, []);

  const [commissionPercent, setCommissionPercent] = useState<number>(DEFAULT_COMMISSION_PERCENT);
  // the feed has painted its first cards since the dashboard opened
  const [feedShown, setFeedShown] = useState(false);
  // the readiness hint after going online waits for the feed's first cards
  const [cardsGate] = useState(() => new FirstCardsGate());
  useEffect(() => () => cardsGate.dispose(), [cardsGate]);
  const onFeedShown = useCallback(() => {
    setFeedShown(true);
    cardsGate.cardsDrawn();
  }, [cardsGate]);
  const [stickerOpen, closeSticker] = useStickerOffer(firstViewDrawn(state.driverPhone !== null, state.online, feedShown));
  const toggleEl = useRef<HTMLIonToggleElement | null>(null);
  const [connected, setConnected] = useState(() => cloud.isConnected());
  // the ring's state goes to the Silence button alone: a ring does not re-render the dashboard
  const ringing = useMemo(() => new RingingState(), []);
  // the switch's state whose `online` write failed, written again when the backend is back
  const unsentOnline = useRef<boolean | null>(null);
  // going online waits for the location prompt: a second flip meanwhile is ignored
  const switching = useRef(false);
  const claims = useRef(createClaimGuard());

  // One alert and one report timer per dashboard; both live in the start-up effect.
  const alertRef = useRef<BookingAlert | null>(null);
  const reporterRef = useRef<LocationReporter | null>(null);

  const alertNewBooking = useCallback(() => {
    void alertRef.current?.alertNewBooking();
  }, []);
  const stopRingtoneAndVibration = useCallback(async () => {
    await alertRef.current?.stopRingtoneAndVibration();
  }, []);
  const silence = useCallback(() => void stopRingtoneAndVibration(), [stopRingtoneAndVibration]);

  useEffect(() => {
    let disposed = false;
    const mounted = () => !disposed;
    const alert = createBookingAlert(device.ringer, undefined, (r) => {
      if (mounted()) ringing.set(r);
    });
    alertRef.current = alert;
    const reporter = new LocationReporter(() =>
      updateLocationOnce(cloud, device.geolocation, stateRef.current.driverPhone),
    );
    reporterRef.current = reporter;
    let driverSub: Unsubscribe | null = null;
    const pushSubs: Unsubscribe[] = [];

    const loadDriverProfile = async () => {
      const phone = await device.preferences.getString(PREF_KEYS.driverPhone).catch(() => null);
      if (!phone || !mounted()) return;
      driverSub?.();
      let first = true;
      driverSub = cloud.listenDoc(PATHS.driver(phone), (snap) => {
        const data = snap.data;
        if (!snap.exists || !data || !mounted()) return;
        const before = stateRef.current.status;
        const wasOnline = stateRef.current.online;
        const status = driverStatus(data);
        // a switch change not yet written wins over the stored value it is about to replace
        const online = unsentOnline.current ?? data.online === true;
        update({
          driverPhone: phone,
          driverName: readDriverName(data),
          online,
          rating: num(data, 'rating', 0),
          trips: int(data, 'trips', 0),
          status,
          statusReason: str(data, 'statusReason', ''),
          wallet: num(data, 'wallet', 0),
          earnings: num(data, 'earnings', 0),
          driverLat: optNum(data, 'latitude'),
          driverLng: optNum(data, 'longitude'),
        });
        SubscriptionState.syncFromDriverDoc({ ...data });
        if (becameVerified(before, status)) showSuccess(APPROVED_MESSAGE, 4000);
        // taken offline by the backend (a block or suspension mid-shift): no more reports or ringing
        if (!online) {
          if (reporter.running) reporter.stop();
          if (wasOnline) void alert.stopRingtoneAndVibration();
        }
        if (first) {
          first = false;
          // A driver who was online when the app closed keeps reporting, provided no prompt is needed.
          if (data.online === true && isVerified(status)) {
            void locationAlreadyAllowed(device.geolocation).then((ok) => {
              if (ok && mounted() && stateRef.current.online && !reporter.running) reporter.start();
            });
          }
        }
      });
    };

    const loadCommission = async () => {
      try {
        const pricing = await cloud.getDoc(PATHS.pricing);
        const v = pricing.data?.commissionPercent;
        if (typeof v === 'number' && Number.isFinite(v) && mounted()) setCommissionPercent(v);
      } catch {
        // 15 % stays
      }
    };

    const registerFcmToken = async () => {
      try {
        await cloud.messaging.requestPermission();
        const token = await cloud.messaging.getToken();
        const phone = await device.preferences.getString(PREF_KEYS.driverPhone);
        if (token && phone) await cloud.setMerge(PATHS.driver(phone), { fcmToken: token });
        if (!mounted()) return;
        pushSubs.push(
          cloud.messaging.onTokenRefresh((fresh) => {
            void (async () => {
              try {
                const p = await device.preferences.getString(PREF_KEYS.driverPhone);
                if (p) await cloud.setMerge(PATHS.driver(p), { fcmToken: fresh });
              } catch {
                // the next refresh tries again
              }
            })();
          }),
        );
        pushSubs.push(
          cloud.messaging.onMessage((m) => {
            if (!mounted()) return;
            const type = m.data?.[PUSH_KEYS.type];
            if (type === PUSH_TYPES.newRide) {
              void alert.alertNewBooking();
            } else if (type === PUSH_TYPES.adminBroadcast && m.notification) {
              showMessage(`${m.notification.title ?? ''}\n${m.notification.body ?? ''}`, { durationMs: BROADCAST_MS });
            }
          }),
        );
      } catch {
        device.debug.log('Something went wrong. Please try again.');
      }
    };

    // Back online: the switch's last state is written again when its write was lost.
    const offConnection = cloud.onConnectionChange((isUp) => {
      if (!mounted()) return;
      setConnected(isUp);
      const pending = unsentOnline.current;
      const phone = stateRef.current.driverPhone;
      if (!isUp || pending === null || phone === null) return;
      void cloud.update(PATHS.driver(phone), { online: pending }).then(
        () => {
          if (unsentOnline.current === pending) unsentOnline.current = null;
        },
        () => undefined,
      );
    });
    setConnected(cloud.isConnected());

    void loadDriverProfile();
    void loadCommission();
    void registerFcmToken();
    void cancelRideCall(device);
    const offResume = device.lifecycle.onResume(() => void cancelRideCall(device));
    void (async () => {
      try {
        await device.notifications.requestPermission();
        await device.notifications.requestFullScreenPermission();
      } catch {
        // the ride call simply cannot ring full screen
      }
    })();

    // Browsers play sound only after a gesture: the first tap readies the ringer.
    const prime = () => device.ringer.prime();
    document.addEventListener('pointerdown', prime, { once: true, capture: true });

    return () => {
      disposed = true;
      document.removeEventListener('pointerdown', prime, { capture: true });
      offResume();
      offConnection();
      pushSubs.forEach((u) => u());
      driverSub?.();
      driverSub = null;
      alert.dispose();
      ringing.set(false);
      reporter.stop();
      alertRef.current = null;
      reporterRef.current = null;
    };
  }, [cloud, device, update, ringing]);

  const resetToggle = () => {
    if (toggleEl.current) toggleEl.current.checked = stateRef.current.online;
  };

  // Going online never waits for this: it only tells the driver what could keep a ring from reaching them.
  const hintAlertReadiness = async () => {
    try {
      const problem = firstProblem(readinessItems(await device.readiness.check()));
      if (problem && stillShown() && stateRef.current.online) {
        showMessage(`Ride calls may not reach you. ${problem.label} — ${problem.fix}`, { durationMs: 6000 });
      }
    } catch {
      // the check is a courtesy
    }
  };

  const toggleOnline = async (requested: boolean) => {
    if (switching.current) {
      resetToggle();
      return;
    }
    switching.current = true;
    try {
      await switchOnline(requested);
    } finally {
      switching.current = false;
    }
  };

  const switchOnline = async (requested: boolean) => {
    if (requested === stateRef.current.online) return;
    const s = stateRef.current;
    const refusal = onlineRefusal(requested, s.status, s.statusReason);
    if (refusal) {
      showError(refusal, 4000);
      resetToggle();
      return;
    }
    if (requested) {
      const allowed = await ensureLocationPermission(device.geolocation).catch(() => false);
      if (!stillShown()) return;
      if (!allowed) {
        showError(LOCATION_REQUIRED_MESSAGE, 4000);
        resetToggle();
        return;
      }
      // Android 13 and later: a driver who dismissed the prompt at start is asked once more, never waited for
      if (device.platform === 'android') void device.notifications.requestPermission().catch(() => false);
    }
    if (requested) cardsGate.expect();
    update({ online: requested });
    const phone = stateRef.current.driverPhone;
    if (phone === null) return;
    unsentOnline.current = requested;
    try {
      // an update, not a merge: a driver record removed meanwhile must not come back as a bare flag
      await cloud.update(PATHS.driver(phone), { online: requested });
      if (unsentOnline.current === requested) unsentOnline.current = null;
    } catch {
      // the switch shows the request anyway; the state is written again once the backend is back
    }
    if (!stillShown()) return;
    if (requested) reporterRef.current?.start();
    else reporterRef.current?.stop();
    if (requested) cardsGate.after(() => void hintAlertReadiness());
  };

  const acceptBooking = useCallback(
    /** true when the booking became this driver's (the feed then shows Active Bookings) */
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
        if (stillShown()) showError(NO_INTERNET_MESSAGE, 4000);
        return false;
      }
      if (outcome !== 'claimed') {
        const failure = claimFailure(outcome.failed);
        if (!stillShown()) return false;
        if (failure.refusal) showError(failure.message, 4000);
        else showMessage(failure.message);
        return false;
      }
      await stopRingtoneAndVibration();
      return stillShown();
    },
    [cloud, nav, stillShown, stopRingtoneAndVibration],
  );

  const onCardAction = useCallback(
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

  const onOpenListEmptied = useCallback(() => {
    void stopRingtoneAndVibration();
  }, [stopRingtoneAndVibration]);

  const callSupport = async () => {
    let number: string;
    try {
      const pricing = (await cloud.getDoc(PATHS.pricing)).data;
      number = has(pricing, 'supportNumber') ? str(pricing, 'supportNumber') : buildConfig.supportNumber;
    } catch {
      return;
    }
    if (stillShown()) await callNumber({ launcher: device.launcher, stillShown }, number);
  };

  const position = useMemo(
    () =>
      state.driverLat !== null && state.driverLng !== null
        ? { latitude: state.driverLat, longitude: state.driverLng }
        : null,
    [state.driverLat, state.driverLng],
  );
  const feedColors = useMemo(
    () => ({ primaryText: colors.primaryText, secondaryText: colors.secondaryText, surface: colors.surface }),
    [colors],
  );

  const bannerText = subscription.active
    ? `✅ Active: ${planSummary(subscription)}`
    : 'Get more bookings — subscribe to a plan';

  return (
    <IonPage className="driver-dashboard">
      <IonContent className="dash-content" scrollY={false} style={{ '--background': colors.background } as React.CSSProperties}>
        {/* the drawer's main content: the menu strips inline styles from it, so it carries none */}
        <div id={drawer.contentId} className="drawer-main-content">
        <div ref={column} className="dash-column" style={{ color: colors.primaryText }}>
          <div className="dash-header" style={{ background: colors.surface }}>
            <button
              type="button"
              className="dash-icon-button"
              aria-label="Menu"
              data-tap-target="menu"
              onClick={drawer.open}
            >
              <IonIcon aria-hidden="true" icon={menu} style={{ color: colors.primaryText }} />
            </button>
            <div className="dash-avatar" aria-hidden="true">
              <IonIcon aria-hidden="true" icon={person} />
            </div>
            <div className="dash-identity">
              <div className="dash-name" style={{ color: colors.primaryText }}>
                {state.driverName}
              </div>
              <div className="dash-rating" style={{ color: colors.secondaryText }}>
                {/* on a narrow phone the line breaks before the trips rather than run under the bell */}
                <span className="dash-rating-part">
                  <IonIcon aria-hidden="true" icon={star} style={{ color: BRAND_YELLOW }} /> {state.rating.toFixed(1)}{' '}
                </span>
                <span className="dash-rating-part">• {tripCountText(state.trips)}</span>
              </div>
            </div>
            <div className="dash-bell" data-tap-target="bell">
              <DriverNotificationBell />
            </div>
            {/* the whole column (switch and word) answers a tap, so a thumb need not hit the 36 × 14 track */}
            <div
              className="dash-switch"
              data-tap-target="online-switch"
              onClick={(e) => {
                if (!(e.target as Element).closest('ion-toggle')) toggleEl.current?.click();
              }}
            >
              <IonToggle
                ref={toggleEl}
                aria-label="Online"
                checked={state.online}
                style={{ '--track-background-checked': ONLINE_GREEN, '--handle-background-checked': '#fff' } as React.CSSProperties}
                onIonChange={(e) => void toggleOnline(e.detail.checked)}
              />
              <span className="dash-switch-word" style={{ color: state.online ? ONLINE_GREEN : colors.secondaryText }}>
                {state.online ? 'Online' : 'Offline'}
              </span>
            </div>
            <button
              type="button"
              className="dash-support"
              aria-label="Call support"
              data-tap-target="support"
              onClick={() => void callSupport()}
            >
              <IonIcon aria-hidden="true" icon={call} />
            </button>
          </div>

          {connected ? (
            <div className={`dash-online-banner ${state.online ? 'is-online' : 'is-offline'}`}>
              {state.online ? '🟢 You are Online — Accepting Rides' : '🔴 You are Offline'}
            </div>
          ) : (
            <div className="dash-online-banner is-unreachable" role="status">
              {NO_CONNECTION_BANNER}
            </div>
          )}

          <VerificationChecklist driverPhone={state.driverPhone ?? null} />

          <section className="dash-summary" aria-label="Summary">
            <EarningCard label="Total Earnings" value={formatRupees(state.earnings)} icon={calendarNumberOutline} />
            <div className="dash-summary-rule" />
            <EarningCard label="Wallet" value={formatRupees(state.wallet)} icon={wallet} />
            <div className="dash-summary-rule" />
            <EarningCard label="Total Trips" value={String(state.trips)} icon={carSport} />
          </section>

          <FeedPanel
            driverPhone={state.driverPhone ?? ''}
            driverName={state.driverName}
            online={state.online}
            position={position}
            commissionPercent={commissionPercent}
            colors={feedColors}
            onNewOpenBooking={alertNewBooking}
            onOpenListEmptied={onOpenListEmptied}
            onFirstCards={onFeedShown}
            onCardAction={onCardAction}
          />

          <div className="dash-plan-banner-wrap">
            <button
              type="button"
              className={`dash-plan-banner ${subscription.active ? 'is-active' : ''}`}
              onClick={() => void nav.push(screens.SubscriptionPlansScreen, {})}
            >
              {bannerText}
            </button>
            {/* beside the banner, where it covers no card and no menu */}
            <SilenceButton ringing={ringing} onSilence={silence} />
          </div>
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

function EarningCard({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <div className="dash-figure">
      <IonIcon aria-hidden="true" icon={icon} />
      <div className="dash-figure-value">{value}</div>
      <div className="dash-figure-label">{label}</div>
    </div>
  );
}
