/*
 * Runs claimBooking against a fake cloud and checks the guard that lets one claim per booking run
 * at a time. Each table row sets what the write and the two reads give, which decides the branch
 * taken. The write comes first; a refusal leads to the booking read, and if the booking does not
 * prove to be this driver's, the driver's record may supply a clearer refusal. The guard tests
 * need no cloud: they hold a promise open by hand.
 */
import { describe, expect, it } from 'vitest';
import { CloudError, type DocData, type DocSnapshot } from '../../cloud/types';
import { claimBooking, createClaimGuard } from './claim';

const ME = '9876543210';

/** A driver who may accept: the refusal comes from the booking, not from the account. */
const mayAccept: DocData = { status: 'Verified', wallet: 2000, membership: 'Monthly Plan', membershipExpiry: '31 Dec 2099' };

/**
 * Null as `updateError` lets the write succeed. For the reads, null means no such document and a
 * CloudError makes the read itself fail. The default driver passes the acceptance checks, so rows
 * about the booking get their refusal back unchanged.
 */
function cloudWith(updateError: CloudError | null, stored: DocData | null | CloudError, driver: DocData | null | CloudError = mayAccept) {
  const calls: string[] = [];
  return {
    calls,
    cloud: {
      async update(path: string) {
        calls.push(`update ${path}`);
        if (updateError) throw updateError;
      },
      async getDoc(path: string): Promise<DocSnapshot> {
        calls.push(`get ${path}`);
        const data = path.startsWith('drivers/') ? driver : stored;
        if (data instanceof CloudError) throw data;
        return { id: path.split('/')[1], path, exists: data !== null, data };
      },
    },
  };
}

const refused = new CloudError('permission-denied', 'This booking is no longer open');

describe('claimBooking', () => {
  // After a refusal, 'claimed' needs the stored phone to be ME and the booking to be neither open
  // nor completed, so 'Searching Driver' with ME's phone still fails. An 'internal' read error
  // leaves the refusal standing; 'unavailable' gives 'offline'.
  it.each<[string, CloudError | null, DocData | null | CloudError, string]>([
    ['the claim goes through', null, null, 'claimed'],
    ['refused, and the booking is already mine (the first tap won)', refused, { rideStatus: 'Driver Arriving', driver: 'Ravi', driverPhone: ME }, 'claimed'],
    ['refused, and another driver holds it', refused, { rideStatus: 'Driver Arriving', driver: 'Sunil', driverPhone: '9000000001' }, 'failed'],
    ['refused, and it is still open', refused, { rideStatus: 'Searching Driver', driverPhone: ME }, 'failed'],
    ['refused, and my trip is already completed', refused, { rideStatus: 'Completed', driver: 'Ravi', driverPhone: ME }, 'failed'],
    ['refused, and the booking is gone', refused, null, 'failed'],
    ['refused, and the read fails too', refused, new CloudError('internal'), 'failed'],
    ['the backend cannot be reached', new CloudError('unavailable'), null, 'offline'],
    ['refused, then the read cannot reach the backend', refused, new CloudError('unavailable'), 'offline'],
  ])('%s', async (_n, updateError, stored, want) => {
    const { cloud } = cloudWith(updateError, stored);
    const outcome = await claimBooking(cloud, 'b1', 'Ravi', ME);
    // a failure carries the refusal itself, whose message the dashboard may show
    expect(typeof outcome === 'string' ? outcome : 'failed').toBe(want);
    if (want === 'failed') expect(outcome).toEqual({ failed: updateError });
  });

  // Firestore's rules say only permission-denied: the record gives the local cloud's own refusal
  it.each<[string, CloudError, DocData | null | CloudError, CloudError | 'as it came']>([
    ['blocked meanwhile', refused, { ...mayAccept, status: 'Blocked', statusReason: 'Fake RC' }, new CloudError('failed-precondition', 'Your account has been blocked. Reason: Fake RC')],
    ['wallet spent meanwhile', refused, { ...mayAccept, wallet: 450 }, new CloudError('failed-precondition', 'Minimum wallet balance of ₹800 required to accept rides. Current balance: ₹450')],
    ['plan ended meanwhile', refused, { ...mayAccept, membershipExpiry: '1 Jan 2020' }, new CloudError('failed-precondition', 'Your subscription has expired or is inactive. Please subscribe to accept rides.')],
    ['no record', refused, null, new CloudError('failed-precondition', 'Minimum wallet balance of ₹800 required to accept rides. Current balance: ₹0')],
    ['holding the most bookings at once', refused, { ...mayAccept, activeBookings: 3 }, new CloudError('failed-precondition', 'You already hold 3 active bookings. Complete one before accepting another.')],
    ['holding fewer bookings: the booking was taken', refused, { ...mayAccept, activeBookings: 2 }, 'as it came'],
    ['may accept: the booking was taken', refused, mayAccept, 'as it came'],
    ['the record cannot be read', refused, new CloudError('unavailable'), 'as it came'],
    ['another refusal than the rules\'', new CloudError('internal', 'boom'), { ...mayAccept, status: 'Blocked' }, 'as it came'],
  ])('a refused claim, %s', async (_n, updateError, driver, want) => {
    // Another driver holds the booking here, so the result depends on the driver's record. With
    // activeBookings 3 the refusal is replaced, with 2 it stays. A record that cannot be read
    // keeps the first refusal and does not turn into 'offline'.
    const { cloud } = cloudWith(updateError, { rideStatus: 'Driver Arriving', driver: 'Sunil', driverPhone: '9000000001' }, driver);
    const outcome = await claimBooking(cloud, 'b1', 'Ravi', ME);
    const failed = (outcome as { failed: CloudError }).failed;
    // A kept refusal must be the same object; a replaced one is built anew, so its code and
    // message are compared.
    if (want === 'as it came') expect(failed).toBe(updateError);
    else expect({ code: failed.code, message: failed.message }).toEqual({ code: want.code, message: want.message });
  });

  it('a driver without a known phone never counts a refusal as success', async () => {
    // Both phones are empty and therefore equal: without the check for an empty phone this would
    // count as 'claimed'.
    const { cloud } = cloudWith(refused, { rideStatus: 'Driver Arriving', driver: 'Ravi', driverPhone: '' });
    expect(await claimBooking(cloud, 'b1', 'Ravi', '')).toEqual({ failed: refused });
  });
});

describe('createClaimGuard', () => {
  it('ignores a second claim of the same booking while the first runs, not of another one', async () => {
    const guard = createClaimGuard();
    let finish = () => undefined as void;
    // The guard calls the work before its first await and a Promise executor runs at once, so
    // `finish` is already the real resolver when run returns.
    const first = guard.run('b1', () => new Promise<string>((r) => (finish = () => r('first'))));
    expect(guard.busy('b1')).toBe(true);
    expect(await guard.run('b1', async () => 'second')).toBeUndefined();
    expect(await guard.run('b2', async () => 'other')).toBe('other');
    finish();
    expect(await first).toBe('first');
    // The id is removed in a finally, before the promise from run settles, so awaiting `first` is
    // enough.
    expect(guard.busy('b1')).toBe(false);
    expect(await guard.run('b1', async () => 'again')).toBe('again');
  });

  it('frees the booking after a failure', async () => {
    const guard = createClaimGuard();
    await expect(guard.run('b1', () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(guard.busy('b1')).toBe(false);
  });
});
