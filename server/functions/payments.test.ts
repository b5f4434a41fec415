/*
 * Takes wallet top-ups and subscriptions through their whole course over HTTP: an order is
 * created, paid in the sandbox checkout or given a signature made here, and then verified, after
 * which the driver and order documents are read back. Before each test the data is reset and two
 * drivers start with 200 in the wallet and no plan. The pay helper makes a real sandbox payment
 * for the cases that should succeed, while signedResult serves those where the gateway must not
 * have captured anything. The last group tests the sandbox checkout itself.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addMonths, expiryText } from '../../domain/payments';
import { paymentSignature } from '../../domain/payments/signature';
import { gatewayId } from '../../domain/payments/orders';
import { gatewayKeySecret, SECRET_FILE } from '../checkout/secret';
import { startTestCloud, type TestCloud } from '../testing';

const A = '9000000201';
const B = '9000000202';

let cloud: TestCloud;
let tokenA: string;
let tokenB: string;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
beforeEach(async () => {
  await cloud.operator('POST', '/reset');
  tokenA = await cloud.session(A);
  tokenB = await cloud.session(B);
  for (const phone of [A, B]) {
    // The history starts with a plain string among its entries, so that the top-up test can show
    // that it survives a credit.
    await cloud.operator('PUT', '/doc', {
      path: `drivers/${phone}`,
      data: { name: 'Driver', phone, wallet: 200, walletHistory: [{ amount: 200, type: 'Opening', date: '1 Mar 2025' }, 'odd entry'], membership: 'No Plan', membershipExpiry: '—', membershipHistory: [] },
    });
  }
});

type Data = Record<string, unknown>;
const doc = async (path: string) => (await cloud.operator<{ data: Data | null }>('GET', `/doc?path=${path}`)).body.data;
const call = (name: string, data: unknown, token = tokenA) => cloud.api<{ data?: Data; code?: string }>('POST', `/api/functions/${name}`, { data }, token);

async function order(name: string, data: Data, token = tokenA): Promise<string> {
  const r = await call(name, data, token);
  // The response body is the failure message, so a refused order shows its reason at once.
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body.data!.orderId as string;
}

/** What the sandbox sheet hands back after a paid attempt. */
async function pay(orderId: string, amount: number): Promise<{ orderId: string; paymentId: string; signature: string }> {
  // The amount is in paise here, whereas a wallet order is created in rupees: 150.5 there is 15050
  // here.
  const r = await cloud.api<Record<string, string>>('POST', `/checkout/api/orders/${orderId}/pay`, { amount, method: 'upi' });
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return { orderId: r.body.razorpay_order_id, paymentId: r.body.razorpay_payment_id, signature: r.body.razorpay_signature };
}

/**
 * A checkout result signed like the gateway's, for a payment the gateway never took: what a forged or
 * misdirected verification carries (the sandbox would also announce a real capture by webhook).
 */
async function signedResult(orderId: string): Promise<{ orderId: string; paymentId: string; signature: string }> {
  const paymentId = gatewayId('pay');
  return { orderId, paymentId, signature: await paymentSignature(orderId, paymentId, gatewayKeySecret(cloud.server.context)) };
}

describe('wallet top-up', () => {
  // The first two rows lie 0.01 outside the range of 100 to 50000 rupees. JSON leaves out an
  // undefined amount and writes NaN as null, so those rows test a missing and a null value.
  it.each([
    ['below the range', 99.99],
    ['above the range', 50000.01],
    ['text', '500'],
    ['missing', undefined],
    ['not a number', Number.NaN],
  ])('refuses an amount %s with invalid-argument', async (_name, amount) => {
    const r = await call('createWalletTopupOrder', { amount });
    expect([r.status, r.body.code]).toEqual([400, 'invalid-argument']);
    expect((await cloud.operator<{ docs: unknown[] }>('GET', '/collection?path=orders')).body.docs).toEqual([]);
  });

  it('stores the order server-side with caller, kind, paise and status', async () => {
    // Both ends of the range are accepted.
    for (const amount of [100, 50000]) expect(await order('createWalletTopupOrder', { amount })).toMatch(/^order_[A-Za-z0-9]{14}$/);
    // A fraction of a rupee has to come out as whole paise: 150.5 × 100 = 15050.
    const id = await order('createWalletTopupOrder', { amount: 150.5 });
    expect(await doc(`orders/${id}`)).toMatchObject({ driverPhone: A, kind: 'wallet', amountPaise: 15050, amount: 150.5, planTitle: null, status: 'created' });
  });

  it('credits the stored amount once, with one history entry, and answers a replay verified', async () => {
    const id = await order('createWalletTopupOrder', { amount: 150.5 });
    const paid = await pay(id, 15050);
    // The same payment is verified three times. One credit gives 200 + 150.5 = 350.5, whereas
    // three would give 651.5. The sandbox also announces the capture by webhook, and that must not
    // add a second credit either.
    for (let i = 0; i < 3; i++) {
      // the amount in the request is ignored: the order's amount is credited
      const r = await call('verifyWalletTopupPayment', { ...paid, amount: 99999 });
      expect(r.body.data).toEqual({ verified: true });
    }
    const driver = await doc(`drivers/${A}`);
    expect(driver!.wallet).toBe(350.5);
    const history = driver!.walletHistory as unknown[];
    // Two entries from the set-up and one for the top-up, however often it was verified.
    expect(history).toHaveLength(3);
    expect(history[1]).toBe('odd entry'); // an entry the app cannot read is kept, not dropped
    expect(history[2]).toMatchObject({ amount: 150.5, type: 'Wallet Top-up' });
    // Matches text such as "5 Mar 2025, 9:07 AM".
    expect((history[2] as Data).date).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} (AM|PM)$/);
    expect(await doc(`orders/${id}`)).toMatchObject({ status: 'paid', paymentId: paid.paymentId });
  });

  // Apart from the row of nulls, each row changes one part of a result that would otherwise
  // verify, so the refusal can be put down to that part. The order id in the last row must not
  // lead the server to the driver document.
  it.each([
    ['a forged signature', (p: Paid) => ({ ...p, signature: 'f'.repeat(64) })],
    ['the signature of another payment id', (p: Paid) => ({ ...p, paymentId: 'pay_AAAAAAAAAAAAAA' })],
    ['no signature', (p: Paid) => ({ ...p, signature: null })],
    ['nulls everywhere', () => ({ orderId: null, paymentId: null, signature: null })],
    ['an order id that is a path', (p: Paid) => ({ ...p, orderId: `../drivers/${A}` })],
  ])('%s credits nothing', async (_name, change) => {
    const id = await order('createWalletTopupOrder', { amount: 500 });
    // A payment through the sandbox would be announced by webhook and could credit the order by
    // itself, which would hide what the verification did.
    const paid = await signedResult(id);
    const r = await call('verifyWalletTopupPayment', change(paid));
    expect(r.body.data).toEqual({ verified: false });
    expect((await doc(`drivers/${A}`))!.wallet).toBe(200);
    expect((await doc(`orders/${id}`))!.status).toBe('created');
  });

  // A sends B's valid result and gets nothing, then B sends the very same result and goes from 200
  // to 700. So the refusal depends on who is calling, and the failed try does not use up the
  // order.
  it("does not credit another driver's order, even with its valid signature", async () => {
    const id = await order('createWalletTopupOrder', { amount: 500 }, tokenB);
    const paid = await signedResult(id);
    expect((await call('verifyWalletTopupPayment', paid, tokenA)).body.data).toEqual({ verified: false });
    expect([(await doc(`drivers/${A}`))!.wallet, (await doc(`drivers/${B}`))!.wallet]).toEqual([200, 200]);
    expect((await call('verifyWalletTopupPayment', paid, tokenB)).body.data).toEqual({ verified: true });
    expect((await doc(`drivers/${B}`))!.wallet).toBe(700);
  });

  // The signature is made from the order id and the payment id together. With the order id swapped
  // it no longer matches; otherwise a payment for 500 could be credited as 5000.
  it('a signature for one order does not verify another', async () => {
    const first = await signedResult(await order('createWalletTopupOrder', { amount: 500 }));
    const second = await order('createWalletTopupOrder', { amount: 5000 });
    expect((await call('verifyWalletTopupPayment', { ...first, orderId: second })).body.data).toEqual({ verified: false });
    expect((await doc(`drivers/${A}`))!.wallet).toBe(200);
  });

  it('needs a signed-in caller', async () => {
    // Goes past the call helper, which would fill in A's token when none is given.
    const r = await cloud.api<{ code: string }>('POST', '/api/functions/createWalletTopupOrder', { data: { amount: 500 } });
    expect(r.body.code).toBe('unauthenticated');
  });
});
/**
 * A type may be used above its declaration, as the tables before this do. The results of
 * signedResult have the same shape, so one type serves both helpers.
 */
type Paid = Awaited<ReturnType<typeof pay>>;

describe('subscriptions', () => {
  // Plan amounts are sent in paise, unlike wallet amounts: the 3 Months plan costs 69900, and 699
  // is refused as a wrong price. Titles must match to the letter, case included.
  it.each([
    ['an unknown title', { planTitle: 'Gold Plan', amount: 69900 }],
    ['a title in other case', { planTitle: '3 months', amount: 69900 }],
    ['a lower amount', { planTitle: '3 Months', amount: 100 }],
    ['zero', { planTitle: '3 Months', amount: 0 }],
    ['rupees instead of paise', { planTitle: '3 Months', amount: 699 }],
    ['no title', { amount: 69900 }],
  ])('refuses %s with invalid-argument', async (_name, data) => {
    const r = await call('createSubscriptionOrder', data);
    expect([r.status, r.body.code]).toEqual([400, 'invalid-argument']);
  });

  it('grants a plan from today when none runs, with its history entry and protected end', async () => {
    const id = await order('createSubscriptionOrder', { planTitle: '6 Months', amount: 129900 });
    expect(await doc(`orders/${id}`)).toMatchObject({ kind: 'subscription', amountPaise: 129900, planTitle: '6 Months' });
    const paid = await pay(id, 129900);
    expect((await call('verifyDriverSubscriptionPayment', { ...paid, planTitle: '6 Months' })).body.data).toEqual({ verified: true });
    // The plan's days are calendar days in India, so today is worked out in that time zone: at
    // 20:00 UTC it is already 01:30 of the next day there. The machine's own zone could give
    // another date.
    const parts = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Kolkata', year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(new Date());
    const n = (t: string) => Number(parts.find((p) => p.type === t)!.value);
    const today = { day: n('day'), month: n('month'), year: n('year') };
    const end = addMonths(today, 6);
    const driver = await doc(`drivers/${A}`);
    // The stored end is the last second of the expiry day in India, as 18:29:59 UTC plus 5:30 is
    // 23:59:59. Date.UTC counts months from 0, hence the month less 1.
    expect(driver).toMatchObject({
      membership: '6 Months',
      membershipExpiry: expiryText(end),
      membershipEndsAt: { __ts: Date.UTC(end.year, end.month - 1, end.day, 18, 29, 59) },
    });
    // The price text is the paise amount in rupees: 129900 becomes ₹1,299.
    expect(driver!.membershipHistory).toEqual([
      expect.objectContaining({ plan: '6 Months', price: '₹1,299', amountPaise: 129900, start: expiryText(today), end: expiryText(end), orderId: id, paymentId: paid.paymentId }),
    ]);
    // replayed: answered verified, granted once
    expect((await call('verifyDriverSubscriptionPayment', { ...paid, planTitle: '6 Months' })).body.data).toEqual({ verified: true });
    expect((await doc(`drivers/${A}`))!.membershipHistory).toHaveLength(1);
  });

  it('extends a running plan from its expiry day', async () => {
    // An expiry this far ahead keeps the plan running whatever day the test is run. Just the text
    // date is set, so the extension has to be worked out from it. One month after 31 January there
    // is no 31st, and 2099 is not a leap year, so the new end is 28 February.
    await cloud.operator('POST', '/doc/merge', { path: `drivers/${A}`, data: { membership: '3 Months', membershipExpiry: '31 Jan 2099' } });
    const paid = await pay(await order('createSubscriptionOrder', { planTitle: 'Monthly Plan', amount: 24900 }), 24900);
    expect((await call('verifyDriverSubscriptionPayment', { ...paid, planTitle: 'Monthly Plan' })).body.data).toEqual({ verified: true });
    expect(await doc(`drivers/${A}`)).toMatchObject({ membership: 'Monthly Plan', membershipExpiry: '28 Feb 2099' });
  });

  // In the first row the signature is valid, since it covers the order and payment ids but not the
  // title. The refusal therefore has to come from comparing the title with the one stored in the
  // order.
  it.each([
    ['another plan title than the one paid for', (p: Paid) => ({ ...p, planTitle: 'Annual Plan' })],
    ['a forged signature', (p: Paid) => ({ ...p, signature: '0'.repeat(64), planTitle: '3 Months' })],
  ])('%s grants nothing', async (_name, change) => {
    const paid = await signedResult(await order('createSubscriptionOrder', { planTitle: '3 Months', amount: 69900 }));
    expect((await call('verifyDriverSubscriptionPayment', change(paid))).body.data).toEqual({ verified: false });
    expect(await doc(`drivers/${A}`)).toMatchObject({ membership: 'No Plan', membershipExpiry: '—', membershipHistory: [] });
  });

  // Both orders are for the same money, 699 rupees or 69900 paise, and both signatures are valid.
  // What differs is the kind and plan title stored with the order, and the verification has to go
  // by those.
  it('a wallet order does not buy a plan, nor a plan order top up the wallet', async () => {
    const walletPaid = await signedResult(await order('createWalletTopupOrder', { amount: 699 }));
    expect((await call('verifyDriverSubscriptionPayment', { ...walletPaid, planTitle: '3 Months' })).body.data).toEqual({ verified: false });
    const planPaid = await signedResult(await order('createSubscriptionOrder', { planTitle: '3 Months', amount: 69900 }));
    expect((await call('verifyWalletTopupPayment', planPaid)).body.data).toEqual({ verified: false });
    expect(await doc(`drivers/${A}`)).toMatchObject({ wallet: 200, membership: 'No Plan' });
  });
});

describe('sandbox checkout', () => {
  it('signs like the gateway with the secret kept in the data folder', async () => {
    const paid = await pay(await order('createWalletTopupOrder', { amount: 100 }), 10000);
    const secret = gatewayKeySecret(cloud.server.context);
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    // Computes the signature again from the same ids and secret, so the sandbox has to sign by the
    // same rule that the verification uses.
    expect(paid.signature).toBe(await paymentSignature(paid.orderId, paid.paymentId, secret));
    // The mask drops the file type bits from the mode and leaves the permissions: read and write
    // for the owner, nothing for others.
    expect(statSync(join(cloud.server.context.dataDir, SECRET_FILE)).mode & 0o777).toBe(0o600);
  });

  // Each row gets the id of a new order for 100 rupees, which is 10000 paise, and returns the
  // payment to try. The first row sends the rupee figure as if it were paise; the last one pays
  // the order in full before trying again with another method.
  it.each([
    ['an amount other than the order', async (id: string) => ({ id, body: { amount: 100, method: 'upi' } })],
    ['no method', async (id: string) => ({ id, body: { amount: 10000 } })],
    ['an unknown order', async () => ({ id: 'order_ZZZZZZZZZZZZZZ', body: { amount: 10000, method: 'upi' } })],
    ['an order already paid', async (id: string) => {
      await pay(id, 10000);
      return { id, body: { amount: 10000, method: 'card' } };
    }],
  ])('refuses to take a payment for %s', async (_name, make) => {
    const { id, body } = await make(await order('createWalletTopupOrder', { amount: 100 }));
    const r = await cloud.api('POST', `/checkout/api/orders/${id}/pay`, body);
    // Any error status will do; which one it is may differ from case to case.
    expect(r.status).toBeGreaterThanOrEqual(400);
  });

  it('records a failed attempt and reports why', async () => {
    const id = await order('createWalletTopupOrder', { amount: 100 });
    const r = await cloud.api<{ error: { description: string } }>('POST', `/checkout/api/orders/${id}/fail`, { amount: 10000 });
    expect(r.body.error.description).toBe('Payment declined by the bank');
    const payments = (await cloud.operator<{ docs: Array<{ data: Data }> }>('GET', '/collection?path=payments')).body.docs;
    // Comparing the whole list also shows that one attempt leaves exactly one payment record. The
    // order itself stays 'created', so a failed attempt does not mark it as paid.
    expect(payments.map((p) => p.data)).toEqual([expect.objectContaining({ orderId: id, status: 'failed', driverPhone: A })]);
    expect((await doc(`orders/${id}`))!.status).toBe('created');
  });

  it('serves the sheet page', async () => {
    const res = await fetch(`${cloud.url}/checkout/sandbox`);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('Fail payment');
  });
});
