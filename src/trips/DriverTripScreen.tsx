// One accepted booking, run to its end: route, details, the customer's contact, completion (locked
// until two hours after pickup and confirmed with the customer by the backend) and cancellation.
import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, call, carSport, chatbubbleEllipses, informationCircle, navigate, person } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useNav } from '../app/navigation/navigator';
import { useCloud, useDevice } from '../app/services';
import type { TripMap } from './tripMap';
import { RAISE_SOS } from '../../domain/sos';
import { FUNCTIONS, MATCH_TYPES, PATHS, PREF_KEYS, RIDE_STATUS, str } from '../../domain/model/documents';
import type { DocData } from '../cloud/types';
import { refusalOr } from '../cloud/refusal';
import { isNative } from '../device/platform';
import { showMessage, showSuccess, showError } from '../ui/messages';
import { useStillShown } from '../ui/useStillShown';
import { callNumber, openWhatsApp } from './contact';
import { dropTarget, mapsAddress, pickupTarget, type NavTarget } from './navigate';
import { EMERGENCY_NUMBER, FRESH_FIX_WAIT_MS, SOS_QUESTION, SOS_REFUSAL_CODES, lastKnownPosition, sosRequest, type SosPosition } from './sos';
import { completionButton, parsePickup } from './tripLock';
import './trips.css';
import { showFailure } from '../ui/failureMessage';

const TICK_MS = 30_000;
const FAILED = 'Something went wrong. Please try again.';
const DASH = '—';

defineAlert();

export interface DriverTripScreenProps {
  ride: TripMap;
}

export function detailRow(label: string, value: string, isLast = false) {
  return (
    <div className={`trip-row${isLast ? ' trip-row-last' : ''}`} key={label}>
      <span className="trip-row-label">{label}</span>
      <span className="trip-row-value">{value}</span>
    </div>
  );
}

export function DriverTripScreen({ ride }: DriverTripScreenProps) {
  const cloud = useCloud();
  const { launcher, geolocation, preferences } = useDevice();
  const nav = useNav();
  const stillShown = useStillShown();
  const [completionRequestedBy, setCompletionRequestedBy] = useState<string | null>(null);
  const [pickup, setPickup] = useState<Date | null>(null);
  const [now, setNow] = useState(() => new Date());
  const [booking, setBooking] = useState<DocData | null>(null);
  const sosRunning = useRef(false);
  // Dialogs are made per tap: a dialog that is still fading out already lets taps through, and the
  // next tap must open a new one rather than be lost on the old one.
  const dialogs = useRef(new Set<HTMLIonAlertElement>());
  const asking = useRef(false);
  // Set once the screen has closed itself, so a "Completed" snapshot and a completion call that
  // succeed together close it only once.
  const finished = useRef(false);
  const docId = ride.docId;

  useEffect(() => {
    const t = setInterval(() => setNow(new Date()), TICK_MS);
    return () => clearInterval(t);
  }, []);

  useEffect(() => {
    const open = dialogs.current;
    return () => dismissDialogs(open);
  }, []);

  useEffect(() => {
    if (!docId) return;
    return cloud.listenDoc(
      PATHS.activeRide(docId),
      (snap) => {
        if (!snap.exists || !snap.data || !stillShown()) return;
        const by = snap.data.completionRequestedBy;
        setCompletionRequestedBy(typeof by === 'string' ? by : null);
        setPickup(parsePickup(snap.data));
        setBooking(snap.data);
        setNow(new Date());
        if (str(snap.data, 'rideStatus') === RIDE_STATUS.completed) closeOnce(() => showSuccess('Trip Completed! ✅'));
      },
      () => undefined,
    );
    // closeOnce only reads refs and stable services
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cloud, docId, stillShown]);

  function closeOnce(announce: () => void): void {
    if (finished.current) return;
    finished.current = true;
    dismissDialogs(dialogs.current);
    void nav.pop();
    announce();
  }

  /** Shows a dialog and resolves with the role of the button that closed it (none for a tap outside). */
  async function ask(options: AlertOptions): Promise<string | undefined> {
    if (asking.current) return undefined;
    asking.current = true;
    try {
      const alert = await alertController.create(options);
      if (!stillShown() || finished.current) {
        alert.remove();
        return undefined;
      }
      dialogs.current.add(alert);
      void alert.onDidDismiss().then(() => dialogs.current.delete(alert));
      await alert.present();
      return (await alert.onWillDismiss()).role;
    } finally {
      asking.current = false;
    }
  }

  async function finalizeTrip(): Promise<void> {
    try {
      await cloud.call(FUNCTIONS.completeTrip, { activeRideDocId: docId, bookingId: ride.id });
    } catch (e) {
      if (stillShown()) showFailure(e, cloud.isConnected(), FAILED, 'default');
      return;
    }
    if (stillShown()) closeOnce(() => showSuccess('Trip Completed! ✅'));
    else finished.current = true;
  }

  async function cancelTrip(): Promise<void> {
    try {
      await cloud.call(FUNCTIONS.cancelTripByDriver, { activeRideDocId: docId ?? null, bookingId: ride.id ?? null });
    } catch (e) {
      if (stillShown()) showFailure(e, cloud.isConnected(), FAILED, 'default');
      return;
    }
    if (stillShown()) closeOnce(() => showError('Trip Cancelled — ₹500 deducted'));
  }

  async function handleCompleteTap(): Promise<void> {
    if (!docId) return;
    const answer = await ask({
      header: 'Complete this ride?',
      message: 'Confirm only after you have dropped the customer at the destination.',
      buttons: [
        { text: 'Not yet', role: 'cancel' },
        { text: 'Complete Ride', role: 'confirm' },
      ],
    });
    if (answer !== 'confirm' || !stillShown()) return;
    await finalizeTrip();
  }

  async function handleCancelTap(): Promise<void> {
    const answer = await ask({
      header: 'Cancel Trip?',
      message: 'Are you sure you want to cancel this trip? ₹500 will be deducted from your wallet.',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes, Cancel', role: 'destructive', cssClass: 'trip-alert-danger' },
      ],
    });
    if (answer !== 'destructive' || !stillShown()) return;
    await cancelTrip();
  }

  async function navigateTo(target: NavTarget, missing: string): Promise<void> {
    const url = mapsAddress(isNative() ? 'android' : 'web', target);
    if (!url) {
      showMessage(missing);
      return;
    }
    if (!(await launcher.openExternal(url)) && stillShown()) showMessage('Could not open the maps app.');
  }

  async function freshOrLastPosition(phone: string): Promise<SosPosition | null> {
    const fresh = await Promise.race([
      geolocation.getCurrentPosition().then(
        (p): SosPosition => ({ latitude: p.latitude, longitude: p.longitude, at: Date.now(), source: 'fresh' }),
        () => null,
      ),
      new Promise<null>((res) => setTimeout(() => res(null), FRESH_FIX_WAIT_MS)),
    ]);
    if (fresh) return fresh;
    try {
      return lastKnownPosition((await cloud.getDoc(PATHS.driver(phone))).data ?? null);
    } catch {
      return null;
    }
  }

  async function handleSosTap(): Promise<void> {
    if (sosRunning.current) return;
    sosRunning.current = true;
    try {
      const answer = await ask({
        header: 'SOS',
        message: SOS_QUESTION,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: `Call ${EMERGENCY_NUMBER}`, role: 'destructive', cssClass: 'trip-alert-danger' },
        ],
      });
      if (answer !== 'destructive') return;
      // the call first: help must not wait for a position fix or the network
      void launcher.openExternal(`tel:${EMERGENCY_NUMBER}`);
      const phone = (await preferences.getString(PREF_KEYS.driverPhone)) ?? '';
      const position = await freshOrLastPosition(phone);
      try {
        await cloud.call(RAISE_SOS, sosRequest({ activeRideDocId: docId ?? '', bookingId: ride.id ?? '', position, now: Date.now() }));
        showSuccess('Veltrano support has been alerted.');
      } catch (e) {
        // shown even after the screen closed: the driver must know support was not reached
        showError(refusalOr(e, `Could not alert Veltrano support. Call ${EMERGENCY_NUMBER} if you need help.`, SOS_REFUSAL_CODES));
      }
    } finally {
      sosRunning.current = false;
    }
  }

  const contact = { launcher, stillShown };
  const button = completionButton(pickup, completionRequestedBy, now);
  const changedVehicle = ride.matchType != null && ride.matchType !== MATCH_TYPES.exact;
  const customer = ride.customer || 'Customer';

  return (
    <IonPage className="trip-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="trip-toolbar">
          <div className="trip-titlebar">
            <button type="button" className="trip-back" aria-label="Back" onClick={() => void nav.pop()}>
              <IonIcon aria-hidden="true" icon={arrowBack} />
            </button>
            <h1 className="trip-title">Trip Details</h1>
            <button type="button" className="trip-sos" onClick={() => void handleSosTap()}>
              SOS
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="trip-content">
        <div className="trip-body">
          <section className="trip-route">
            <IonIcon aria-hidden="true" icon={carSport} className="trip-route-icon" />
            <div className="trip-route-text">
              <div className="trip-route-line">{`${ride.from} → ${ride.to}`}</div>
              <div className="trip-route-sub">{`${ride.distance} • ${ride.time}`}</div>
              <div className="trip-nav-actions">
                <button
                  type="button"
                  className="trip-nav"
                  onClick={() => void navigateTo(pickupTarget(booking), 'No pickup location for this trip.')}
                >
                  <IonIcon aria-hidden="true" icon={navigate} />
                  Navigate to pickup
                </button>
                {pickup !== null && now.getTime() >= pickup.getTime() && (
                  <button
                    type="button"
                    className="trip-nav"
                    onClick={() => void navigateTo(dropTarget(booking), 'No drop location for this trip.')}
                  >
                    <IonIcon aria-hidden="true" icon={navigate} />
                    Navigate to drop
                  </button>
                )}
              </div>
            </div>
          </section>

          <section className="trip-card trip-details">
            {detailRow('Booking ID', ride.id)}
            {detailRow('Cab Type', ride.cab)}
            {detailRow('Trip Type', ride.type)}
            {changedVehicle && (
              <>
                {detailRow('Requested Vehicle', ride.requestedVehicle || DASH)}
                {detailRow('Assigned Vehicle', ride.assignedVehicle || DASH)}
                {detailRow('Customer Approved', ride.customerApproval || DASH)}
              </>
            )}
            {ride.collect != null && detailRow('Collect from Customer', `${ride.collect} (cash/UPI)`)}
            {detailRow('Your Earning', ride.earning, true)}
          </section>

          <section className="trip-card trip-customer">
            <div className="trip-customer-badge">
              <IonIcon aria-hidden="true" icon={person} />
            </div>
            <div className="trip-customer-text">
              <div className="trip-customer-label">Customer</div>
              <div className="trip-customer-name">{customer}</div>
            </div>
            <button
              type="button"
              className="trip-square trip-square-call"
              aria-label="Call customer"
              onClick={() => void callNumber(contact, ride.customerPhone)}
            >
              <IonIcon aria-hidden="true" icon={call} />
            </button>
            <button
              type="button"
              className="trip-square trip-square-whatsapp"
              aria-label="WhatsApp customer"
              onClick={() => void openWhatsApp(contact, ride.customerPhone)}
            >
              <IonIcon aria-hidden="true" icon={chatbubbleEllipses} />
            </button>
          </section>

          <button
            type="button"
            className={`trip-complete${button.enabled ? '' : ' trip-complete-locked'}`}
            disabled={!button.enabled}
            onClick={() => void handleCompleteTap()}
          >
            {button.label}
          </button>

          <div className="trip-note">
            <IonIcon aria-hidden="true" icon={informationCircle} />
            <span>Note: If you cancel this trip, ₹500 will be deducted from your wallet.</span>
          </div>

          <button type="button" className="trip-cancel" onClick={() => void handleCancelTap()}>
            CANCEL TRIP
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

function dismissDialogs(open: Set<HTMLIonAlertElement>): void {
  for (const a of open) void a.dismiss();
  open.clear();
}
