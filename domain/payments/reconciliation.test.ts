/*
 * Checks how a payment reported by the gateway is verified, read, matched to a stored order and
 * credited. The groups follow that path: the webhook signature, the capture taken from the event,
 * the decision for an order left unpaid, and the writes that settle it. They share one wallet
 * order of 40000 paise and one fixed moment, and each row changes a single detail of them or the
 * order's age. No store is involved; settling is judged by the writes it returns.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_EXPIRY_MS, RECONCILE_AFTER_MS, capturedPaymentOfEvent, reconcile, reconcileDue, type GatewayPayment } from './reconciliation';
import { settleOrder } from './settlement';
import { verifyWebhookSignature, webhookSignature } from './signature';

/**
 * Both ids have 14 letters after the prefix, the form the event reader demands; a shorter one
 * would make it return null.
 */
const ORDER_ID = 'order_AAAAAAAAAAAAAA';
const PAY = 'pay_BBBBBBBBBBBBBB';
const MIN = 60_000;
const NOW = Date.parse('2026-12-21T10:00:00+05:30');
/**
 * The two amounts describe the same sum, 40000 paise and 400 rupees. Matching and crediting both
 * work from the paise.
 */
const order = { driverPhone: '9876543210', kind: 'wallet', amountPaise: 40000, amount: 400, planTitle: null, status: 'created' };
/**
 * By default the payment covers the order in full, so a row passes an amount or order id just to
 * break that match.
 */
const payment = (status: string, amountPaise = 40000, orderId = ORDER_ID): GatewayPayment => ({ id: PAY, orderId, amountPaise, status });

describe('webhook signature', () => {
  const secret = 'whsec-test';
  const body = '{"event":"payment.captured","payload":{}}';
  // The changed body differs by one added space, which is enough to refuse it.
  it.each([
    ['the signed body', body, 'GOOD', secret, true],
    ['upper-case hex', body, 'UPPER', secret, true],
    ['a body changed after signing', body.replace('captured', 'captured '), 'GOOD', secret, false],
    ['another secret', body, 'GOOD', 'other', false],
    ['no signature', body, undefined, secret, false],
    ['an empty secret', body, 'GOOD', '', false],
    ['a truncated signature', body, 'TRUNC', secret, false],
  ])('%s', async (_name, given, sig, checkWith, ok) => {
    const good = await webhookSignature(body, secret);
    const signature = sig === 'GOOD' ? good : sig === 'UPPER' ? good.toUpperCase() : sig === 'TRUNC' ? good.slice(0, 60) : sig;
    expect(await verifyWebhookSignature(given, signature, checkWith)).toBe(ok);
  });
  it('signs the exact bytes', async () => {
    // reference: printf '%s' '{"a":1}' | openssl dgst -sha256 -hmac whsec-test
    expect(await webhookSignature(new TextEncoder().encode('{"a":1}'), secret)).toBe(await webhookSignature('{"a":1}', secret));
    // Both texts parse to the same object but sign differently. The signature must therefore be
    // checked over the bytes as received, before parsing; a body parsed and written out again
    // could fail.
    expect(await webhookSignature('{"a":1}', secret)).not.toBe(await webhookSignature('{"a": 1}', secret));
  });
});

// Event name and payment status must both say captured. A malformed id or an amount sent as text
// gives null, so neither reaches a document path or the amount comparison.
describe('capturedPaymentOfEvent', () => {
  const entity = { id: PAY, order_id: ORDER_ID, amount: 40000, status: 'captured' };
  it.each([
    ['a capture', { event: 'payment.captured', payload: { payment: { entity } } }, payment('captured')],
    ['another event', { event: 'payment.failed', payload: { payment: { entity: { ...entity, status: 'failed' } } } }, null],
    ['a capture not captured', { event: 'payment.captured', payload: { payment: { entity: { ...entity, status: 'authorized' } } } }, null],
    ['an order id that is a path', { event: 'payment.captured', payload: { payment: { entity: { ...entity, order_id: '../drivers/1' } } } }, null],
    ['an amount as text', { event: 'payment.captured', payload: { payment: { entity: { ...entity, amount: '40000' } } } }, null],
    ['no payload', { event: 'payment.captured' }, null],
    ['not a map', ['payment.captured'], null],
  ])('%s', (_name, body, expected) => {
    expect(capturedPaymentOfEvent(body)).toEqual(expected);
  });
});

describe('reconciliation', () => {
  // Ages are in minutes: 5 is well under the 24-hour expiry of 1440, and 2000 is past it. A
  // capture of 100 paise does not pay this order but still keeps it from being removed, whereas a
  // payment for another order is ignored and the old order expires.
  it.each([
    ['captured in full', [payment('captured')], 5, { action: 'credit', payment: payment('captured') }],
    ['captured, old', [payment('captured')], 2000, { action: 'credit', payment: payment('captured') }],
    ['captured for another amount', [payment('captured', 100)], 2000, { action: 'wait' }],
    ['captured for another order', [payment('captured', 40000, 'order_CCCCCCCCCCCCCC')], 2000, { action: 'expire' }],
    ['no payment yet', [], 5, { action: 'wait' }],
    ['never paid, old', [], 2000, { action: 'expire' }],
    ['only failed, old', [payment('failed')], 2000, { action: 'expire' }],
    ['still being taken, old', [payment('authorized')], 2000, { action: 'wait' }],
  ])('%s', (_name, payments, ageMinutes, decision) => {
    expect(reconcile(ORDER_ID, order, payments, NOW - ageMinutes * MIN, NOW)).toEqual(decision);
  });

  // Both limits are inclusive, hence the row one millisecond short of the first. Once checkedAt is
  // set, whatever its value, the order is not due again until it reaches the expiry age.
  it.each([
    ['just made', order, RECONCILE_AFTER_MS - 1, false],
    ["after the app's turn", order, RECONCILE_AFTER_MS, true],
    ['asked before', { ...order, checkedAt: NOW - MIN }, 30 * MIN, false],
    ['asked before, now old', { ...order, checkedAt: NOW - MIN }, ORDER_EXPIRY_MS, true],
    ['paid', { ...order, status: 'paid' }, ORDER_EXPIRY_MS, false],
  ])('due: %s', (_name, o, age, due) => {
    expect(reconcileDue(o, NOW - age, NOW)).toBe(due);
  });
});

describe('settleOrder', () => {
  // The default driver's history holds a plain string instead of an entry, to show that crediting
  // carries over what it cannot interpret.
  const reads = (o: Record<string, unknown> | null, driver: Record<string, unknown> | null = { wallet: 100, walletHistory: ['odd'] }) => ({
    orderId: ORDER_ID,
    order: o,
    driver,
    paymentId: PAY,
    now: NOW,
    timestamp: (ms: number) => ({ at: ms }),
  });
  it('credits the stored amount and marks the order paid, keeping the history as it is', () => {
    const step = settleOrder(reads(order));
    expect(step.result).toBe(true);
    // The driver's credit and the paid mark come back in one list, to be committed in one
    // transaction; splitting them could credit an order twice or mark it paid without a credit.
    expect(step.writes.map((w) => [w.path, w.kind])).toEqual([
      ['drivers/9876543210', 'update'],
      [`orders/${ORDER_ID}`, 'update'],
    ]);
    // 40000 paise are 400 rupees, added to the 100 already in the wallet.
    expect(step.writes[0].data).toEqual({ wallet: 500, walletHistory: ['odd', { amount: 400, type: 'Wallet Top-up', date: '21 Dec 2026, 10:00 AM' }] });
    // A partial match, since the write also carries paidAt, a server time marker.
    expect(step.writes[1].data).toMatchObject({ status: 'paid', paymentId: PAY });
  });
  it.each([
    ['paid before', { ...order, status: 'paid' }, undefined, true],
    ['no order', null, undefined, false],
    ['no driver', order, null, false],
    ['an unknown plan', { ...order, kind: 'subscription', planTitle: 'Gold' }, undefined, false],
    ['an unknown kind', { ...order, kind: 'gift' }, undefined, false],
  ])('%s: writes nothing', (_name, o, driver, result) => {
    // Undefined in a row means an ordinary driver with 100 in the wallet, while null means that no
    // driver record exists.
    const step = settleOrder(reads(o, driver === undefined ? { wallet: 100 } : driver));
    // An order paid before still gives true, so a repeated report of the same payment counts as
    // settled without adding money again.
    expect([step.result, step.writes]).toEqual([result, []]);
  });
});
