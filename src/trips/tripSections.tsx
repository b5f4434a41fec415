// The trip screen's cards: route with navigation, booking details, the customer.
import { IonIcon } from '@ionic/react';
import { call, carSport, chatbubbleEllipses, navigate, person } from 'ionicons/icons';
import { MATCH_TYPES } from '../../domain/model/documents';
import type { DocData } from '../cloud/types';
import { callNumber, openWhatsApp } from './contact';
import { dropTarget, pickupTarget, type NavTarget } from './navigate';
import type { TripMap } from './tripMap';

const DASH = '—';

function detailRow(label: string, value: string, isLast = false) {
  return (
    <div className={`trip-row${isLast ? ' trip-row-last' : ''}`} key={label}>
      <span className="trip-row-label">{label}</span>
      <span className="trip-row-value">{value}</span>
    </div>
  );
}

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
  now: Date;
  navigateTo: (target: NavTarget, missing: string) => Promise<void>;
}) {
  return (
    <section className="trip-route">
      <IonIcon aria-hidden="true" icon={carSport} className="trip-route-icon" />
      <div className="trip-route-text">
        <div className="trip-route-line">{`${ride.from} → ${ride.to}`}</div>
        <div className="trip-route-sub">{`${ride.distance} • ${ride.time}`}</div>
        <div className="trip-nav-actions">
          <button type="button" className="trip-nav" onClick={() => void navigateTo(pickupTarget(booking), 'No pickup location for this trip.')}>
            <IonIcon aria-hidden="true" icon={navigate} />
            Navigate to pickup
          </button>
          {pickup !== null && now.getTime() >= pickup.getTime() && (
            <button type="button" className="trip-nav" onClick={() => void navigateTo(dropTarget(booking), 'No drop location for this trip.')}>
              <IonIcon aria-hidden="true" icon={navigate} />
              Navigate to drop
            </button>
          )}
        </div>
      </div>
    </section>
  );
}

export function TripDetails({ ride }: { ride: TripMap }) {
  const changedVehicle = ride.matchType != null && ride.matchType !== MATCH_TYPES.exact;
  return (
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
  );
}

export function TripCustomer({ ride, contact }: { ride: TripMap; contact: Parameters<typeof callNumber>[0] }) {
  const customer = ride.customer || 'Customer';
  return (
    <section className="trip-card trip-customer">
      <div className="trip-customer-badge">
        <IonIcon aria-hidden="true" icon={person} />
      </div>
      <div className="trip-customer-text">
        <div className="trip-customer-label">Customer</div>
        <div className="trip-customer-name">{customer}</div>
      </div>
      <button type="button" className="trip-square trip-square-call" aria-label="Call customer" onClick={() => void callNumber(contact, ride.customerPhone)}>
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
  );
}
