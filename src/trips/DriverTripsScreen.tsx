// "My Trips": the driver's trip records, live, in three tabs by status, with the earning after commission.
import {
  IonContent,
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
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  arrowBack,
  call,
  car,
  carOutline,
  chatbubbleEllipses,
  checkmarkCircle,
  closeCircle,
  navigate,
  time,
} from 'ionicons/icons';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNav } from '../app/navigation/navigator';
import { useCloud, useDevice } from '../app/services';
import { COLLECTIONS, DEFAULT_COMMISSION_PERCENT, PATHS, optNum } from '../../domain/model/documents';
import type { QueryDoc } from '../cloud/types';
import { useStillShown } from '../ui/useStillShown';
import { useStoredPhone } from '../ui/useStoredPhone';
import { callNumber, openWhatsApp, type ContactContext } from './contact';
import { TRIP_KINDS, splitByStatus, toTripFormat, type TripFormat, type TripKind } from './tripFormat';
import './trips.css';

/**
 * Typed over TripKind, so a kind added to that union fails type checking until it has an icon
 * here.
 */
const ICON: Record<TripKind, string> = { upcoming: time, completed: checkmarkCircle, cancelled: closeCircle };

/**
 * The stored phone number selects which rides are listened to. Each snapshot replaces the whole
 * list, which is split by status, formatted with the current commission and handed to one TripList
 * per kind. The commission is read separately, so records may show with the default rate first and
 * be formatted again once the read returns.
 */
export function DriverTripsScreen() {
  const cloud = useCloud();
  const { launcher } = useDevice();
  const nav = useNav();
  const { t } = useTranslation('trips');
  const stillShown = useStillShown();
  const { loading, phone } = useStoredPhone();
  const [commission, setCommission] = useState(DEFAULT_COMMISSION_PERCENT);
  // Null means the listener has not answered yet and shows a spinner; an empty array is an answer
  // and shows the empty text.
  const [docs, setDocs] = useState<QueryDoc[] | null>(null);
  const [tab, setTab] = useState<TripKind>('upcoming');
  // The id useId returns can hold characters such as colons, which a CSS selector cannot take
  // unescaped. The cleaned base is shared by each tab button's contentId and its page's id, which
  // must match for Ionic to pair them.
  const idBase = `trips-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  // A single read, not a listener: a rate changed while the screen stays open is not followed.
  useEffect(() => {
    void (async () => {
      try {
        const snap = await cloud.getDoc(PATHS.pricing);
        const p = optNum(snap.data, 'commissionPercent');
        // Compared with null rather than tested for truth, so a commission of 0 is applied. An
        // answer arriving after the screen is gone sets nothing.
        if (p !== null && stillShown()) setCommission(p);
      } catch {
        // the earnings keep the default commission
      }
    })();
  }, [cloud, stillShown]);

  // What listenWhereEqual returns becomes the effect's cleanup, which React runs before listening
  // for another phone and on unmount. A listener error empties the list, which also ends the
  // spinner.
  useEffect(() => {
    if (!phone) return;
    return cloud.listenWhereEqual(
      COLLECTIONS.rides,
      'driverPhone',
      phone,
      (snap) => setDocs(snap.docs),
      () => setDocs([]),
    );
  }, [cloud, phone]);

  // Formatting depends on the records and the rate alone, so switching tabs reuses the result. The
  // cast from an empty object holds because TRIP_KINDS names every TripKind, so each key is filled
  // before the return.
  const byKind = useMemo(() => {
    const split = splitByStatus(docs ?? []);
    const out = {} as Record<TripKind, TripFormat[]>;
    for (const k of TRIP_KINDS) out[k] = split[k].map((d) => toTripFormat(d.data, commission));
    return out;
  }, [docs, commission]);

  // The check goes along with the launcher so that a launch failing after the driver has left the
  // screen shows no message.
  const contact: ContactContext = { launcher, stillShown };

  let body;
  // Tested before the phone, because a missing number means nothing until the stored value has
  // been read.
  if (loading) {
    body = (
      <div className="trips-center">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (!phone) {
    body = <div className="trips-center">{t('list.noProfile')}</div>;
  } else {
    // The three pages are mounted together, each with its own scroller and virtualizer, so a tab
    // keeps its place while another is in front.
    body = (
      <IonSegmentView className="trips-view">
        {TRIP_KINDS.map((k) => (
          <IonSegmentContent key={k} id={`${idBase}-${k}`} className="trips-page">
            {docs === null ? (
              <div className="trips-center">
                <IonSpinner name="crescent" />
              </div>
            ) : (
              <TripList kind={k} trips={byKind[k]} contact={contact} />
            )}
          </IonSegmentContent>
        ))}
      </IonSegmentView>
    );
  }

  // The tabs appear under the same condition as the pages they point to. IonContent's own
  // scrolling is off because each TripList scrolls inside its page; a second scroller around it
  // would compete with the one the virtualizer watches.
  return (
    <IonPage className="trips-screen">
      <IonHeader>
        <IonToolbar className="trip-toolbar">
          <div className="trip-titlebar">
            <button type="button" className="trip-back" aria-label={t('back')} onClick={() => void nav.pop()}>
              <IonIcon aria-hidden="true" icon={arrowBack} />
            </button>
            <h1 className="trip-title">{t('list.title')}</h1>
          </div>
        </IonToolbar>
        {!loading && phone && (
          <IonToolbar className="trip-toolbar">
            <IonSegment
              className="trips-tabs"
              value={tab}
              onIonChange={(e) => setTab((e.detail.value as TripKind | undefined) ?? 'upcoming')}
            >
              {TRIP_KINDS.map((k) => (
                <IonSegmentButton key={k} value={k} contentId={`${idBase}-${k}`}>
                  <IonLabel>{t(`list.tab.${k}`)}</IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
          </IonToolbar>
        )}
      </IonHeader>
      <IonContent className="trips-content" scrollY={false}>
        {body}
      </IonContent>
    </IonPage>
  );
}

// kept through minification for the navigator's stack names
DriverTripsScreen.displayName = 'DriverTripsScreen';

function TripList({ kind, trips, contact }: { kind: TripKind; trips: TripFormat[]; contact: ContactContext }) {
  const { t } = useTranslation('trips');
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Thousands of records stay smooth: only the cards near the viewport are in the page.
  const virtualizer = useVirtualizer({
    count: trips.length,
    // Read through a function because the ref is null during the first render, and stays null
    // while the list is empty and its scroller is not rendered.
    getScrollElement: () => scrollRef.current,
    // Upcoming cards carry a row of buttons, hence the larger guess. Measured heights replace the
    // guesses; until then ten upcoming cards take 10 + 10 × 190 + 10 = 1920 px.
    estimateSize: () => (kind === 'upcoming' ? 190 : 136),
    overscan: 6,
    paddingStart: 10,
    paddingEnd: 10,
  });

  // This return has to stay below the hooks, since React needs the same hooks on each render,
  // whether the list is empty or not.
  if (trips.length === 0) {
    return (
      <div className="trips-center">
        <IonIcon aria-hidden="true" icon={carOutline} />
        <div>{t(`list.empty.${kind}`)}</div>
      </div>
    );
  }
  // The inner box gets the full height so the scrollbar covers cards that are not rendered. Each
  // card is moved to its start: by the estimates, upcoming card 0 sits at 10 px and card 1 at 200
  // px. measureElement reads data-index to know whose height it measured, so the attribute must
  // stay.
  return (
    <div className="trips-scroll" ref={scrollRef}>
      <div className="trips-list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div
            key={v.key}
            data-index={v.index}
            ref={virtualizer.measureElement}
            className="trips-item"
            style={{ transform: `translateY(${v.start}px)` }}
          >
            <TripCard kind={kind} trip={trips[v.index]} contact={contact} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Only upcoming trips get the call and WhatsApp buttons. They show even when the record has no
 * number, as the contact functions answer a blank one with a message. Values taken from the record
 * are marked translate="no" so that page translation leaves names, dates and amounts alone.
 */
function TripCard({ kind, trip, contact }: { kind: TripKind; trip: TripFormat; contact: ContactContext }) {
  const { t } = useTranslation('trips');
  return (
    <article className={`trips-card trips-card-${kind}`}>
      <div className="trips-top">
        <div className="trips-badge">
          <IonIcon aria-hidden="true" icon={ICON[kind]} />
        </div>
        <div className="trips-head">
          <div className="trips-route" translate="no">{`${trip.from} → ${trip.to}`}</div>
          <div className="trips-date" translate="no">{`${trip.date} • ${trip.time}`}</div>
        </div>
        <span className="trips-pill">{t(`list.badge.${kind}`)}</span>
      </div>
      <div className="trips-divider" />
      <div className="trips-bottom">
        <span className="trips-meta">
          <IonIcon aria-hidden="true" icon={navigate} />
          <span translate="no">{trip.distance}</span>
        </span>
        <span className="trips-meta">
          <IonIcon aria-hidden="true" icon={car} />
          <span translate="no">{trip.cab}</span>
        </span>
        {/* a cancelled trip earned nothing: its fare is no earning */}
        {kind !== 'cancelled' && (
          <div className="trips-earning">
            <div className="trips-earning-label">{t('list.earning')}</div>
            <div className="trips-earning-value" translate="no">{trip.earning}</div>
          </div>
        )}
      </div>
      {kind === 'upcoming' && (
        <div className="trips-actions">
          <button type="button" className="trips-action trips-action-call" onClick={() => void callNumber(contact, trip.phone)}>
            <IonIcon aria-hidden="true" icon={call} />
            {t('list.call')}
          </button>
          <button
            type="button"
            className="trips-action trips-action-whatsapp"
            onClick={() => void openWhatsApp(contact, trip.phone)}
          >
            <IonIcon aria-hidden="true" icon={chatbubbleEllipses} />
            {t('list.whatsapp')}
          </button>
        </div>
      )}
    </article>
  );
}
