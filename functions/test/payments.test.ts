// The payment callables against the emulators: orders, signed verification (valid, forged, replayed,
// another driver's order), the wallet credit and the plan grant with its protected timestamp; the
// gateway's webhook and the reconciliation pass crediting once beside them.
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ORDER_EXPIRY_MS, planAmount, planByTitle, planPeriod, rupeesToPaise } from '../../domain/payments';
import { paymentSignature, webhookSignature } from '../../domain/payments/signature';
import { reconcileOrders, storedGatewayPayments } from '../src/settle';
import { adminDb, call, signIn, type CallResult } from './backend';

const A = '9000000601';
const B = '9000000602';
/**
 * Signs in like the others but gets no drivers/ record, which is what the failed-precondition row
 * needs.
 */
const NOBODY = '9000000603';
const tokens: Record<string, string> = {};
let db: Firestore;
let n = 0;
/**
 * The last ten digits of the clock and a four-digit counter give 14 characters after the prefix.
 * The counter separates ids made in the same millisecond.
 */
const paymentId = () => `pay_${String(Date.now()).slice(-10)}${String(n++).padStart(4, '0')}`;

/**
 * The key the checkout signatures are made with, which must be the one the functions verify
 * against. It is read when a case needs it, so a missing variable fails there with its own
 * message.
 */
function secret(): string {
  const s = process.env.VELTRANO_GATEWAY_SECRET;
  if (!s) throw new Error('VELTRANO_GATEWAY_SECRET is not set: run these tests through npm run test:firebase');
  return s;
}

// A's opening state matters later: the wallet of 100 is the base of the top-up sums, and "No Plan"
// with "—" is what the subscription case works out its period from.
beforeAll(async () => {
  db = adminDb();
  await db.doc(`drivers/${A}`).set({ status: 'Verified', wallet: 100, walletHistory: [], membership: 'No Plan', membershipExpiry: '—', membershipHistory: [] });
  await db.doc(`drivers/${B}`).set({ status: 'Verified', wallet: 0, walletHistory: [] });
  [tokens.A, tokens.B, tokens.nobody] = await Promise.all([signIn(A), signIn(B), signIn(NOBODY)]);
});

/**
 * Stops the case with the refusal's code and message, instead of letting it go on with an
 * undefined order id.
 */
function orderIdOf(res: CallResult): string {
  if (!res.ok) throw new Error(`no order: ${res.code} ${res.message}`);
  return String(res.data.orderId);
}

/**
 * A missing record reads as an empty object, so a field of it is undefined and the comparison
 * fails plainly.
 */
const driver = async (phone: string) => (await db.doc(`drivers/${phone}`).get()).data() ?? {};

describe('wallet top-up', () => {
  it('credits a signed payment once; forged, replayed and foreign verifications change nothing', async () => {
    const made = await call('createWalletTopupOrder', { amount: 500 }, tokens.A);
    expect(made).toMatchObject({ ok: true, data: { orderId: expect.stringMatching(/^order_[A-Za-z0-9]{14}$/) } });
    const orderId = orderIdOf(made);
    const pay = paymentId();
    const signature = await paymentSignature(orderId, pay, secret());

    // The columns are name, caller's token, data, expected answer and A's wallet afterwards. The
    // order matters: the first three must leave 100, the valid one makes 100 + 500 = 600, and the
    // replay must stay at 600.
    const cases: Array<[string, string, Record<string, unknown>, boolean, number]> = [
      ['forged signature', tokens.A, { orderId, paymentId: pay, signature: 'a'.repeat(64) }, false, 100],
      ['signature of another payment', tokens.A, { orderId, paymentId: paymentId(), signature }, false, 100],
      ["another driver's order", tokens.B, { orderId, paymentId: pay, signature }, false, 100],
      ['valid', tokens.A, { orderId, paymentId: pay, signature }, true, 600],
      ['replayed', tokens.A, { orderId, paymentId: pay, signature }, true, 600],
    ];
    for (const [name, token, data, verified, wallet] of cases) {
      // A payment that does not verify is a normal answer with `verified: false`, not an error.
      // The replay answers true, as the payment has indeed been taken.
      expect([name, await call('verifyWalletTopupPayment', data, token)]).toEqual([name, { ok: true, data: { verified } }]);
      // A's wallet is read even when B makes the call, since the order belongs to A.
      expect([name, (await driver(A)).wallet]).toEqual([name, wallet]);
    }
    expect((await driver(A)).walletHistory).toEqual([expect.objectContaining({ amount: 500, type: 'Wallet Top-up' })]);
    expect((await driver(B)).wallet).toBe(0);
    // The order is made in rupees and stored in paise: 500 becomes 50000. Its paymentId is that of
    // the verified payment, not the one tried with a borrowed signature.
    expect((await db.doc(`orders/${orderId}`).get()).data()).toMatchObject({ status: 'paid', paymentId: pay, driverPhone: A, amountPaise: 50000 });
  });

  // The first two rows lie one rupee outside the limits. The third column is a key into `tokens`,
  // looked up when the case runs; the empty key finds no token, so the call goes out signed out.
  it.each([
    ['below ₹100', { amount: 99 }, 'A', 'invalid-argument'],
    ['above ₹50,000', { amount: 50001 }, 'A', 'invalid-argument'],
    ['a text amount', { amount: '500' }, 'A', 'invalid-argument'],
    ['no driver record', { amount: 500 }, 'nobody', 'failed-precondition'],
    ['signed out', { amount: 500 }, '', 'unauthenticated'],
  ])('refuses an order %s', async (_name, data, who, code) => {
    expect(await call('createWalletTopupOrder', data, tokens[who])).toMatchObject({ ok: false, code });
  });
});

describe('subscription', () => {
  it('grants the plan paid for, with its end as text and as the timestamp the rules compare', async () => {
    const plan = planByTitle('3 Months');
    if (!plan) throw new Error('no such plan');
    // Subscription orders take their amount in paise, unlike wallet orders, which take rupees. The
    // price comes from the shared plan table, so the case follows a change of price.
    const amount = rupeesToPaise(planAmount(plan));
    // 100 paise, or one rupee, less than the plan costs: the amount sent must match the price of
    // the plan named.
    expect(await call('createSubscriptionOrder', { amount: amount - 100, planTitle: plan.title }, tokens.A)).toMatchObject({
      ok: false,
      code: 'invalid-argument',
    });
    expect(await call('createSubscriptionOrder', { amount, planTitle: 'Lifetime' }, tokens.A)).toMatchObject({ ok: false, code: 'invalid-argument' });
    const orderId = orderIdOf(await call('createSubscriptionOrder', { amount, planTitle: plan.title }, tokens.A));
    const pay = paymentId();
    const signature = await paymentSignature(orderId, pay, secret());
    // a different plan title than the one ordered is not a purchase
    expect(await call('verifyDriverSubscriptionPayment', { orderId, paymentId: pay, signature, planTitle: 'Annual Plan' }, tokens.A)).toEqual({
      ok: true,
      data: { verified: false },
    });
    const before = Date.now();
    expect(await call('verifyDriverSubscriptionPayment', { orderId, paymentId: pay, signature, planTitle: plan.title }, tokens.A)).toEqual({
      ok: true,
      data: { verified: true },
    });
    const d = await driver(A);
    // The period is worked out from the membership as it was before the purchase. The record in
    // `d` already holds the new plan, and starting from it would describe a renewal.
    const period = planPeriod({ membership: 'No Plan', membershipExpiry: '—' }, plan.months, before);
    expect(d).toMatchObject({ membership: '3 Months', membershipExpiry: period.endText });
    expect(d.membershipEndsAt).toBeInstanceOf(Timestamp);
    // The timestamp must be the same end as the text in membershipExpiry, to the millisecond.
    expect((d.membershipEndsAt as Timestamp).toMillis()).toBe(period.endsAtMillis);
    expect(d.membershipHistory).toEqual([expect.objectContaining({ plan: '3 Months', orderId, paymentId: pay, amountPaise: amount })]);
    // replayed: still verified, granted once
    expect(await call('verifyDriverSubscriptionPayment', { orderId, paymentId: pay, signature, planTitle: plan.title }, tokens.A)).toEqual({
      ok: true,
      data: { verified: true },
    });
    // A second grant would add another history entry, even where the plan's name stayed the same.
    expect((await driver(A)).membershipHistory).toHaveLength(1);
  });
});

describe('the gateway webhook and the reconciliation pass', () => {
  // A driver of its own, because the record is reset before each case and A's wallet and plan
  // belong to the cases above.
  const C = '9000000604';
  let tokenC = '';
  // Separate from the key behind `secret()`: this one signs webhook bodies, and a body signed with
  // the other must be refused.
  const webhookSecret = () => {
    const s = process.env.VELTRANO_WEBHOOK_SECRET;
    if (!s) throw new Error('VELTRANO_WEBHOOK_SECRET is not set: run these tests through npm run test:firebase');
    return s;
  };
  // Returns the event as text, since the signature covers the exact characters sent. The amount is
  // in paise, 40000 for the ₹400 orders below, and the row that alters it relies on the text
  // having no spaces.
  const captured = (orderId: string, id: string, amount = 40000) =>
    JSON.stringify({ entity: 'event', event: 'payment.captured', payload: { payment: { entity: { id, entity: 'payment', amount, currency: 'INR', status: 'captured', order_id: orderId } } } });
  // Posts the body untouched and outside the callable protocol, as the gateway does, and gives
  // only the HTTP status. With null the signature header is left out altogether, which is not the
  // same as sending a wrong one.
  async function webhook(body: string, signature: string | null): Promise<number> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (signature !== null) headers['X-Razorpay-Signature'] = signature;
    return (await fetch(`${process.env.VELTRANO_FUNCTIONS_URL}/gatewayWebhook`, { method: 'POST', headers, body })).status;
  }
  // The balance and the number of entries are read together, so a double credit shows up whether
  // it touches the sum or only the history.
  const walletOf = async () => {
    const d = await driver(C);
    return { wallet: d.wallet, entries: (d.walletHistory as unknown[]).length };
  };

  beforeAll(async () => {
    tokenC = await signIn(C);
  });
  // Each case expects its sums from zero, so the wallet is emptied before every one. Orders of
  // earlier cases are not removed.
  beforeEach(async () => {
    await db.doc(`drivers/${C}`).set({ status: 'Verified', wallet: 0, walletHistory: [] });
  });

  // Each row turns a correct event into the body and signature to send. It is async because
  // signing is, and it runs inside the case, when the order exists.
  it.each([
    ['no signature', async (b: string) => [b, null] as const, 401],
    ['a forged signature', async (b: string) => [b, 'f'.repeat(64)] as const, 401],
    ['a body changed after signing', async (b: string) => [b.replace('"amount":40000', '"amount":4000000'), await webhookSignature(b, webhookSecret())] as const, 401],
    ['the key secret instead of the webhook secret', async (b: string) => [b, await webhookSignature(b, secret())] as const, 401],
  ])('credits nothing for %s', async (_name, make, status) => {
    // A real, unpaid order of the right amount, so that the signature is the only reason for the
    // refusal.
    const orderId = orderIdOf(await call('createWalletTopupOrder', { amount: 400 }, tokenC));
    const [body, signature] = await make(captured(orderId, paymentId()));
    expect(await webhook(body, signature)).toBe(status);
    expect(await walletOf()).toEqual({ wallet: 0, entries: 0 });
  });

  it('credits a signed capture once, replayed and racing the verification', async () => {
    const orderId = orderIdOf(await call('createWalletTopupOrder', { amount: 400 }, tokenC));
    const pay = paymentId();
    const body = captured(orderId, pay);
    const signature = await webhookSignature(body, webhookSecret());
    // The same payment has two proofs: this one covers the order and payment ids with the key
    // secret, the webhook's covers the whole body with the webhook secret.
    const checkout = { orderId, paymentId: pay, signature: await paymentSignature(orderId, pay, secret()) };
    // All five are started together, so the credit must hold against requests that read the order
    // at the same moment and not only against later repeats.
    const answers = await Promise.all([
      webhook(body, signature),
      call('verifyWalletTopupPayment', checkout, tokenC),
      webhook(body, signature),
      call('verifyWalletTopupPayment', checkout, tokenC),
      webhook(body, signature),
    ]);
    // Promise.all keeps the order of the requests. Those that find the order already paid still
    // answer success.
    expect(answers).toEqual([200, { ok: true, data: { verified: true } }, 200, { ok: true, data: { verified: true } }, 200]);
    // One credit of 400 with one entry; five credits would have made 2000.
    expect(await walletOf()).toEqual({ wallet: 400, entries: 1 });
    expect((await db.doc(`orders/${orderId}`).get()).data()).toMatchObject({ status: 'paid', paymentId: pay });
  });

  it('credits a captured payment no one reported, and removes orders never paid once old', async () => {
    // The three orders differ in amount, so the final balance tells which of them was credited.
    const paidLate = orderIdOf(await call('createWalletTopupOrder', { amount: 400 }, tokenC));
    const neverPaid = orderIdOf(await call('createWalletTopupOrder', { amount: 500 }, tokenC));
    const stillPaying = orderIdOf(await call('createWalletTopupOrder', { amount: 600 }, tokenC));
    const pay = paymentId();
    // the emulated gateway's records, as the sandbox keeps them
    await db.doc(`payments/${pay}`).set({ orderId: paidLate, amountPaise: 40000, status: 'captured' });
    // The failed payment leaves its order unpaid and removable. The authorized one below may still
    // be captured, so its order must outlive the expiry.
    await db.doc(`payments/${paymentId()}`).set({ orderId: neverPaid, amountPaise: 50000, status: 'failed' });
    await db.doc(`payments/${paymentId()}`).set({ orderId: stillPaying, amountPaise: 60000, status: 'authorized' });
    // One minute past the expiry of orders made just now: moving the clock forward makes them old
    // without waiting.
    const later = Date.now() + ORDER_EXPIRY_MS + 60_000;
    // Called directly in this process and not over HTTP, with the source of payments and the
    // current time both passed in.
    await reconcileOrders(storedGatewayPayments, later);
    // Only the captured 400 arrives; the orders for 500 and 600 add nothing.
    expect(await walletOf()).toEqual({ wallet: 400, entries: 1 });
    expect((await db.doc(`orders/${paidLate}`).get()).data()).toMatchObject({ status: 'paid', paymentId: pay });
    expect((await db.doc(`orders/${neverPaid}`).get()).exists).toBe(false);
    // Still in its first state: neither credited nor removed, though it is as old as the deleted
    // one.
    expect((await db.doc(`orders/${stillPaying}`).get()).data()).toMatchObject({ status: 'created' });
    // run again: nothing credited twice
    await reconcileOrders(storedGatewayPayments, later);
    expect(await walletOf()).toEqual({ wallet: 400, entries: 1 });
  });
});
