// The Cloud Functions against the Firestore, Auth and Functions emulators: callables with their
// contracts and error codes, and the triggers writing what they must.
import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminDb, call, claimsOf, eventually, signIn, signInOther } from './backend';

let db: Firestore;
/**
 * Ten bare digits, as signIn expects: it puts the +91 in front itself. The same bare number is the
 * key of the drivers/ record and the value of driverPhone on bookings and trips.
 */
const A = '9000000101';
const B = '9000000102';
/**
 * Filled by beforeAll under the keys A and B. The it.each tables are built before that runs, so
 * their rows read a token inside a function and not as a plain value.
 */
const tokens: Record<string, string> = {};
const HOUR = 3600_000;
/**
 * Keeps two ids made in the same millisecond apart; the clock in newId keeps them apart from those
 * of earlier runs.
 */
let n = 0;
/** A fresh booking id per case: the cases share one emulated database. */
const newId = (what: string) => `${what}-${Date.now()}-${n++}`;

// The commission has to be in place before a trip completes: with 15 percent, a fare of 1000
// leaves the driver 850, the figure the completion case expects.
beforeAll(async () => {
  db = adminDb();
  await db.doc('settings/pricing').set({ commissionPercent: 15 });
  // The two sign-ins can run side by side because signIn picks its code by session and not by
  // taking the latest one.
  [tokens.A, tokens.B] = await Promise.all([signIn(A), signIn(B)]);
});

/**
 * Writes a booking that driver A holds and that is ready to be completed: pickup lies three hours
 * back, past the two-hour limit. Fields in `extra` come last and win, which is how a case changes
 * the holder, the status or the pickup time. The document id is the bare `id`, while the booking
 * number inside carries the VB- prefix.
 */
async function heldBooking(id: string, extra: Record<string, unknown> = {}): Promise<void> {
  await db.doc(`activeRides/${id}`).set({
    id: `VB-${id}`,
    pickup: 'Connaught Place',
    destination: 'Agra',
    cabType: 'Sedan',
    fare: 1000,
    rideStatus: 'Driver Arriving',
    driver: 'Asha',
    driverPhone: A,
    pickupDateTime: Timestamp.fromMillis(Date.now() - 3 * HOUR),
    ...extra,
  });
}

/**
 * Replaces the whole record, so balances, counters and history left by an earlier case are gone
 * and each sum starts from known figures. Fields in `data` override the defaults, such as the
 * wallet of 2000.
 */
async function driver(phone: string, data: Record<string, unknown>): Promise<void> {
  await db.doc(`drivers/${phone}`).set({ name: phone, status: 'Verified', wallet: 2000, earnings: 0, trips: 0, walletHistory: [], ...data });
}

/**
 * A missing document reads as null, which lets `eventually` go on polling and lets a case assert
 * that a record is gone.
 */
const get = async (path: string) => (await db.doc(path).get()).data() ?? null;

describe('completeTrip', () => {
  it('asks the customer first, completes once the customer asked, and counts the trip once', async () => {
    await driver(A, {});
    const first = newId('c');
    await heldBooking(first);
    // The driver's request alone does not complete the trip. The call succeeds, but it only
    // records who asked and reports which side is still awaited.
    expect(await call('completeTrip', { activeRideDocId: first, bookingId: `VB-${first}` }, tokens.A)).toEqual({
      ok: true,
      data: { completed: false, waitingFor: 'customer' },
    });
    expect(await get(`activeRides/${first}`)).toMatchObject({ completionRequestedBy: 'driver', rideStatus: 'Driver Arriving' });

    // the customer asked first; an advance of ₹300 is held by the service
    const second = newId('c');
    // The customer's request is already on the booking, so the driver's call is the second one and
    // completes the trip. No bookingId is sent this time: the document id is enough.
    await heldBooking(second, { completionRequestedBy: 'customer', advancePaid: 300 });
    expect(await call('completeTrip', { activeRideDocId: second }, tokens.A)).toEqual({ ok: true, data: { completed: true } });
    expect(await get(`activeRides/${second}`)).toMatchObject({ rideStatus: 'Completed' });
    // The trip record's id joins the booking id and the driver's phone. Its earning is the fare
    // less commission: 1000 - 150 = 850.
    expect(await get(`rides/${second}_${A}`)).toMatchObject({ status: 'Completed', earning: 850, commissionPercent: 15, driverPhone: A });
    // earning 850 against ₹700 collected in cash: the wallet gets the other ₹150
    const after = await get(`drivers/${A}`);
    // The wallet goes from 2000 to 2000 + (850 - 700) = 2150. One trip and 850 in earnings also
    // show that the first booking, still waiting for its customer, added nothing.
    expect(after).toMatchObject({ earnings: 850, trips: 1, wallet: 2150 });
    // The array must match in full, so a second settlement entry would fail here even if the
    // balance were right.
    expect(after?.walletHistory).toEqual([expect.objectContaining({ amount: 150, type: `Trip settlement VB-${second}` })]);

    // a retry finds it done and changes nothing
    expect(await call('completeTrip', { activeRideDocId: second }, tokens.A)).toEqual({ ok: true, data: { completed: true } });
    expect(await get(`drivers/${A}`)).toMatchObject({ earnings: 850, trips: 1, wallet: 2150 });
  });

  // Each row gives a call and the code it must be refused with. The call receives the id of a
  // booking held by A; rows that test a bad or absent id ignore it.
  it.each([
    ['another driver', async (id: string) => call('completeTrip', { activeRideDocId: id }, tokens.B), 'permission-denied'],
    ['no such booking', async () => call('completeTrip', { activeRideDocId: 'nothing-here' }, tokens.A), 'not-found'],
    ['a path instead of an id', async () => call('completeTrip', { activeRideDocId: 'a/b/c' }, tokens.A), 'invalid-argument'],
    ['no id', async () => call('completeTrip', {}, tokens.A), 'invalid-argument'],
    ['signed out', async (id: string) => call('completeTrip', { activeRideDocId: id }), 'unauthenticated'],
  ])('refuses %s with %s', async (_name, run, code) => {
    const id = newId('r');
    await heldBooking(id);
    const res = await run(id);
    expect(res).toMatchObject({ ok: false, code });
    // A refused call must not leave a completion request behind, since that would count as the
    // driver's half of the agreement.
    expect(await get(`activeRides/${id}`)).not.toHaveProperty('completionRequestedBy');
  });

  it('refuses before two hours after pickup', async () => {
    const id = newId('early');
    // One hour since pickup is inside the two-hour wait; everything else about the booking would
    // allow completion.
    await heldBooking(id, { pickupDateTime: Timestamp.fromMillis(Date.now() - HOUR) });
    expect(await call('completeTrip', { activeRideDocId: id }, tokens.A)).toEqual({
      ok: false,
      code: 'failed-precondition',
      message: 'A trip can be completed only two hours after pickup',
    });
  });
});

describe('cancelTripByDriver', () => {
  it('charges the penalty once and opens the booking again', async () => {
    // Starts B at a known balance, so the penalty can be read off the wallet afterwards.
    await driver(B, { wallet: 2000 });
    const id = newId('x');
    await heldBooking(id, { driverPhone: B, driver: 'Ravi' });
    expect(await call('cancelTripByDriver', { activeRideDocId: id, bookingId: `VB-${id}` }, tokens.B)).toEqual({ ok: true, data: { cancelled: true } });
    // By now B no longer holds the booking, yet the repeated call must answer as the first did and
    // not with permission-denied. A client that lost the first answer can therefore ask again.
    expect(await call('cancelTripByDriver', { activeRideDocId: id, bookingId: `VB-${id}` }, tokens.B)).toEqual({ ok: true, data: { cancelled: true } });
    const d = await get(`drivers/${B}`);
    // 2000 - 500 = 1500. A penalty charged by both calls would leave 1000.
    expect(d?.wallet).toBe(1500);
    expect(d?.walletHistory).toEqual([expect.objectContaining({ amount: -500, type: 'Trip cancellation penalty' })]);
    const booking = await get(`activeRides/${id}`);
    expect(booking).toMatchObject({ rideStatus: 'Searching Driver' });
    // The driver's fields must be removed, not merely emptied: the booking is open to others again
    // and may name no holder.
    expect(booking).not.toHaveProperty('driverPhone');
    expect(booking).not.toHaveProperty('driver');
    expect(await get(`rides/${id}_${B}`)).toMatchObject({ status: 'Cancelled', penalty: 500 });
  });

  it('finds the booking by its number, and refuses one the caller does not hold', async () => {
    await driver(A, { wallet: 900 });
    const id = newId('x');
    await heldBooking(id);
    // The same refusal has two codes: looked up by booking number, a booking that B does not hold
    // is not found, while naming its document id gives permission-denied.
    expect(await call('cancelTripByDriver', { bookingId: `VB-${id}` }, tokens.B)).toMatchObject({ ok: false, code: 'not-found' });
    expect(await call('cancelTripByDriver', { activeRideDocId: id }, tokens.B)).toMatchObject({ ok: false, code: 'permission-denied' });
    expect(await call('cancelTripByDriver', { bookingId: `VB-${id}` }, tokens.A)).toEqual({ ok: true, data: { cancelled: true } });
    // 900 - 500 = 400, so only A's own cancellation cost anything; the two refused calls by B left
    // this wallet alone.
    expect((await get(`drivers/${A}`))?.wallet).toBe(400);
  });
});

describe('triggers', () => {
  it('a claim gets its acceptance time and the "Ongoing" trip record', async () => {
    const id = newId('claim');
    await db.doc(`activeRides/${id}`).set({ id: `VB-${id}`, rideStatus: 'Searching Driver', fare: 700, pickup: 'A', destination: 'B' });
    // The claim is a separate update of a booking first stored as open, so the trigger gets a
    // change from no driver to driver A. Creating it already claimed would not show that step.
    await db.doc(`activeRides/${id}`).update({ rideStatus: 'Driver Arriving', driver: 'Asha', driverPhone: A });
    // Triggers run after the write has returned, so the record is polled for and not read once.
    const record = await eventually(() => get(`rides/${id}_${A}`), 'the trip record');
    expect(record).toMatchObject({ status: 'Ongoing', driverPhone: A, amount: 700, from: 'A', to: 'B', activeRideDocId: id });
    // The acceptance time is awaited on its own, because the trip record being there does not say
    // that the booking has been updated too. The probe gives the whole booking once the field is
    // set.
    const booking = await eventually(async () => ((await get(`activeRides/${id}`))?.acceptedAt ? get(`activeRides/${id}`) : null), 'acceptedAt');
    expect(booking?.acceptedAt).toBeInstanceOf(Timestamp);
  });

  it('a new open booking rings online verified drivers with a token, in one batch, and drops dead tokens', async () => {
    // Messages pile up in the shared outbox and drivers stay online after their case, so the mark
    // in each token tells this case's drivers from the others.
    const mark = newId('ring');
    // `ok` and `dead` meet all the conditions for a ring. The other three each miss exactly one:
    // verified status, being online, or having a token.
    const phones = { ok: '9000000201', dead: '9000000202', pending: '9000000203', offline: '9000000204', noToken: '9000000205' };
    // All five records must be stored before the booking is added, since adding it is what sets
    // off the ring.
    await Promise.all([
      driver(phones.ok, { online: true, fcmToken: `tok-${mark}` }),
      driver(phones.dead, { online: true, fcmToken: `dead-${mark}` }),
      driver(phones.pending, { online: true, status: 'Pending', fcmToken: `pending-${mark}` }),
      driver(phones.offline, { online: false, fcmToken: `offline-${mark}` }),
      driver(phones.noToken, { online: true }),
    ]);
    // The spaces around Delhi are deliberate: the title expected below has them trimmed.
    await db.collection('activeRides').add({ rideStatus: 'Searching Driver', pickup: ' Delhi ', destination: 'Agra', cabType: 'Sedan', mark });
    // The token alone would also match a ring for some other booking, as this driver remains
    // online, so the title is compared as well.
    const sent = await eventually(async () => {
      const out = await db.collection('emulatorPushOutbox').where('data.type', '==', 'new_ride').get();
      return out.docs
        .map((d) => d.data())
        .find((m) => (m.tokens as string[]).includes(`tok-${mark}`) && (m.data as { title?: string }).title === 'Delhi → Agra');
    }, 'the ride call');
    // Drivers left online by other cases may share the message, so only tokens ending in this mark
    // are compared. Finding both in one message shows the single batch; the dead token is there
    // because it is only known to be dead once tried.
    expect([...(sent.tokens as string[])].filter((t) => t.endsWith(mark)).sort()).toEqual([`dead-${mark}`, `tok-${mark}`]);
    expect(sent.data).toEqual({ type: 'new_ride', title: 'Delhi → Agra', body: 'Sedan · Open Veltrano Driver to accept' });
    // data only: the app's own messaging service decides what rings
    expect(sent.notification).toBeUndefined();
    // The time to live is in milliseconds: a ride call that cannot be delivered within a minute is
    // dropped.
    expect(sent.android).toEqual({ priority: 'high', ttl: 60_000 });
    // The token is cleared only after the send has failed for it, so this is awaited. The working
    // token is checked afterwards, when the clean-up has demonstrably run.
    await eventually(async () => !((await get(`drivers/${phones.dead}`))?.fcmToken), 'the dead token removed');
    expect((await get(`drivers/${phones.ok}`))?.fcmToken).toBe(`tok-${mark}`);
  });

  it("a ring goes in each driver's language", async () => {
    const mark = newId('lang');
    // One driver has chosen Hindi and the other has no language set, which must be treated as
    // English.
    await Promise.all([
      driver('9000000211', { online: true, fcmToken: `hi-${mark}`, language: 'hi' }),
      driver('9000000212', { online: true, fcmToken: `en-${mark}` }),
    ]);
    // No cabType is given, so the body cannot begin with a cab name as it did in the previous
    // case.
    await db.collection('activeRides').add({ rideStatus: 'Searching Driver', pickup: 'Pune', destination: 'Mumbai', mark });
    // Looks for the message by one token at a time, because drivers with different languages are
    // reached by different messages.
    const sentTo = (token: string) =>
      eventually(async () => {
        const out = await db.collection('emulatorPushOutbox').where('data.type', '==', 'new_ride').get();
        return out.docs.map((d) => d.data()).find((m) => (m.tokens as string[]).includes(token) && (m.data as { title?: string }).title === 'Pune → Mumbai');
      }, `the ride call to ${token}`);
    const [hindi, english] = await Promise.all([sentTo(`hi-${mark}`), sentTo(`en-${mark}`)]);
    expect(hindi.tokens).not.toContain(`en-${mark}`);
    expect(hindi.data).toEqual({ type: 'new_ride', title: 'Pune → Mumbai', body: 'स्वीकार करने के लिए Veltrano Driver खोलें' });
    // Without a cab type the English ring carries no body field at all, while the Hindi one still
    // brings its translated prompt.
    expect(english.data).toEqual({ type: 'new_ride', title: 'Pune → Mumbai' });
  });

  it('a new notice for drivers is broadcast with its text', async () => {
    const mark = newId('notice');
    // The driver has no `online` field: unlike a ring, a notice also goes to drivers who are not
    // on duty.
    await driver('9000000301', { fcmToken: `n-${mark}` });
    await db.collection('sentNotifications').add({ title: `Holiday ${mark}`, message: 'Office closed', target: 'Drivers', createdAt: Timestamp.now() });
    const sent = await eventually(async () => {
      const out = await db.collection('emulatorPushOutbox').where('data.type', '==', 'admin_broadcast').get();
      return out.docs.map((d) => d.data()).find((m) => (m.notification as { title: string }).title === `Holiday ${mark}`);
    }, 'the broadcast');
    // Here the text travels in `notification`, and `data` holds only the type. A ride call is the
    // reverse, with everything in `data` and no notification.
    expect(sent.notification).toEqual({ title: `Holiday ${mark}`, body: 'Office closed' });
    expect(sent.data).toEqual({ type: 'admin_broadcast' });
    expect(sent.android).toBeUndefined();
    // Only membership is checked, since drivers stored by other cases with a token may be in the
    // same broadcast.
    expect(sent.tokens).toContain(`n-${mark}`);
  });

  it('a driver blocked while online is taken offline; an offline one is left alone', async () => {
    // The two drivers differ in `online` before either status changes, so only the first has
    // anything to be switched off.
    await driver('9000000401', { online: true });
    await driver('9000000402', { online: false });
    await db.doc('drivers/9000000401').update({ status: 'Blocked' });
    await db.doc('drivers/9000000402').update({ status: 'Suspended' });
    await eventually(async () => (await get('drivers/9000000401'))?.online === false, 'the blocked driver offline');
    expect(await get('drivers/9000000402')).toMatchObject({ online: false, status: 'Suspended' });
  });
});

describe('deleteDriverAccount', () => {
  it("removes only the caller's own account and gives held bookings back", async () => {
    // Numbers used by this case alone, as the account is really removed and A and B are needed
    // elsewhere. The second driver never signs in; its records are there to survive.
    const me = '9000000701';
    const other = '9000000702';
    const token = await signIn(me);
    await driver(me, { fcmToken: 'gone' });
    await driver(other, {});
    // Firestore keeps a document's subcollections when the document itself is deleted, so cars and
    // team drivers have to be removed, and checked, by their own paths.
    await db.doc(`drivers/${me}/cars/c1`).set({ name: 'Dzire' });
    await db.doc(`drivers/${me}/teamDrivers/t1`).set({ name: 'Raju' });
    await db.doc(`drivers/${other}/cars/c1`).set({ name: 'Innova' });
    await db.doc(`rides/r-${me}`).set({ driverPhone: me, status: 'Completed' });
    await db.doc(`rides/r-${other}`).set({ driverPhone: other, status: 'Completed' });
    const held = newId('held');
    const done = newId('done');
    // One booking still under way and one completed: the first must be given back, the second must
    // stay as it is.
    await heldBooking(held, { driverPhone: me });
    await heldBooking(done, { driverPhone: me, rideStatus: 'Completed' });

    expect(await call('deleteDriverAccount', { phone: other }, token)).toMatchObject({ ok: false, code: 'permission-denied' });
    expect(await call('deleteDriverAccount', { phone: me })).toMatchObject({ ok: false, code: 'unauthenticated' });
    // Read before the accepted call below, this shows that neither refusal had already removed the
    // account.
    expect(await get(`drivers/${me}`)).not.toBeNull();

    // The empty data is also what `call` gives when the function returns null or nothing.
    expect(await call('deleteDriverAccount', { phone: me }, token)).toEqual({ ok: true, data: {} });
    for (const path of [`drivers/${me}`, `drivers/${me}/cars/c1`, `drivers/${me}/teamDrivers/t1`, `rides/r-${me}`]) {
      // The path is compared along with the value so that a failure names the record it concerns.
      expect([path, await get(path)]).toEqual([path, null]);
    }
    for (const path of [`drivers/${other}`, `drivers/${other}/cars/c1`, `rides/r-${other}`]) {
      expect([path, await get(path)]).toEqual([path, expect.anything()]);
    }
    const reopened = await get(`activeRides/${held}`);
    expect(reopened).toMatchObject({ rideStatus: 'Searching Driver' });
    expect(reopened).not.toHaveProperty('driverPhone');
    // A completed trip is not reopened and keeps its driver's number even though the account is
    // gone.
    expect(await get(`activeRides/${done}`)).toMatchObject({ rideStatus: 'Completed', driverPhone: me });
  });
});

describe('deleteDriverAccount with many records', () => {
  /** 520 records: more than one commit holds. */
  const RECORDS = { cars: 200, teamDrivers: 100, rides: 215, held: 5 };

  // Writes the documents in batches of at most 400. The 515 documents of a case go as one batch of
  // 400 and one of 115.
  async function writeAll(docs: Array<[string, Record<string, unknown>]>): Promise<void> {
    for (let i = 0; i < docs.length; i += 400) {
      const batch = db.batch();
      for (const [path, data] of docs.slice(i, i + 400)) batch.set(db.doc(path), data);
      await batch.commit();
    }
  }

  // The last column is how many held bookings the stopped run had already given back; five times
  // as many cars are deleted with them. Each row has its own number so their counts cannot mix.
  it.each([
    ['all at once', '9000000711', 0],
    // a run stopped after its first rounds: two bookings given back and a few cars gone, over 500 records left
    ['after a run stopped halfway', '9000000712', 2],
  ])('removes every record %s', async (_name, me, stoppedHalfway) => {
    const token = await signIn(me);
    await driver(me, {});
    const held = Array.from({ length: RECORDS.held }, () => newId('many'));
    const docs: Array<[string, Record<string, unknown>]> = [
      ...Array.from({ length: RECORDS.cars }, (_, i): [string, Record<string, unknown>] => [`drivers/${me}/cars/c${i}`, { name: `Car ${i}` }]),
      ...Array.from({ length: RECORDS.teamDrivers }, (_, i): [string, Record<string, unknown>] => [`drivers/${me}/teamDrivers/t${i}`, { name: `Driver ${i}` }]),
      ...Array.from({ length: RECORDS.rides }, (_, i): [string, Record<string, unknown>] => [`rides/many-${me}-${i}`, { driverPhone: me, status: 'Completed' }]),
    ];
    await writeAll(docs);
    for (const id of held) await heldBooking(id, { driverPhone: me });
    // Taken before the deletion starts, so it divides the bookings: those let go earlier have an
    // older time, those the call lets go do not.
    const before = Date.now();
    for (const id of held.slice(0, stoppedHalfway)) {
      // Puts the booking in the state a stopped run leaves: open, without a driver, and let go an
      // hour ago. In the first row the slice is empty and nothing is changed.
      await db.doc(`activeRides/${id}`).update({ rideStatus: 'Searching Driver', driver: FieldValue.delete(), driverPhone: FieldValue.delete(), driverCancelledAt: Timestamp.fromMillis(before - HOUR) });
    }
    // Cars come first in `docs`, so with 2 this deletes cars c0 to c9 and leaves 505 records for
    // the call to remove.
    for (const [path] of docs.slice(0, stoppedHalfway * 5)) await db.doc(path).delete();

    expect(await call('deleteDriverAccount', { phone: me }, token)).toEqual({ ok: true, data: {} });
    expect(await get(`drivers/${me}`)).toBeNull();
    // The subcollections can still be counted after their parent document is gone, so leftovers
    // would show up here.
    const left = await Promise.all([
      db.collection(`drivers/${me}/cars`).count().get(),
      db.collection(`drivers/${me}/teamDrivers`).count().get(),
      db.collection('rides').where('driverPhone', '==', me).count().get(),
    ]);
    expect(left.map((c) => c.data().count)).toEqual([0, 0, 0]);
    for (const [i, id] of held.entries()) {
      const b = await get(`activeRides/${id}`);
      expect(b).toMatchObject({ rideStatus: 'Searching Driver' });
      expect(b).not.toHaveProperty('driverPhone');
      // a booking given back by the stopped run keeps the moment it was let go
      expect([i, (b?.driverCancelledAt as Timestamp).toMillis() < before]).toEqual([i, i < stoppedHalfway]);
    }
  });
});

describe('webSessionToken', () => {
  it('turns a phone sign-in into a custom token of the same account, which signs in with the same number', async () => {
    const phone = '9000000801';
    const idToken = await signIn(phone);
    // The ID token goes in the data and no Authorization header is sent: this callable checks the
    // token it is handed, not a signed-in caller.
    const res = await call('webSessionToken', { idToken });
    // Reports the refusal's code and message, and narrows the result so that `data` can be read
    // below.
    if (!res.ok) throw new Error(`${res.code}: ${res.message}`);
    expect(res.data).toEqual({ token: expect.any(String) });
    // The custom token is exchanged for an ID token first, because the account and phone claims to
    // compare are those of a real sign-in.
    const web = claimsOf(await signInOther(String(res.data.token)));
    const native = claimsOf(idToken);
    expect(web).toMatchObject({ user_id: native.user_id, phone_number: `+91${phone}` });
  });

  it.each([
    ['no token', async () => ({})],
    ['a token that is no text', async () => ({ idToken: 42 })],
    ['a token far too long', async () => ({ idToken: 'x'.repeat(9000) })],
  ])('refuses %s as invalid-argument', async (_name, data) => {
    expect(await call('webSessionToken', await data())).toMatchObject({ ok: false, code: 'invalid-argument' });
  });

  // The second row is a genuine sign-in without a phone number, so it is refused for what the
  // account is and not for a bad token.
  it.each([
    ['a token of no project', async () => 'eyJhbGciOiJub25lIn0.eyJ1c2VyX2lkIjoieCJ9.', 'unauthenticated'],
    ['an anonymous sign-in', async () => signInOther(), 'permission-denied'],
  ])('refuses %s as %s', async (_name, token, code) => {
    expect(await call('webSessionToken', { idToken: await token() })).toMatchObject({ ok: false, code });
  });
});

describe('a callable request that is not its contract', () => {
  // Each row breaks its contract in one way: a wrong type, a missing field, or a field the
  // contract does not know. The message is compared word for word.
  it.each<[string, unknown, string]>([
    ['createWalletTopupOrder', { amount: '500' }, 'Invalid amount'],
    ['createSubscriptionOrder', { amount: 69900 }, 'planTitle is required'],
    ['completeTrip', {}, 'activeRideDocId is required'],
    ['cancelTripByDriver', { bookingId: 12 }, 'Invalid bookingId'],
    ['deleteDriverAccount', { phone: Number(A) }, 'Invalid phone'],
    ['raiseSos', { activeRideDocId: 'b1', bookingId: 'B1', positionSource: 'none', driverPhone: B }, 'Unknown field driverPhone'],
  ])('is refused by %s as by the local cloud', async (name, data, message) => {
    expect(await call(name, data, tokens.A)).toEqual({ ok: false, code: 'invalid-argument', message });
    // The same malformed data sent without a token gives unauthenticated, so the sign-in is
    // checked before the contract.
    expect(await call(name, data)).toMatchObject({ ok: false, code: 'unauthenticated' });
  });
});
