// The display map of one booking, and the map handed to the trip screen.
import type { TripMap } from '../../trips/tripMap';

export interface CardMap {
  docId: string;
  id: string;
  pickupNote: string;
  pickupAddress: string;
  dropAddress: string;
  price: string;
  collect: string;
  cabType: string;
  seats: string;
  distance: string;
  /** the distance is the booking's own text, not one the app made */
  distanceStored: boolean;
  perKmExtra: string;
  driverCharge: string;
  tollInfo: string;
  /** the pickup, and on a round trip the return below it */
  departure: string;
  /** the pickup's date and time as stored */
  departureAt: string;
  /** a round trip's return date and time as stored */
  returnAt: string | null;
  paymentType: string;
  tripType: string;
  nightCharge: string | null;
  hasPet: boolean;
  customer: string;
  customerPhone: string;
  customerPhoto: string;
  requestedVehicle: string;
  assignedVehicle: string;
  matchType: string;
  customerApproval: string;
  /** present only on bookings taken by other drivers */
  isTaken?: boolean;
}

export function toTripMap(card: CardMap): TripMap {
  return {
    docId: card.docId,
    id: card.id,
    from: card.pickupAddress,
    to: card.dropAddress,
    distance: card.distance,
    time: card.departure,
    cab: card.cabType,
    earning: card.price,
    collect: card.collect,
    type: card.tripType,
    customer: card.customer,
    customerPhone: card.customerPhone,
    requestedVehicle: card.requestedVehicle,
    assignedVehicle: card.assignedVehicle,
    matchType: card.matchType,
    customerApproval: card.customerApproval,
  };
}
