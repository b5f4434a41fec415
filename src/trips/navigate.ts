// Directions to a trip's pickup or drop in the phone's maps app. On Android the platform's geo
// address lets any maps app answer; on the web the maps site's public directions address opens.
import { optNum, str } from '../../domain/model/documents';
import type { DocData } from '../cloud/types';

export type NavTarget = { lat: number; lng: number } | { address: string } | null;
export type MapsPlatform = 'android' | 'web';

const WEB_DIRECTIONS = 'https://www.google.com/maps/dir/?api=1&destination=';

// 0,0 is what a booking without a position often carries; nobody is picked up in the Gulf of Guinea
function usable(lat: number, lng: number): boolean {
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 && !(lat === 0 && lng === 0);
}

/** The pickup: coordinates when the booking has usable ones, else the address text. */
export function pickupTarget(doc: DocData | null): NavTarget {
  if (!doc) return null;
  const lat = optNum(doc, 'pickupLat');
  const lng = optNum(doc, 'pickupLng');
  if (lat != null && lng != null && usable(lat, lng)) return { lat, lng };
  // the more precise pickup text, when the booking has one, finds the door rather than the street
  return addressTarget(str(doc, 'pickupAddress')) ?? addressTarget(str(doc, 'pickup'));
}

/** The drop: bookings carry it as text only. */
export function dropTarget(doc: DocData | null): NavTarget {
  return doc ? addressTarget(str(doc, 'destination')) : null;
}

function addressTarget(text: string): NavTarget {
  const t = text.trim();
  return t && t !== '—' ? { address: t } : null;
}

export function mapsAddress(platform: MapsPlatform, target: NavTarget): string | null {
  if (!target) return null;
  const where = 'address' in target ? target.address : `${target.lat},${target.lng}`;
  if (platform === 'android') {
    // geo:0,0?q=… asks for a search of the place; with coordinates it drops a pin there
    return `geo:0,0?q=${encodeURIComponent(where)}`;
  }
  return WEB_DIRECTIONS + encodeURIComponent(where);
}
