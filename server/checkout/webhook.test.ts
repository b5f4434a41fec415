/*
 * Checks that a wallet top-up is credited exactly once, or not at all, whichever way news of the
 * payment arrives. The tests share one local cloud, which is reset before each of them and given a
 * driver with an empty wallet. Each test creates an order through the app's function, then feeds
 * it a webhook, a sandbox payment or a reconciliation pass, and reads the wallet and order back
 * through operator calls. The webhook tests sign their own bodies with the cloud's secret, while
 * most reconciliation tests pass in a made-up payments lookup and clock.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ORDER_EXPIRY_MS, RECONCILE_AFTER_MS, type GatewayPayment } from '../../domain/payments/reconciliation';
import { paymentSignature, webhookSignature } from '../../domain/payments/signature';
import { startTestCloud, type TestCloud } from '../testing';
import { gatewayId } from '../../domain/payments/orders';
import { reconcileOrders } from './reconcile';
import { gatewayKeySecret, gatewayWebhookSecret, WEBHOOK_SECRET_FILE } from './secret';
import { capturedEventBody, WEBHOOK_PATH } from './webhook';

/**
 * The driver's phone, which is also the id of the driver's document: settlement finds the wallet
 * to credit by the phone on the order.
 */
const A = '9000000251';
type Data = Record<string, unknown>;
let cloud: TestCloud;
let token: string;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
// The reset comes first, so that the session and the driver document made after it are there for
// the test. The zero wallet and empty history are the baseline for the amounts and entry counts
// expected below.
beforeEach(async () => {
  await cloud.operator('POST', '/reset');
  token = await cloud.session(A);
  await cloud.operator('PUT', '/doc', { path: `drivers/${A}`, data: { name: 'Driver', phone: A, wallet: 0, walletHistory: [], membership: 'No Plan', membershipExpiry: '—' } });
});

const doc = async (path: string) => (await cloud.operator<{ data: Data | null }>('GET', `/doc?path=${path}`)).body.data;
const call = (name: string, data: unknown) => cloud.api<{ data?: Data }>('POST', `/api/functions/${name}`, { data }, token);
/**
 * Needed after a sandbox payment and before reading the wallet: the webhook runs from a document
 * trigger, not inside the pay request, so the credit may come after that request's answer.
 */
const idle = () => cloud.operator('POST', '/idle');
/**
 * A function, because the cloud exists only once beforeAll has run.
 */
const secret = () => gatewayWebhookSecret(cloud.server.context);

/**
 * Takes rupees, while orders and webhooks hold paise: the default 400 makes an order of 40000.
 */
async function topupOrder(rupees = 400): Promise<string> {
  const r = await call('createWalletTopupOrder', { amount: rupees });
  return r.body.data!.orderId as string;
}

/**
 * Sends the text exactly as given, since the signature covers the bytes and re-serialising could
 * change them. A null signature leaves the header out altogether.
 */
async function postWebhook(body: string, signature: string | null): Promise<number> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (signature !== null) headers['x-razorpay-signature'] = signature;
  return (await fetch(`${cloud.url}${WEBHOOK_PATH}`, { method: 'POST', headers, body })).status;
}

/**
 * Counts the history entries as well as the balance, so a repeated entry is noticed even if the
 * amount is right.
 */
const wallet = async () => {
  const d = await doc(`drivers/${A}`);
  return { wallet: d!.wallet, entries: (d!.walletHistory as unknown[]).length };
};

describe('the gateway webhook', () => {
  // Each row turns a valid event body into what is sent and its signature. The first four fail the
  // signature check and get 401. The last is properly signed but names the wrong amount, so it is
  // taken with 200 and still credits nothing.
  it.each([
    ['no signature', async (b: string) => [b, null] as const, 401],
    ['a forged signature', async (b: string) => [b, 'f'.repeat(64)] as const, 401],
    ['the key secret instead of the webhook secret', async (b: string) => [b, await webhookSignature(b, 'not-the-webhook-secret')] as const, 401],
    ['a body changed after signing', async (b: string) => [b.replace('40000', '4000000'), await webhookSignature(b, secret())] as const, 401],
    ['a signed body for another amount', async (b: string) => {
      // Changed before signing, so the signature holds and only the comparison with the order's
      // 40000 paise can stop the credit.
      const other = b.replace('"amount":40000', '"amount":100');
      return [other, await webhookSignature(other, secret())] as const;
    }, 200],
  ])('credits nothing for %s', async (_name, make, status) => {
    const orderId = await topupOrder();
    const body = capturedEventBody({ id: gatewayId('pay'), orderId, amountPaise: 40000, method: 'upi' }, Date.now());
    const [sent, signature] = await make(body);
    expect(await postWebhook(sent, signature)).toBe(status);
    expect(await wallet()).toEqual({ wallet: 0, entries: 0 });
    // The order must stay "created", the status the reconciliation pass looks for, so a genuine
    // payment can still be credited.
    expect((await doc(`orders/${orderId}`))!.status).toBe('created');
  });

  it('credits a signed capture once, however often it is sent', async () => {
    const orderId = await topupOrder();
    const paymentId = gatewayId('pay');
    const body = capturedEventBody({ id: paymentId, orderId, amountPaise: 40000, method: 'upi' }, Date.now());
    const signature = await webhookSignature(body, secret());
    // Each repeat also gets 200: settling an order that is already credited counts as success and
    // adds nothing.
    for (let i = 0; i < 3; i++) expect(await postWebhook(body, signature)).toBe(200);
    expect(await wallet()).toEqual({ wallet: 400, entries: 1 });
    expect(await doc(`orders/${orderId}`)).toMatchObject({ status: 'paid', paymentId });
  });

  it('and the app verifying at the same moment credit once', async () => {
    const orderId = await topupOrder();
    const paymentId = gatewayId('pay');
    const body = capturedEventBody({ id: paymentId, orderId, amountPaise: 40000, method: 'card' }, Date.now());
    const signature = await webhookSignature(body, secret());
    // The app's proof is signed with the key secret over the two ids, the webhook's with the
    // webhook secret over the whole body, so this test needs both.
    const checkout = { orderId, paymentId, signature: await paymentSignature(orderId, paymentId, gatewayKeySecret(cloud.server.context)) };
    // Two webhooks and two verifications are sent without waiting for each other. Whichever
    // settles first credits the order; the rest must find it done and still answer with success.
    const answers = await Promise.all([
      postWebhook(body, signature),
      call('verifyWalletTopupPayment', checkout),
      postWebhook(body, signature),
      call('verifyWalletTopupPayment', checkout),
    ]);
    expect(answers.map((a) => (typeof a === 'number' ? a : a.body.data))).toEqual([200, { verified: true }, 200, { verified: true }]);
    expect(await wallet()).toEqual({ wallet: 400, entries: 1 });
  });

  it('is sent by the sandbox for a payment the app never verifies', async () => {
    const orderId = await topupOrder();
    const paid = await cloud.api('POST', `/checkout/api/orders/${orderId}/pay`, { amount: 40000, method: 'upi' });
    expect(paid.status).toBe(200);
    await idle();
    expect(await wallet()).toEqual({ wallet: 400, entries: 1 });
    // the app's verification coming later changes nothing
    expect((await call('verifyWalletTopupPayment', { orderId, paymentId: paid.body.razorpay_payment_id, signature: paid.body.razorpay_signature })).body.data).toEqual({ verified: true });
    expect(await wallet()).toEqual({ wallet: 400, entries: 1 });
  });

  it('is checked with a secret kept in the data folder, never sent back', async () => {
    expect(secret()).toMatch(/^[0-9a-f]{64}$/);
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others. The file is written only when the GATEWAY_WEBHOOK_SECRET setting is
    // absent, so this check depends on that.
    expect(statSync(join(cloud.server.context.dataDir, WEBHOOK_SECRET_FILE)).mode & 0o777).toBe(0o600);
    const res = await fetch(`${cloud.url}${WEBHOOK_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(await res.text()).not.toContain(secret());
  });
});

describe('the reconciliation pass', () => {
  const MIN = 60_000;
  // Built in memory and never stored, so no webhook trigger fires and a credit can only come from
  // the pass itself.
  const captured = (orderId: string, amountPaise = 40000): GatewayPayment => ({ id: gatewayId('pay'), orderId, amountPaise, status: 'captured' });

  // The columns are the name, the order's age in minutes, the payments the gateway reports, the
  // order's status afterwards (null when removed) and the wallet in rupees.
  it.each([
    ['credits a captured payment the webhook never brought', 5, (id: string) => [captured(id)], 'paid', 400],
    ['leaves a young order to the app', 1, (id: string) => [captured(id)], 'created', 0],
    ['keeps an order still being paid', 5, () => [], 'created', 0],
    ['removes an order never paid once it is old', ORDER_EXPIRY_MS / MIN + 1, () => [], null, 0],
    ['keeps an old order whose payment is still being taken', ORDER_EXPIRY_MS / MIN + 1, (id: string) => [{ ...captured(id), status: 'authorized' }], 'created', 0],
    ['credits an old order paid late', ORDER_EXPIRY_MS / MIN + 1, (id: string) => [captured(id)], 'paid', 400],
  ])('%s', async (_name, ageMinutes, payments, status, credited) => {
    const orderId = await topupOrder();
    const created = (await doc(`orders/${orderId}`))!.createdAt as { __ts: number };
    const asked: string[] = [];
    // The age is simulated by passing a later "now" instead of waiting. The lookup notes the order
    // id before it returns the row's payments.
    reconcileOrders(cloud.server.context, (_s, id) => (asked.push(id), payments(id)), created.__ts + ageMinutes * MIN);
    // An order that is not yet due must be skipped before the gateway is asked, so the one-minute
    // row expects no lookup even though a captured payment is ready for it.
    expect(asked).toEqual(ageMinutes * MIN >= RECONCILE_AFTER_MS ? [orderId] : []);
    expect((await doc(`orders/${orderId}`))?.status ?? null).toBe(status);
    expect((await wallet()).wallet).toBe(credited);
  });

  it('keeps paid orders and asks about a waiting order again only once it is old', async () => {
    const paidId = await topupOrder();
    await cloud.api('POST', `/checkout/api/orders/${paidId}/pay`, { amount: 40000, method: 'upi' });
    await idle();
    // Created after the paid order, so by the last pass both are past the expiry age and only the
    // paid status keeps the first one.
    const waiting = await topupOrder(500);
    const start = ((await doc(`orders/${waiting}`))!.createdAt as { __ts: number }).__ts;
    const asked: string[] = [];
    const lookup = (_s: unknown, id: string) => (asked.push(id), []);
    // At 5 minutes the order is looked up and marked as checked, at 30 it is passed over, and past
    // the expiry age it is looked up again and removed. That makes two lookups in three passes.
    for (const minutes of [5, 30, ORDER_EXPIRY_MS / MIN + 1]) reconcileOrders(cloud.server.context, lookup, start + minutes * MIN);
    expect(asked).toEqual([waiting, waiting]);
    expect(await doc(`orders/${waiting}`)).toBeNull();
    expect(await doc(`orders/${paidId}`)).toMatchObject({ status: 'paid' });
  });

  // The reset leaves no orders behind, so the pass started by the operator call has nothing to
  // count and each total is zero.
  it('runs from the console', async () => {
    const r = await cloud.operator('POST', '/payments/reconcile');
    expect(r.body).toEqual({ credited: 0, expired: 0, waiting: 0 });
  });
});
