// What both ring benches ring for: the drivers' position and a new booking near it, round by round.
export const HOME = { latitude: 12.9716, longitude: 77.5946 };

/** The open booking of round `round`, numbered `${prefix}${round}`, 1 km or so from HOME. */
export function ringBooking(prefix: string, round: number): Record<string, unknown> {
  return {
    id: `${prefix}${round}`,
    rideStatus: 'Searching Driver',
    pickup: 'MG Road, Bengaluru',
    destination: 'Kempegowda International Airport',
    pickupLat: HOME.latitude + 0.01,
    pickupLng: HOME.longitude + 0.01,
    bookingType: 'airport',
    cabType: 'Sedan',
    fare: 1200 + round,
    pickupDate: '5 Mar 2027',
    pickupTime: '10:30 AM',
  };
}
