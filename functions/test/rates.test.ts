// Per-driver rates on the emulators: SOS alerts and payment orders through their callables, and the
// sign-in code count the blocking function keeps.
import type { Firestore } from 'firebase-admin/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { RATE_LIMITS, SOS_NO_DRIVER, SOS_REFUSED } from '../../domain/rateLimits';
import { takeRate } from '../src/rates';
import { adminDb, call, eventually, signIn } from './backend';

/**
 * Calls the backend as signed-in drivers until a limit is reached, then checks the refusal and
 * what was stored. The phone numbers keep the counts apart: A spends the alert allowance, B raises
 * one alert and later spends the order allowance, and the sign-in code test has a number of its
 * own. The setup stores driver records for A and B and fills the tokens the later tests use. The
 * limits come from the shared RATE_LIMITS table, so the tests follow it when its numbers change.
 */
const A = '9000000701';
const B = '9000000702';
const NOBODY = '9000000703';
const tokens: Record<string, string> = {};
let db: Firestore;
/**
 * An action can have several limits, and a quick run of calls meets the smallest first: with
 * maxima of 3 and 10, burst gives 3.
 */
const burst = (action: 'sos' | 'order' | 'code') => Math.min(...RATE_LIMITS[action].map((l) => l.max));
const sos = { activeRideDocId: 'r1', bookingId: 'VB-1', positionSource: 'none' };
const alertsOf = async (phone: string) => (await db.collection('sosAlerts').where('driverPhone', '==', phone).get()).size;

beforeAll(async () => {
  db = adminDb();
  for (const phone of [A, B]) await db.doc(`drivers/${phone}`).set({ status: 'Verified', wallet: 0, walletHistory: [] });
  // NOBODY gets a valid token but no driver record, so its refusal comes from the missing record
  // and not from a failed sign-in.
  [tokens.A, tokens.B, tokens.nobody] = await Promise.all([signIn(A), signIn(B), signIn(NOBODY)]);
});

describe('raiseSos', () => {
  it('writes the alert for the caller and stops a flood at the limit, for that driver only', async () => {
    for (let i = 0; i < burst('sos'); i++) expect(await call('raiseSos', sos, tokens.A)).toMatchObject({ ok: true, data: { alertId: expect.any(String) } });
    expect(await call('raiseSos', sos, tokens.A)).toEqual({ ok: false, code: 'resource-exhausted', message: SOS_REFUSED });
    expect(await call('raiseSos', sos, tokens.B)).toMatchObject({ ok: true });
    // Equal to the number of accepted calls, so the refused one left no alert behind.
    expect(await alertsOf(A)).toBe(burst('sos'));
    // B has raised a single alert so far, so the first document found is that one.
    const one = (await db.collection('sosAlerts').where('driverPhone', '==', B).get()).docs[0];
    expect(one.data()).toMatchObject({ ...sos, driverPhone: B, handled: false });
    // each alert reaches the operators' topic
    const sent = await eventually(async () => {
      const found = await db.collection('emulatorPushOutbox').where('data.alertId', '==', one.id).get();
      return found.empty ? null : found.docs.map((d) => d.data());
    }, "the operators' push");
    // Matching against a list of one also checks the length: a second push for the same alert
    // would fail here.
    expect(sent).toMatchObject([{ topic: 'operators', data: { type: 'sos', driverPhone: B } }]);
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['from a number with no driver record', 'nobody', sos, 'failed-precondition'],
    ['naming another driver', 'B', { ...sos, driverPhone: A }, 'invalid-argument'],
  ])('refuses an alert %s', async (_n, who, data, code) => {
    // Counted before the call and compared after it, so the check doesn't depend on alerts already
    // stored.
    const before = await alertsOf(NOBODY);
    const r = await call('raiseSos', data, tokens[who]);
    expect(r).toMatchObject({ ok: false, code });
    if (who === 'nobody') expect(r).toMatchObject({ message: SOS_NO_DRIVER });
    expect(await alertsOf(NOBODY)).toBe(before);
  });
});

describe('order creation', () => {
  it('stops at the limit per driver, wallet and plan orders counted together', async () => {
    for (let i = 0; i < burst('order'); i++) {
      // Even turns order a plan and odd turns a wallet top-up: a burst of 5 makes three plan
      // orders and two top-ups. Neither kind reaches the limit alone, so the refusal below shows
      // they share one count.
      const r = i % 2 ? await call('createWalletTopupOrder', { amount: 500 }, tokens.B) : await call('createSubscriptionOrder', { amount: 24900, planTitle: 'Monthly Plan' }, tokens.B);
      expect(r).toMatchObject({ ok: true });
    }
    expect(await call('createWalletTopupOrder', { amount: 500 }, tokens.B)).toMatchObject({
      ok: false,
      code: 'resource-exhausted',
      message: expect.stringMatching(/^Too many payment attempts\. Please try again in \d+ (minutes?|seconds?)\.$/),
    });
  });
});

describe('sign-in codes', () => {
  it('are counted per number in the protected document, as the local cloud counts them', async () => {
    const phone = '9000000799';
    // Each take runs in its own transaction. When takeRate rejects, the transaction is abandoned
    // and none of its writes are stored.
    const take = () => db.runTransaction((tx) => takeRate(tx, phone, 'code'));
    for (let i = 0; i < burst('code'); i++) await take();
    await expect(take()).rejects.toMatchObject({ code: 'resource-exhausted', message: expect.stringMatching(/^Please wait \d+ seconds before requesting a new code\.$/) });
    // One entry for each accepted take; the refused one added nothing.
    expect((await db.doc(`rateLimits/${phone}`).get()).get('code')).toHaveLength(burst('code'));
  });
});
