// One accepted booking, run to its end: route, details, the customer's contact, completion (locked
// until two hours after pickup and confirmed with the customer by the backend) and cancellation.
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, informationCircle } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNav } from '../app/navigation/navigator';
import { useCloud, useDevice } from '../app/services';
import type { TripMap } from './tripMap';
import { FUNCTIONS, PATHS, RIDE_STATUS, str } from '../../domain/model/documents';
import type { DocData } from '../cloud/types';
import { isNative } from '../device/platform';
import { showMessage, showSuccess, showError } from '../ui/messages';
import { useStillShown } from '../ui/useStillShown';
import { mapsAddress, type NavTarget } from './navigate';
import { completionButton, parsePickup } from './tripLock';
import { useTripDialogs } from './useTripDialogs';
import { useSosTap } from './useSosTap';
import { TripCustomer, TripDetails, TripRoute } from './tripSections';
import './trips.css';
import { showFailure } from '../ui/failureMessage';
import { t as text } from '../i18n/bridge';

/**
 * Without this tick an open screen would judge the completion lock by an old time; with it, the
 * button can lag by up to about 30 seconds.
 */
const TICK_MS = 30_000;

export interface DriverTripScreenProps {
  ride: TripMap;
}

/**
 * Ride is fixed for the life of the screen, while booking, pickup and completionRequestedBy follow
 * the active ride document. The button state is worked out from these on each render. Both the
 * document and the driver's own calls can end the trip, and both do so through closeOnce.
 */
export function DriverTripScreen({ ride }: DriverTripScreenProps) {
  const cloud = useCloud();
  const { launcher } = useDevice();
  const nav = useNav();
  const { t } = useTranslation('trips');
  const stillShown = useStillShown();
  const [completionRequestedBy, setCompletionRequestedBy] = useState<string | null>(null);
  const [pickup, setPickup] = useState<Date | null>(null);
  const [now, setNow] = useState(() => new Date());
  const [booking, setBooking] = useState<DocData | null>(null);
  // Set once the screen has closed itself, so a "Completed" snapshot and a completion call that
  // succeed together close it only once.
  const finished = useRef(false);
  // May be missing. Then nothing is listened to and a tap on complete does nothing, but cancelling
  // still sends its request.
  const docId = ride.docId;

  useEffect(() => {
    const t = setInterval(() => setNow(new Date()), TICK_MS);
    return () => clearInterval(t);
  }, []);

  const { ask, dismissAll } = useTripDialogs(stillShown, finished);

  useEffect(() => {
    if (!docId) return;
    // The value listenDoc returns becomes the effect's cleanup, so a change of docId ends the old
    // subscription before a new one begins.
    return cloud.listenDoc(
      PATHS.activeRide(docId),
      (snap) => {
        // A missing document changes nothing: the last known values stay and the screen remains
        // open.
        if (!snap.exists || !snap.data || !stillShown()) return;
        const by = snap.data.completionRequestedBy;
        // Anything but a string counts as no request.
        setCompletionRequestedBy(typeof by === 'string' ? by : null);
        setPickup(parsePickup(snap.data));
        setBooking(snap.data);
        // The new pickup is compared with the present time at once, not with a tick that may be 30
        // seconds old.
        setNow(new Date());
        // The bridge's text is used because the hook's t would be the one from the render in which
        // this effect was set up.
        if (str(snap.data, 'rideStatus') === RIDE_STATUS.completed) closeOnce(() => showSuccess(text('trips:trip.completed')));
      },
      () => undefined,
    );
    // closeOnce only reads refs and stable services
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cloud, docId, stillShown]);

  // The flag is set before anything else, so a second caller returns at the first line. If a
  // "Completed" snapshot arrives while the completion call is pending, it pops the screen and
  // shows the message; the call's own success then does neither, and no second pop removes the
  // screen underneath.
  function closeOnce(announce: () => void): void {
    if (finished.current) return;
    finished.current = true;
    dismissAll();
    void nav.pop();
    announce();
  }

  // A failed call leaves finished unset and the screen open, so the driver can tap again.
  async function finalizeTrip(): Promise<void> {
    try {
      await cloud.call(FUNCTIONS.completeTrip, { activeRideDocId: docId, bookingId: ride.id });
    } catch (e) {
      if (stillShown()) showFailure(e, cloud.isConnected(), t('trip.failed'), 'default');
      return;
    }
    // When the screen is no longer shown there is nothing to pop; setting the flag alone makes a
    // later closeOnce return without popping.
    if (stillShown()) closeOnce(() => showSuccess(text('trips:trip.completed')));
    else finished.current = true;
  }

  async function cancelTrip(): Promise<void> {
    try {
      // Missing ids are sent as an explicit null, since this call, unlike completion, is made
      // without a docId too.
      await cloud.call(FUNCTIONS.cancelTripByDriver, { activeRideDocId: docId ?? null, bookingId: ride.id ?? null });
    } catch (e) {
      if (stillShown()) showFailure(e, cloud.isConnected(), t('trip.failed'), 'default');
      return;
    }
    if (stillShown()) closeOnce(() => showError(text('trips:trip.cancelled')));
  }

  // The result of ask is compared with the role of the confirming button, so any other answer
  // leaves the trip as it is.
  async function handleCompleteTap(): Promise<void> {
    if (!docId) return;
    const answer = await ask({
      header: t('trip.completeDialog.header'),
      message: t('trip.completeDialog.message'),
      buttons: [
        { text: t('trip.completeDialog.notYet'), role: 'cancel' },
        { text: t('trip.completeDialog.confirm'), role: 'confirm' },
      ],
    });
    // Checked again after the dialog, because a snapshot may have closed the screen while the
    // question was open.
    if (answer !== 'confirm' || !stillShown()) return;
    await finalizeTrip();
  }

  async function handleCancelTap(): Promise<void> {
    const answer = await ask({
      header: t('trip.cancelDialog.header'),
      message: t('trip.cancelDialog.message'),
      buttons: [
        { text: t('trip.cancelDialog.no'), role: 'cancel' },
        { text: t('trip.cancelDialog.yes'), role: 'destructive', cssClass: 'trip-alert-danger' },
      ],
    });
    // The role here is 'destructive', not 'confirm' as in the completion dialog; changing the
    // button's role without this test would make cancelling impossible.
    if (answer !== 'destructive' || !stillShown()) return;
    await cancelTrip();
  }

  // The caller passes the text to show when no address can be built from the target, so each use
  // can say what is missing.
  async function navigateTo(target: NavTarget, missing: string): Promise<void> {
    const url = mapsAddress(isNative() ? 'android' : 'web', target);
    if (!url) {
      showMessage(missing);
      return;
    }
    // The launch is awaited before stillShown is read, so a failure reported after the driver has
    // left shows nothing.
    if (!(await launcher.openExternal(url)) && stillShown()) showMessage(t('trip.mapsFailed'));
  }

  const handleSosTap = useSosTap(ride, ask);

  const contact = { launcher, stillShown };
  // Pickup is null until the first snapshot with a readable time, so completionButton must accept
  // null. Its enabled flag drives both the disabled attribute and the locked style below.
  const button = completionButton(pickup, completionRequestedBy, now);

  return (
    <IonPage className="trip-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="trip-toolbar">
          <div className="trip-titlebar">
            <button type="button" className="trip-back" aria-label={t('back')} onClick={() => void nav.pop()}>
              <IonIcon aria-hidden="true" icon={arrowBack} />
            </button>
            <h1 className="trip-title">{t('trip.title')}</h1>
            <button type="button" className="trip-sos" onClick={() => void handleSosTap()}>
              {t('trip.sos')}
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="trip-content">
        <div className="trip-body">
          <TripRoute ride={ride} booking={booking} pickup={pickup} now={now} navigateTo={navigateTo} />
          <TripDetails ride={ride} />
          <TripCustomer ride={ride} contact={contact} />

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
            <span>{t('trip.note')}</span>
          </div>

          <button type="button" className="trip-cancel" onClick={() => void handleCancelTap()}>
            {t('trip.cancel')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
