/*
 * Checks how a raw booking document becomes the card's display values, and how a cab type becomes
 * its seat text. Tables of rows drive nearly all of it: each row is a small booking plus the
 * values expected from it, and the row's first entry is the test's title. Money has its own table
 * because it compares the finished rupee texts, after deduction and rounding. The texts table
 * compares just the fields a row names. The expected texts are English, so the translation bridge
 * that toCardFormat calls has to answer in English while these run.
 */
import { describe, expect, it } from 'vitest';
import type { DocData } from '../../cloud/types';
import type { CardMap } from './cardMap';
import { seatsForCabType, toCardFormat } from './cardFormat';

/**
 * The fixed id 'doc1' lets the rows tell the document's id from the booking's own number: with no
 * id field the card shows 'doc1', with one it shows that number and keeps docId. The texts table
 * relies on the default of 15 percent.
 */
const card = (data: DocData, commission = 15) => toCardFormat('doc1', data, commission);

describe('toCardFormat money', () => {
  // Columns are title, booking, commission percent, price, collect. Price is the base fare, or the
  // fare without one, less commission; collect starts from the full fare. For fare 2500 and base
  // 2000 at 15 percent the commission is 300, giving 1700 and 2200. A numeric advance, even 0,
  // replaces both the commission and the 750 for a pet: 3000 less a coupon of 200 is 2800.
  // Rounding comes last: 2510 less 376.5 is 2133.5, shown as ₹2134.
  it.each<[string, DocData, number, string, string]>([
    ['fare only', { fare: 3000 }, 15, '₹2550', '₹2550'],
    ['pet adds 750 to the deduction', { fare: 3000, hasPet: true }, 15, '₹2550', '₹1800'],
    ['advance and coupon replace commission', { fare: 3000, advancePaid: 500, couponDiscount: 100 }, 15, '₹2550', '₹2400'],
    ['advance without coupon', { fare: 3000, advancePaid: 500, hasPet: true }, 15, '₹2550', '₹2500'],
    ['commission on the base fare', { fare: 2500, baseFare: 2000 }, 15, '₹1700', '₹2200'],
    ['advance above the fare collects nothing', { fare: 3000, advancePaid: 3500 }, 15, '₹2550', '₹0'],
    ['advance 0 leaves the coupon only', { fare: 3000, advancePaid: 0, couponDiscount: 200, hasPet: true }, 15, '₹2550', '₹2800'],
    ['no fare at all', {}, 15, '₹0', '₹0'],
    ['numeric text is read as a number', { fare: '3000', baseFare: '2000' }, 15, '₹1700', '₹2700'],
    ['half rupee rounds up', { fare: 2510 }, 15, '₹2134', '₹2134'],
    ['other commission', { fare: 1999, hasPet: true }, 20, '₹1599', '₹849'],
    ['non-numeric advance is ignored', { fare: 3000, advancePaid: 'yes', hasPet: true }, 15, '₹2550', '₹1800'],
  ])('%s', (_name, data, commission, price, collect) => {
    const c = card(data, commission);
    // Both amounts are compared as one pair, so a failing row shows them together.
    expect([c.price, c.collect]).toEqual([price, collect]);
  });
});

describe('toCardFormat texts', () => {
  // The distance rows pin where a package ends and plain km begins. For a local booking the number
  // 40.9 is cut to 40 and finds the 4 hour package, while the text '80.5' is not a whole number
  // and stays '80.5 KM'; 50 is whole but has no package.
  it.each<[string, DocData, Partial<CardMap>]>([
    [
      'defaults of an empty booking',
      {},
      {
        docId: 'doc1',
        id: 'doc1',
        pickupNote: '',
        pickupAddress: '',
        dropAddress: '',
        cabType: '—',
        seats: '—',
        distance: '—',
        perKmExtra: '—',
        driverCharge: 'Included',
        tollInfo: 'Toll & State Tax Excluded',
        departure: '—',
        paymentType: 'Paid by Cash',
        tripType: 'ONE WAY TRIP',
        nightCharge: null,
        hasPet: false,
        customer: 'Customer',
        customerPhone: '',
        customerPhoto: '',
        requestedVehicle: '',
        assignedVehicle: '',
        matchType: 'Exact',
        customerApproval: 'Not Required',
      },
    ],
    ['booking number', { id: 'VLT-1042' }, { id: 'VLT-1042', docId: 'doc1' }],
    [
      'precise pickup text becomes the note',
      { pickup: 'Connaught Place', pickupAddress: 'Gate 3, Block A', destination: 'Agra' },
      { pickupNote: 'Gate 3, Block A', pickupAddress: 'Connaught Place', dropAddress: 'Agra' },
    ],
    ['empty precise pickup falls back', { pickup: 'CP', pickupAddress: '' }, { pickupNote: 'CP' }],
    [
      'local 80 is the 8 hour package',
      { bookingType: 'local', totalDistance: 80, tollIncluded: true },
      { distance: '8 Hours, 80 Km', tollInfo: "Toll & State Tax Excluded — Customer's responsibility", tripType: 'LOCAL RENTAL' },
    ],
    ['local package from text', { bookingType: 'local', totalDistance: '120' }, { distance: '12 Hours, 120 Km' }],
    ['local package from isLocal', { isLocal: true, totalDistance: 20 }, { distance: '2 Hours, 20 Km', tripType: 'LOCAL RENTAL' }],
    ['local real is truncated', { bookingType: 'local', totalDistance: 40.9 }, { distance: '4 Hours, 40 Km' }],
    ['local outside the packages', { bookingType: 'local', totalDistance: 50 }, { distance: '50 KM' }],
    ['local decimal text is no package', { bookingType: 'local', totalDistance: '80.5' }, { distance: '80.5 KM' }],
    ['outstation 80 is not a package', { bookingType: 'outstation', totalDistance: 80 }, { distance: '80 KM' }],
    ['real distance keeps its decimals', { totalDistance: 35.5 }, { distance: '35.5 KM' }],
    ['distance text fallback', { distance: '240 km approx' }, { distance: '240 km approx' }],
    ['totalDistance wins over distance', { totalDistance: '12', distance: 'x' }, { distance: '12 KM' }],
    ['extraPerKm 0 falls back to tollRate', { extraPerKm: 0, tollRate: 12 }, { perKmExtra: '₹12/km' }],
    ['positive extraPerKm wins', { extraPerKm: 14.5, tollRate: 12 }, { perKmExtra: '₹15/km' }],
    ['negative rates show a dash', { extraPerKm: -3, tollRate: -1 }, { perKmExtra: '—' }],
    ['airport', { bookingType: 'airport', isOneWay: false }, { tripType: 'AIRPORT TRANSFER' }],
    ['round trip', { bookingType: 'outstation', isOneWay: false }, { tripType: 'ROUND TRIP' }],
    ['unknown type reads as outstation labels', { bookingType: 'rental', tollIncluded: true }, { tripType: 'ONE WAY TRIP', tollInfo: 'Toll & State Tax Included' }],
    ['departure', { pickupDate: '12 Mar 2026', pickupTime: '10:30 AM' }, { departure: '12 Mar 2026, 10:30 AM' }],
    ['departure needs both texts', { pickupDate: '12 Mar 2026' }, { departure: '—' }],
    [
      'round trip with return date and time',
      { pickupDate: '12 Mar', pickupTime: '10:30 AM', isOneWay: false, returnDate: '14 Mar', returnTime: '6:00 PM' },
      { departure: '12 Mar, 10:30 AM\nReturn: 14 Mar, 6:00 PM' },
    ],
    [
      'round trip with return date only',
      { pickupDate: '12 Mar', pickupTime: '10:30 AM', isOneWay: false, returnDate: '14 Mar' },
      { departure: '12 Mar, 10:30 AM\nReturn: 14 Mar' },
    ],
    ['round trip without return date', { pickupDate: '12 Mar', pickupTime: '10:30 AM', isOneWay: false, returnTime: '6:00 PM' }, { departure: '12 Mar, 10:30 AM' }],
    ['one way ignores a return date', { pickupDate: '12 Mar', pickupTime: '9 AM', returnDate: '14 Mar' }, { departure: '12 Mar, 9 AM' }],
    ['night charge', { nightCharge: 249.5 }, { nightCharge: '₹250' }],
    ['zero night charge is none', { nightCharge: 0 }, { nightCharge: null }],
    ['pet', { hasPet: true }, { hasPet: true }],
    ['cab type and seats', { cabType: 'Innova Crysta' }, { cabType: 'Innova Crysta', seats: '7+1' }],
    ['lower-case cab type', { cabType: 'innova' }, { cabType: 'innova', seats: '—' }],
    [
      'vehicle upgrade',
      { matchType: 'Upgrade', requestedVehicle: 'Sedan', assignedVehicle: 'Innova', customerApproval: 'Pending' },
      { matchType: 'Upgrade', requestedVehicle: 'Sedan', assignedVehicle: 'Innova', customerApproval: 'Pending' },
    ],
    ['customer', { customer: 'Asha Rao', customerPhone: '9811122233', customerPhoto: 'aGk=' }, { customer: 'Asha Rao', customerPhone: '9811122233', customerPhoto: 'aGk=' }],
    ['null fields read as absent', { customer: null, cabType: null, totalDistance: null, distance: null, matchType: null }, { customer: 'Customer', cabType: '—', distance: '—', matchType: 'Exact' }],
  ])('%s', (_name, data, want) => {
    // This is a partial match: a field the row leaves out, such as price, is not compared, while a
    // listed null must be exactly null.
    expect(card(data)).toMatchObject(want);
  });

  it('adds no taken flag of its own', () => {
    // The key itself must be absent, as even an undefined value would fail here. The partial match
    // above would let an extra key through.
    expect('isTaken' in card({ driver: 'Someone' })).toBe(false);
  });
});

describe('seatsForCabType', () => {
  // The lookup is by exact name: 'Innova Crysta' has its own entry and does not fall back to
  // 'Innova'. The 'toString' row guards the own-property check, since a bare index into the table
  // would return the function every plain object inherits instead of the dash.
  it.each([
    ['Hatchback', '4+1'],
    ['Sedan', '4+1'],
    ['Ertiga', '6+1'],
    ['Innova', '6+1'],
    ['Innova Crysta', '7+1'],
    ['innova', '—'],
    ['SUV', '—'],
    ['', '—'],
    ['toString', '—'],
  ])('%s → %s', (cab, seats) => {
    expect(seatsForCabType(cab)).toBe(seats);
  });
});
