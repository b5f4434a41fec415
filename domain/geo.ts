// Distances on the earth, as the feed filters bookings and the simulator places them.

export interface LatLng {
  latitude: number;
  longitude: number;
}

const R = 0.017453292519943295; // π / 180

/** Great-circle distance in km (haversine, earth radius 6371 km). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(((lat2 - lat1) * R) / 2) ** 2 +
    Math.cos(lat1 * R) * Math.cos(lat2 * R) * Math.sin(((lng2 - lng1) * R) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 6371;
}
