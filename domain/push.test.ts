/*
 * Checks the two decisions the backend takes from a driver record: whether a new booking rings the
 * driver, and whether the driver must be taken offline. Both look only at the online flag and the
 * status of the record they are given.
 */
import { describe, expect, it } from 'vitest';
import { mustGoOffline, ringsDriver } from './push';

describe('who a new booking rings', () => {
  // The online flag must be the boolean true; the text "true" or a missing field does not ring.
  it.each([
    [{ online: true, status: 'Verified' }, true],
    [{ online: true, status: 'Pending' }, false],
    [{ online: true, status: 'Blocked' }, false],
    [{ online: 'true', status: 'Verified' }, false],
    [{ online: false, status: 'Verified' }, false],
    [{ status: 'Verified' }, false],
    [null, false],
  ])('%j → %s', (driver, rings) => expect(ringsDriver(driver)).toBe(rings));
});

describe('a driver stopped while online goes offline', () => {
  // Only the record after the change decides, so an unrelated write to a blocked driver still
  // online gives true again. Once online is false the answer is false, so the trigger's own write
  // does not set off another.
  it.each([
    ['blocked while online', { online: true, status: 'Verified' }, { online: true, status: 'Blocked' }, true],
    ['suspended while online', { online: true, status: 'Verified' }, { online: true, status: 'Suspended' }, true],
    ['created blocked and online', null, { online: true, status: 'Blocked' }, true],
    ['blocked driver switched online', { online: false, status: 'Blocked' }, { online: true, status: 'Blocked' }, true],
    ['blocked while offline', { online: false, status: 'Verified' }, { online: false, status: 'Blocked' }, false],
    ['taken offline already (the trigger\'s own write)', { online: true, status: 'Blocked' }, { online: false, status: 'Blocked' }, false],
    ['other change of a verified driver', { online: true, status: 'Verified' }, { online: true, status: 'Verified', wallet: 1 }, false],
    ['other change of a blocked driver still online', { online: true, status: 'Blocked' }, { online: true, status: 'Blocked', wallet: 1 }, true],
    ['pending driver online', null, { online: true, status: 'Pending' }, false],
    ['deleted', { online: true, status: 'Blocked' }, null, false],
  ])('%s', (_name, before, after, offline) => expect([before !== undefined, mustGoOffline(after)]).toEqual([true, offline]));
});
