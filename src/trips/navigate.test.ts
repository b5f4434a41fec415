/*
 * Checks how a booking record becomes a navigation target and how that target becomes a maps
 * address. The first half feeds records to pickupTarget and dropTarget, the second feeds ready
 * targets to mapsAddress for both platforms. A null target stands for nowhere to go and yields a
 * null address.
 */
import { describe, expect, it } from 'vitest';
import { dropTarget, mapsAddress, pickupTarget, type NavTarget } from './navigate';

describe('pickup and drop targets', () => {
  // Coordinates count only as a usable pair: a latitude of 128 exceeds 90, so that row falls back
  // to the text "Agra". Blank texts are trimmed to nothing and end in null, not in an empty
  // address.
  it.each<[string, Record<string, unknown> | null, NavTarget]>([
    ['coordinates win', { pickupLat: 28.61, pickupLng: 77.2, pickup: 'CP' }, { lat: 28.61, lng: 77.2 }],
    ['coordinates as text', { pickupLat: '19.07', pickupLng: '72.87' }, { lat: 19.07, lng: 72.87 }],
    ['one coordinate missing: the address', { pickupLat: 28.6, pickup: 'Connaught Place' }, { address: 'Connaught Place' }],
    ['0,0 is no position', { pickupLat: 0, pickupLng: 0, pickup: 'Howrah' }, { address: 'Howrah' }],
    ['out of range', { pickupLat: 128, pickupLng: 77, pickup: 'Agra' }, { address: 'Agra' }],
    ['precise pickup text first', { pickup: 'Pune', pickupAddress: 'Gate 2, Pune Station' }, { address: 'Gate 2, Pune Station' }],
    ['blank texts', { pickup: '  ', pickupAddress: '' }, null],
    ['malformed', { pickupLat: { x: 1 }, pickup: 42 }, { address: '42' }],
    ['no document', null, null],
  ])('%s', (_n, doc, want) => {
    expect(pickupTarget(doc as never)).toEqual(want);
  });

  it.each<[Record<string, unknown>, NavTarget]>([
    [{ destination: 'Jaipur Airport' }, { address: 'Jaipur Airport' }],
    [{ destination: '' }, null],
    [{}, null],
  ])('drop %j', (doc, want) => {
    expect(dropTarget(doc as never)).toEqual(want);
  });
});

describe('maps addresses', () => {
  // The place is encoded as one query value. Left raw, the "&" in "Gate 2 & 3" would start a new
  // parameter and the "#" would cut off the rest as a fragment.
  it.each<[string, NavTarget, string | null, string | null]>([
    ['coordinates', { lat: 28.61, lng: 77.2 }, 'geo:0,0?q=28.61%2C77.2', 'https://www.google.com/maps/dir/?api=1&destination=28.61%2C77.2'],
    [
      'an address with signs',
      { address: 'Gate 2 & 3, MG Road #5' },
      'geo:0,0?q=Gate%202%20%26%203%2C%20MG%20Road%20%235',
      'https://www.google.com/maps/dir/?api=1&destination=Gate%202%20%26%203%2C%20MG%20Road%20%235',
    ],
    ['nothing', null, null, null],
  ])('%s', (_n, target, android, web) => {
    expect(mapsAddress('android', target)).toBe(android);
    expect(mapsAddress('web', target)).toBe(web);
  });
});
