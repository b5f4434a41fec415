// The trip screen's cards: route with navigation, booking details, the customer.
import { IonIcon } from '@ionic/react';
import { call, carSport, chatbubbleEllipses, navigate, person } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { MATCH_TYPES } from '../../domain/model/documents';
import type { DocData } from '../cloud/types';
import { callNumber, openWhatsApp } from './contact';
import { dropTarget, pickupTarget, type NavTarget } from './navigate';
import type { TripMap } from './tripMap';

/**
 * Shown where a vehicle or approval value is missing; it is joined with `||`, so an empty string
 * gives the dash as well as null.
 */
const DASH = '—';

// values are the booking's own words and numbers, shown as they are
function detailRow(label: string, value: string, isLast = false) {
  // Called as a plain function, not mounted as a component, so it must stay free of hooks.
  return (
    <div className={`trip-row${isLast ? ' trip-row-last' : ''}`} key={label}>
      <span className="trip-row-label">{label}</span>
      <span className="trip-row-value" translate="no">
        {value}
      </span>
    </div>
  );
}

/**
 * Draws the route with its navigation buttons. Each target is worked out from `booking` at the
 * tap, and a null booking is passed on as it is, together with the text for a missing place. The
 * drop button waits for the pickup time: with pickup at 10:00:00 it is absent at 09:59:59 and
 * present from 10:00:00 on. Without a pickup time it does not appear.
 */
export function TripRoute({
  ride,
  booking,
  pickup,
  now,
  navigateTo,
}: {
  ride: TripMap;
  booking: DocData | null;
  pickup: Date | null;
  /**
   * The clock comes from the caller, as there is no timer here: the drop button appears only on a
   * render that brings a later `now`.
   */
  now: Date;
  navigateTo: (target: NavTarget, missing: string) => Promise<void>;
}) {
  const { t } = useTranslation('trips');
  return (
    <section className="trip-route">
      <IonIcon aria-hidden="true" icon={carSport} className="trip-route-icon" />
      <div className="trip-route-text">
        <div className="trip-route-line" translate="no">{`${ride.from} → ${ride.to}`}</div>
        <div className="trip-route-sub" translate="no">{`${ride.distance} • ${ride.time}`}</div>
        <div className="trip-nav-actions">
          <button type="button" className="trip-nav" onClick={() => void navigateTo(pickupTarget(booking), t('route.noPickup'))}>
            <IonIcon aria-hidden="true" icon={navigate} />
            {t('route.toPickup')}
          </button>
          {pickup !== null && now.getTime() >= pickup.getTime() && (
            <button type="button" className="trip-nav" onClick={() => void navigateTo(dropTarget(booking), t('route.noDrop'))}>
              <IonIcon aria-hidden="true" icon={navigate} />
              {t('route.toDrop')}
            </button>
          )}
        </div>
      </div>
    </section>
  );
}

export function TripDetails({ ride }: { ride: TripMap }) {
  const { t } = useTranslation('trips');
  // Null and undefined both count as no change, so the three vehicle rows appear only for a match
  // type that is set and differs from the exact one.
  const changedVehicle = ride.matchType != null && ride.matchType !== MATCH_TYPES.exact;
  // The collect row tests for null rather than truthiness, so a value of 0 would still be shown.
  // Earning is drawn unconditionally and carries the last-row flag; a row added below it must take
  // that flag over.
  return (
    <section className="trip-card trip-details">
      {detailRow(t('details.bookingId'), ride.id)}
      {detailRow(t('details.cabType'), ride.cab)}
      {detailRow(t('details.tripType'), ride.type)}
      {changedVehicle && (
        <>
          {detailRow(t('details.requested'), ride.requestedVehicle || DASH)}
          {detailRow(t('details.assigned'), ride.assignedVehicle || DASH)}
          {detailRow(t('details.approved'), ride.customerApproval || DASH)}
        </>
      )}
      {ride.collect != null && detailRow(t('details.collect'), t('details.collectValue', { amount: ride.collect }))}
      {detailRow(t('details.earning'), ride.earning, true)}
    </section>
  );
}

/**
 * The type of `contact` is read off the first parameter of `callNumber`, so it follows that
 * function, and `openWhatsApp` has to accept the same value. Both buttons hand over
 * `ride.customerPhone` unchecked, leaving an absent number to those helpers.
 */
export function TripCustomer({ ride, contact }: { ride: TripMap; contact: Parameters<typeof callNumber>[0] }) {
  const { t } = useTranslation('trips');
  // A real name is marked as data and not translated; the fallback wording comes from the
  // translations, so it goes without the mark.
  return (
    <section className="trip-card trip-customer">
      <div className="trip-customer-badge">
        <IonIcon aria-hidden="true" icon={person} />
      </div>
      <div className="trip-customer-text">
        <div className="trip-customer-label">{t('customer.label')}</div>
        {ride.customer ? (
          <div className="trip-customer-name" translate="no">
            {ride.customer}
          </div>
        ) : (
          <div className="trip-customer-name">{t('customer.fallback')}</div>
        )}
      </div>
      <button type="button" className="trip-square trip-square-call" aria-label={t('customer.call')} onClick={() => void callNumber(contact, ride.customerPhone)}>
        <IonIcon aria-hidden="true" icon={call} />
      </button>
      <button
        type="button"
        className="trip-square trip-square-whatsapp"
        aria-label={t('customer.whatsapp')}
        onClick={() => void openWhatsApp(contact, ride.customerPhone)}
      >
        <IonIcon aria-hidden="true" icon={chatbubbleEllipses} />
      </button>
    </section>
  );
}
