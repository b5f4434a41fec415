// When a booking is open: waiting for a driver and held by nobody. The feed, the new-ride push, the
// claim rule and the console all ask this one question, so a booking never rings as open while it
// is drawn as taken (or the other way round). firestore.rules states the same by hand.

const OPEN_BOOKING_STATUS = 'Searching Driver';

type Fields = Readonly<Record<string, unknown>>;

/** No driver: the field is missing, null or an empty name. */
export function hasNoDriver(data: Fields): boolean {
  const d = data.driver;
  return d === undefined || d === null || d === '';
}

/** Open: "Searching Driver" and no driver. */
export function isOpenBooking(data: Fields | null | undefined): boolean {
  return !!data && data.rideStatus === OPEN_BOOKING_STATUS && hasNoDriver(data);
}
