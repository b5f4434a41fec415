// The fleet overview: the owner's team drivers and cars as live lists with their verification status,
// "+" by the tab shown, and the way on to work locations and the plans.
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { add, arrowBack, car, checkmarkCircle, documentTextOutline, folderOpenOutline, informationCircleOutline, person, shieldCheckmarkOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { buildConfig } from '../config/buildConfig';
import { useNav } from '../app/navigation/navigator';
import { useServices } from '../app/services';
import { PATHS, PREF_KEYS } from '../../domain/model/documents';
import type { QueryDoc } from '../cloud/types';
import { useOneAtATime } from '../ui/useOneAtATime';
import { useStillShown } from '../ui/useStillShown';
import { carCard, docRowVerified, statusTone, supportNote, teamDriverCard, type FleetTab } from './fleet';
import './registration.css';
import { screens } from '../app/navigation/screens';


/** A live list of one sub-collection; empty before the first answer and after an error. */
function useLiveList(path: string | null): QueryDoc[] {
  const { cloud } = useServices();
  const [docs, setDocs] = useState<QueryDoc[]>([]);
  useEffect(() => {
    // Empties the list when the path changes, so documents of the previous path are not shown
    // while the new one is loading.
    setDocs([]);
    // A null path means there is nothing to listen to yet. It is handled here because a hook may
    // not be called conditionally by the screen.
    if (path === null) return;
    // The returned function becomes the effect's cleanup, which ends the listener when the path
    // changes or the screen goes. Dropping the `return` would leave old listeners running.
    return cloud.listenCollection(
      path,
      (snap) => setDocs(snap.docs),
      () => setDocs([]),
    );
  }, [cloud, path]);
  return docs;
}

// statuses are the stored words, shown as they are
function StatusPill({ status }: { status: string }) {
  // The stored word is used twice: `statusTone` turns it into the colour class, and the pill
  // prints it unchanged.
  return (
    <span className={`fleet-pill fleet-pill--${statusTone(status)}`} translate="no">
      {status}
    </span>
  );
}

/**
 * `docRowVerified` drives both the row's style and its icon, so the two agree. The `icon` passed
 * in is seen only while the document is not verified; after that the check mark takes its place.
 */
function DocRow({ icon, label, status }: { icon: string; label: string; status: string }) {
  return (
    <div className={docRowVerified(status) ? 'fleet-doc fleet-doc--verified' : 'fleet-doc'}>
      <span className="fleet-doc__label">{label}</span>
      <span className="fleet-doc__status" translate="no">
        {status}
        <IonIcon icon={docRowVerified(status) ? checkmarkCircle : icon} aria-hidden="true" />
      </span>
    </div>
  );
}

/**
 * Stands in for a list while the driver's phone number is unknown. Once the number is there, the
 * lists take over, even before their first answer.
 */
function Waiting() {
  const { t } = useTranslation('registration');
  return (
    <div className="fleet-wait">
      <IonSpinner name="circular" aria-label={t('loading')} />
    </div>
  );
}

function EmptyState({ text }: { text: string }) {
  return (
    <div className="fleet-empty">
      <IonIcon icon={folderOpenOutline} aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}

/**
 * `useLiveList` gives an empty array before the first answer and after an error too, so the empty
 * text appears in those cases as well as for a team without drivers.
 */
function TeamDriverList({ docs }: { docs: QueryDoc[] }) {
  const { t } = useTranslation('registration');
  if (docs.length === 0) return <EmptyState text={t('fleet.noDrivers')} />;
  return (
    <>
      {docs.map((d) => {
        // Two document rows are read by position, so `teamDriverCard` must return at least two
        // entries. Their order matters as well: the first gets the document icon, the second the
        // shield.
        const c = teamDriverCard(d.data);
        return (
          <article key={d.id} className="fleet-card" aria-label={c.name}>
            <header className="fleet-card__head">
              <span className="fleet-badge">
                <IonIcon icon={person} aria-hidden="true" />
              </span>
              <span className="fleet-card__title" translate="no">
                <strong>{c.name}</strong>
                <small>{c.phone}</small>
              </span>
              <StatusPill status={c.status} />
            </header>
            <hr />
            <DocRow icon={documentTextOutline} label={c.docs[0].label} status={c.docs[0].status} />
            <DocRow icon={shieldCheckmarkOutline} label={c.docs[1].label} status={c.docs[1].status} />
          </article>
        );
      })}
    </>
  );
}

/**
 * Works like `TeamDriverList`, except that the document rows are mapped, so a card shows as many
 * as `carCard` returns.
 */
function CarList({ docs }: { docs: QueryDoc[] }) {
  const { t } = useTranslation('registration');
  if (docs.length === 0) return <EmptyState text={t('fleet.noCars')} />;
  return (
    <>
      {docs.map((d) => {
        // The document labels are used as React keys below, so they must differ within one car.
        // The text lines are keyed by position and may repeat.
        const c = carCard(d.data);
        return (
          <article key={d.id} className="fleet-card" aria-label={c.name}>
            <header className="fleet-card__head">
              <span className="fleet-card__title" translate="no">
                <strong>{c.name}</strong>
              </span>
              <StatusPill status={c.status} />
            </header>
            <hr />
            <div className="fleet-car" translate="no">
              <span className="fleet-car__box">
                <IonIcon icon={car} aria-hidden="true" />
                <small>{c.number}</small>
              </span>
              <span className="fleet-car__lines">
                {c.lines.map((l, i) => (
                  <span key={i}>{l}</span>
                ))}
              </span>
            </div>
            <hr />
            {c.docs.map((doc) => (
              <DocRow key={doc.label} icon={documentTextOutline} label={doc.label} status={doc.status} />
            ))}
          </article>
        );
      })}
    </>
  );
}

export function AddCarAndDriverScreen() {
  const { device } = useServices();
  const nav = useNav();
  const stillShown = useStillShown();
  // The tabs keep their own state; the chosen one is read from the element when "+" is tapped, so
  // switching tabs needs no change handler or render here.
  const segment = useRef<HTMLIonSegmentElement>(null);
  // Null until the stored number has been read. Both live lists and both tab contents depend on
  // it.
  const [phone, setPhone] = useState<string | null>(null);
  // The one instance through which this screen's forward navigation goes: continue, the plans
  // banner and "+". A new forward button should use it too; going back calls `nav.pop` directly.
  const once = useOneAtATime();
  const { t } = useTranslation('registration');

  useEffect(() => {
    // An effect may not return a promise, so the async work runs in an inner function whose result
    // is discarded. Its errors are caught inside, since nothing outside would handle them.
    void (async () => {
      try {
        const p = await device.preferences.getString(PREF_KEYS.driverPhone);
        // without a stored number the lists keep waiting
        if (stillShown() && p) setPhone(p);
      } catch {
        // the progress circle stays
      }
    })();
  }, [device, stillShown]);

  // Both collections are listened to as soon as the number is known, whichever tab is shown, so
  // changing tabs starts no new request. Until then both paths are null and no listener is opened.
  const drivers = useLiveList(phone === null ? null : PATHS.teamDrivers(phone));
  const cars = useLiveList(phone === null ? null : PATHS.cars(phone));

  const addByTab = () => {
    // Falls back to the driver tab when the element or its value is not there, matching the tab
    // selected at the start. Anything other than "car" leads to `AddDriverScreen`, so a third tab
    // would need its own case here.
    const tab = (segment.current?.value ?? 'driver') as FleetTab;
    void once(() => (tab === 'car' ? nav.push(screens.AddCarScreen, {}) : nav.push(screens.AddDriverScreen, {})));
  };

  // Each segment button finds its list by `contentId`, so "fleet-drivers" and "fleet-cars" must
  // stay equal to the ids of the two contents. Those contents are rendered in any case and only
  // their inside changes from the spinner to the list. The footer does not depend on the phone
  // number, so its buttons work while the lists are waiting.
  return (
    <IonPage className="fleet-screen">
      <IonHeader className="fleet-header">
        <IonToolbar>
          <div className="fleet-title">
            <IonButton fill="clear" aria-label={t('back')} onClick={() => void nav.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
            <h1>{t('fleet.title')}</h1>
          </div>
          <IonSegment ref={segment} value="driver" className="fleet-tabs">
            <IonSegmentButton value="driver" contentId="fleet-drivers">
              <IonLabel>{t('fleet.tabDriver')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="car" contentId="fleet-cars">
              <IonLabel>{t('fleet.tabCar')}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
          <p className="fleet-support">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <span>{supportNote(buildConfig.supportNumber)}</span>
          </p>
        </IonToolbar>
      </IonHeader>
      <IonContent className="fleet-content" scrollY={false}>
        {/* the view is there from the start: the tabs bind to it when they load */}
        {/* a scrolling region the keyboard can reach: the drivers' cards hold no control */}
        <IonSegmentView className="fleet-view" tabIndex={0}>
          <IonSegmentContent id="fleet-drivers" className="fleet-list">
            {phone === null ? <Waiting /> : <TeamDriverList docs={drivers} />}
          </IonSegmentContent>
          <IonSegmentContent id="fleet-cars" className="fleet-list">
            {phone === null ? <Waiting /> : <CarList docs={cars} />}
          </IonSegmentContent>
        </IonSegmentView>
      </IonContent>
      <IonFooter className="fleet-footer">
        <button type="button" className="reg-wide-button" onClick={() => void once(() => nav.push(screens.WorkLocationScreen, {}))}>
          {t('fleet.continue')}
        </button>
        <div className="reg-bottom-row">
          <button type="button" className="reg-banner" onClick={() => void once(() => nav.push(screens.SubscriptionPlansScreen, {}))}>
            {t('plansBanner')}
          </button>
          <button type="button" className="reg-round-button" aria-label={t('fleet.add')} onClick={addByTab}>
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}

AddCarAndDriverScreen.displayName = 'AddCarAndDriverScreen';
