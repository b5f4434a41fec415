/*
 * Checks what a claim reports after the write succeeds, is refused or cannot reach the backend,
 * and that the guard drops a repeated claim only while the first one runs. A fake cloud supplies
 * the result of the write and the content of the booking, so each row is one combination of the
 * two.
 */
import { describe, expect, it } from 'vitest';
import { CloudError, type DocData, type DocSnapshot } from '../cloud/types';
import { claimBooking, createClaimGuard } from './claim';

const ME = '9876543210';

/**
 * Null as `updateError` means the write succeeds. Null as `stored` means the document is gone,
 * while a CloudError there makes the read fail. Reads give the same answer whatever path is asked
 * for.
 */
function cloudWith(updateError: CloudError | null, stored: DocData | null | CloudError) {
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
        if (stored instanceof CloudError) throw stored;
        return { id: 'b1', path, exists: stored !== null, data: stored };
      },
    },
  };
}

const refused = new CloudError('permission-denied', 'This booking is no longer open');

describe('claimBooking', () => {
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
    // The error of the write is expected even where the read failed with one of its own.
    if (want === 'failed') expect(outcome).toEqual({ failed: updateError });
  });

  it('a driver without a known phone never counts a refusal as success', async () => {
    // The empty phones match, yet a match of two unknown phones must not prove that the booking is
    // this driver's.
    const { cloud } = cloudWith(refused, { rideStatus: 'Driver Arriving', driver: 'Ravi', driverPhone: '' });
    expect(await claimBooking(cloud, 'b1', 'Ravi', '')).toEqual({ failed: refused });
  });
});

describe('createClaimGuard', () => {
  it('ignores a second claim of the same booking while the first runs, not of another one', async () => {
    const guard = createClaimGuard();
    let finish = () => undefined as void;
    // `finish` is replaced once the work starts, which keeps the first claim pending until the
    // test calls it.
    const first = guard.run('b1', () => new Promise<string>((r) => (finish = () => r('first'))));
    expect(guard.busy('b1')).toBe(true);
    // This await would hang if the guard queued the second call behind the first, as `finish` has
    // not been called yet.
    expect(await guard.run('b1', async () => 'second')).toBeUndefined();
    expect(await guard.run('b2', async () => 'other')).toBe('other');
    finish();
    expect(await first).toBe('first');
    expect(guard.busy('b1')).toBe(false);
    expect(await guard.run('b1', async () => 'again')).toBe('again');
  });

  it('frees the booking after a failure', async () => {
    const guard = createClaimGuard();
    // The error must reach the caller, and the booking must still be free for another try.
    await expect(guard.run('b1', () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(guard.busy('b1')).toBe(false);
  });
});
