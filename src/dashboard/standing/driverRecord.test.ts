/*
 * Feeds plain objects to dashboardFromRecord and checks the state that comes back: defaults for
 * absent fields, conversion of the figures, and the precedence of an unsent switch state.
 */
import { describe, expect, it } from 'vitest';
import { dashboardFromRecord, INITIAL_DASHBOARD } from './driverRecord';

describe('dashboardFromRecord', () => {
  it('reads an empty record with the defaults of a new driver', () => {
    expect(dashboardFromRecord('9876543210', {}, null)).toEqual({ ...INITIAL_DASHBOARD, driverPhone: '9876543210' });
  });

  it('reads the figures, counting trips whole and the position only when both are numbers', () => {
    // 12.7 trips come out as 12 and the wallet text '250' as a number, while the null longitude
    // leaves the latitude 12.9 in place.
    const state = dashboardFromRecord(
      '9876543210',
      { name: 'Ravi', status: 'Verified', rating: 4.5, trips: 12.7, wallet: '250', earnings: 900, latitude: 12.9, longitude: null },
      null,
    );
    expect(state).toMatchObject({ driverName: 'Ravi', status: 'Verified', rating: 4.5, trips: 12, wallet: 250, earnings: 900, driverLat: 12.9, driverLng: null });
  });

  // An unsent false must count as a value: only null falls back to the record.
  it.each([
    ['stored on, nothing unsent', true, null, true],
    ['stored off, nothing unsent', false, null, false],
    ['a truthy word is not on', 'yes', null, false],
    ['unsent off wins over stored on', true, false, false],
    ['unsent on wins over stored off', false, true, true],
  ] as const)('online: %s', (_n, stored, unsent, online) => {
    expect(dashboardFromRecord('9876543210', { online: stored }, unsent).online).toBe(online);
  });
});
