/*
 * Checks that only new_ride messages yield ride call content, with default texts filling in for an
 * absent title and body; other messages yield null.
 */
import { describe, expect, it } from 'vitest';
import { rideCallContent } from './rideCall';

describe('rideCallContent', () => {
  it.each([
    [{ type: 'new_ride' }, { title: 'New ride request', body: 'Open Veltrano Driver to accept' }],
    [{ type: 'new_ride', title: 'Pune → Mumbai', body: '₹2550' }, { title: 'Pune → Mumbai', body: '₹2550' }],
    [{ type: 'admin_broadcast', title: 'x' }, null],
    [{}, null],
  ])('%j', (data, expected) => {
    expect(rideCallContent({ data })).toEqual(expected);
  });
});
