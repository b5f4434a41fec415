// The counts and the plan end the Firebase backend keeps for firestore.rules, against the emulators.
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { beforeAll, describe, it } from 'vitest';
import { ACTIVE_BOOKINGS_MAX, FLEET_DOCS_MAX } from '../../domain/inputLimits';
import { adminDb, eventually } from './backend';

/**
 * Writes documents with admin access, as the console or backend would, then waits for background
 * functions to bring the derived fields into line. Those fields are the plan end and booking count
 * on the driver record and the car count in driverUsage. The functions run some time after each
 * write, so every check polls through eventually instead of reading once. Each test uses its own
 * driver number, so the counts don't mix.
 */
let db: Firestore;
beforeAll(() => {
  db = adminDb();
});
/**
 * Gives null for a document that doesn't exist, which the checks below tell apart from one lacking
 * a field.
 */
const get = async (path: string) => (await db.doc(path).get()).data() ?? null;
// 23:59:59 Indian time of a day
const endOf = (iso: string) => Date.parse(`${iso}T23:59:59+05:30`);
/**
 * Null when either the document or its plan end is missing, so polling can start before the
 * function has run.
 */
const endsAt = async (path: string) => ((await get(path))?.membershipEndsAt as Timestamp | undefined)?.toMillis() ?? null;

describe('the protected plan end follows the plan texts, whoever writes them', () => {
  it('a plan granted by text gets its end, a shortened plan moves it, a revoked plan loses it', async () => {
    const path = 'drivers/9000000501';
    await db.doc(path).set({ name: 'Asha', status: 'Verified', wallet: 2500, membership: '3 Months', membershipExpiry: '15 Aug 2099' });
    // The last second of the day in India: for 15 Aug 2099 that is 18:29:59 UTC on the same date.
    await eventually(async () => (await endsAt(path)) === endOf('2099-08-15'), 'the end of a plan granted by text');
    // the console shortens the plan, leaving the old end behind
    await db.doc(path).update({ membershipExpiry: '1 Jan 2020' });
    await eventually(async () => (await endsAt(path)) === endOf('2020-01-01'), 'the end of the shortened plan');
    await db.doc(path).update({ membership: 'No Plan', membershipExpiry: '—' });
    // The record must still exist and the field must be gone from it; a missing record would
    // otherwise look like a removed end.
    await eventually(async () => (await get(path)) !== null && !('membershipEndsAt' in (await get(path))!), 'the end of a revoked plan removed');
  });
});

describe('the counts the create and claim rules compare', () => {
  it('counts the bookings a driver holds, and counts a finished one out', async () => {
    const phone = '9000000502';
    await db.doc(`drivers/${phone}`).set({ name: 'Ravi', status: 'Verified' });
    const held = { rideStatus: 'Driver Arriving', driver: 'Ravi', driverPhone: phone };
    // The time in the ids gives a repeated run on the same emulator new bookings instead of
    // overwriting finished ones.
    const ids = Array.from({ length: ACTIVE_BOOKINGS_MAX }, (_, i) => `held-${Date.now()}-${i}`);
    for (const id of ids) await db.doc(`activeRides/${id}`).set(held);
    // Wait for the full count before finishing a trip. Otherwise the next check could pass on a
    // count still climbing through one below the limit.
    await eventually(async () => (await get(`drivers/${phone}`))?.activeBookings === ACTIVE_BOOKINGS_MAX, 'the held bookings counted');
    await db.doc(`activeRides/${ids[0]}`).update({ rideStatus: 'Completed' });
    await eventually(async () => (await get(`drivers/${phone}`))?.activeBookings === ACTIVE_BOOKINGS_MAX - 1, 'the finished trip counted out');
  });

  it(`keeps ${FLEET_DOCS_MAX} cars of ${FLEET_DOCS_MAX + 2} added at once, and counts them`, async () => {
    const phone = '9000000503';
    const batch = db.batch();
    // A batch commits all the cars together, so the limit has to be enforced afterwards by
    // removing the extra ones.
    for (let i = 0; i < FLEET_DOCS_MAX + 2; i++) batch.set(db.collection(`drivers/${phone}/cars`).doc(), { name: `Car ${i}`, status: 'Pending' });
    await batch.commit();
    await eventually(async () => (await db.collection(`drivers/${phone}/cars`).get()).size === FLEET_DOCS_MAX, 'the cars past the limit removed', 60_000);
    await eventually(async () => (await get(`driverUsage/${phone}`))?.cars === FLEET_DOCS_MAX, 'the cars counted');
    // a removed account leaves no counts behind
    await db.doc(`drivers/${phone}`).set({ name: 'X' });
    // Only the cars were stored until now. Deleting a document that doesn't exist raises no delete
    // event, so the record is created first.
    await db.doc(`drivers/${phone}`).delete();
    // Null means the whole counts document is gone, not that its numbers fell to zero.
    await eventually(async () => (await get(`driverUsage/${phone}`)) === null, 'the counts removed with the account');
  });
});
