/*
 * Checks the steps an order goes through: pricing a request, requiring a driver record, building
 * the stored order and deciding whether a checkout result may be credited. The first steps refuse
 * by throwing a RuleError, whereas the last one answers null. The stored order links the two
 * halves, because the final check compares the caller, the kind and the plan with it. Amounts are
 * in paise inside an order, while a wallet request arrives in rupees.
 */
import { describe, expect, it } from 'vitest';
import { RuleError } from '../steps';
import { TOPUP_RANGE_MESSAGE } from './amounts';
import {
  NO_DRIVER_MESSAGE,
  PLAN_PRICE_MESSAGE,
  UNKNOWN_PLAN_MESSAGE,
  checkOrderingDriver,
  orderDocument,
  paymentToCredit,
  subscriptionOrder,
  topupOrder,
} from './orderSteps';
import { paymentSignature } from './signature';

/**
 * Turns a thrown refusal into plain data so that code and message can be compared together; null
 * means the step passed. It takes a function because the step has to run inside the try. Any other
 * error is thrown again, so a programming mistake cannot pass for a refusal.
 */
const refusal = (step: () => unknown): { code: string; message: string } | null => {
  try {
    step();
    return null;
  } catch (e) {
    if (!(e instanceof RuleError)) throw e;
    return { code: e.code, message: e.message };
  }
};

describe('a wallet order', () => {
  it.each([
    [100, 10000],
    [50000, 5000000],
    [150.5, 15050],
    [123.455, 12346],
  ])('of ₹%s is for %s paise', (amount, paise) => {
    // Half a paisa rounds up: ₹123.455 is 12345.5 paise and must become 12346. The limits 100 and
    // 50000 are themselves accepted.
    expect(topupOrder({ amount })).toEqual({ kind: 'wallet', amountPaise: paise, planTitle: null });
  });

  it.each([99.99, 50000.01, 0, -500, Number.POSITIVE_INFINITY])('of ₹%s is refused with the range message', (amount) => {
    // 99.99 and 50000.01 lie one paisa outside the limits, which fixes the range from both sides.
    expect(refusal(() => topupOrder({ amount }))).toEqual({ code: 'invalid-argument', message: TOPUP_RANGE_MESSAGE });
  });
});

describe('a plan order', () => {
  it.each([
    ['Monthly Plan', 24900],
    ['3 Months', 69900],
    ['6 Months', 129900],
    ['Annual Plan', 229900],
  ])('of %s at %d paise is priced from the plan table', (planTitle, amount) => {
    // Unlike a wallet request, this amount is already in paise: 69900 is ₹699.
    expect(subscriptionOrder({ planTitle, amount })).toEqual({ kind: 'subscription', amountPaise: amount, planTitle });
  });

  it.each([
    ['an unknown title', 'Gold Plan', 69900, UNKNOWN_PLAN_MESSAGE],
    ['a title in other case', '3 months', 69900, UNKNOWN_PLAN_MESSAGE],
    ['a lower amount', '3 Months', 69800, PLAN_PRICE_MESSAGE],
    ['a higher amount', '3 Months', 70000, PLAN_PRICE_MESSAGE],
    ['rupees instead of paise', '3 Months', 699, PLAN_PRICE_MESSAGE],
    ['zero', '3 Months', 0, PLAN_PRICE_MESSAGE],
  ])('is refused for %s', (_name, planTitle, amount, message) => {
    // The title is looked up exactly, case included. The first two rows send 69900, a real price
    // of another plan, so the title alone causes the refusal. For a known title the amount must
    // equal the table's price; paying more is refused just like paying less.
    expect(refusal(() => subscriptionOrder({ planTitle, amount }))).toEqual({ code: 'invalid-argument', message });
  });
});

describe('ordering', () => {
  it('needs a driver record', () => {
    expect(refusal(() => checkOrderingDriver(null))).toEqual({ code: 'failed-precondition', message: NO_DRIVER_MESSAGE });
    // An empty record is enough: this step asks only whether the record exists, not what it holds.
    expect(refusal(() => checkOrderingDriver({}))).toBeNull();
  });

  it('stores the caller, the kind, paise and rupees, the plan and "created"', () => {
    // The rupee amount is derived from the paise, 69900 / 100 = 699. The creation time is passed
    // in and stored as given, so a plain 'T' can take its place here.
    expect(orderDocument('9000000001', { kind: 'subscription', amountPaise: 69900, planTitle: '3 Months' }, 'T')).toEqual({
      driverPhone: '9000000001',
      kind: 'subscription',
      amountPaise: 69900,
      amount: 699,
      planTitle: '3 Months',
      status: 'created',
      createdAt: 'T',
    });
  });
});

describe('the payment a checkout result proves', () => {
  const SECRET = 'key-secret';
  const ORDER = 'order_AAAAAAAAAAAAAA';
  const PAY = 'pay_BBBBBBBBBBBBBB';
  const A = '9000000001';
  const walletOrder = { driverPhone: A, kind: 'wallet', amountPaise: 50000, planTitle: null, status: 'created' };
  // Differs from the wallet order in kind and title only, so the rows that mix up the two kinds
  // turn on those fields and not on the driver or status.
  const planOrder = { ...walletOrder, kind: 'subscription', planTitle: '3 Months' };

  // Columns: name, the kind being verified, a builder for the checkout result, the stored order,
  // the caller and whether credit is due. The result is a builder because the signature is
  // computed asynchronously, after the table has been set up.
  it.each<[string, 'wallet' | 'subscription', (sig: string) => Record<string, unknown>, Record<string, unknown> | null, string, boolean]>([
    ['a signed result for the caller’s wallet order', 'wallet', (signature) => ({ orderId: ORDER, paymentId: PAY, signature }), walletOrder, A, true],
    ['the signature in capitals', 'wallet', (signature) => ({ orderId: ORDER, paymentId: PAY, signature: signature.toUpperCase() }), walletOrder, A, true],
    ['another driver’s order', 'wallet', (signature) => ({ orderId: ORDER, paymentId: PAY, signature }), walletOrder, '9000000002', false],
    ['no stored order', 'wallet', (signature) => ({ orderId: ORDER, paymentId: PAY, signature }), null, A, false],
    ['a plan order verified as a top-up', 'wallet', (signature) => ({ orderId: ORDER, paymentId: PAY, signature }), planOrder, A, false],
    ['a wallet order verified as a plan', 'subscription', (signature) => ({ orderId: ORDER, paymentId: PAY, signature, planTitle: '3 Months' }), walletOrder, A, false],
    ['the plan paid for', 'subscription', (signature) => ({ orderId: ORDER, paymentId: PAY, signature, planTitle: '3 Months' }), planOrder, A, true],
    ['another plan than the one paid for', 'subscription', (signature) => ({ orderId: ORDER, paymentId: PAY, signature, planTitle: 'Annual Plan' }), planOrder, A, false],
    ['a forged signature', 'wallet', () => ({ orderId: ORDER, paymentId: PAY, signature: 'f'.repeat(64) }), walletOrder, A, false],
    ['the signature of another payment', 'wallet', (signature) => ({ orderId: ORDER, paymentId: 'pay_CCCCCCCCCCCCCC', signature }), walletOrder, A, false],
    ['no signature', 'wallet', () => ({ orderId: ORDER, paymentId: PAY, signature: null }), walletOrder, A, false],
    ['no payment id', 'wallet', (signature) => ({ orderId: ORDER, paymentId: null, signature }), walletOrder, A, false],
    ['an order id that is a path', 'wallet', (signature) => ({ orderId: `../drivers/${A}`, paymentId: PAY, signature }), walletOrder, A, false],
  ])('%s', async (_name, kind, result, order, caller, credited) => {
    // The signature covers ORDER and PAY in each row, even where the result carries other ids.
    // That is why the row with pay_CCCCCCCCCCCCCC fails: its signature is genuine, but for a
    // different payment.
    const signature = await paymentSignature(ORDER, PAY, SECRET);
    const paid = await paymentToCredit(caller, kind, result(signature), order, SECRET);
    // Unproven payments must resolve to null; a rejected promise would fail the test at the await
    // above.
    expect(paid).toEqual(credited ? { orderId: ORDER, paymentId: PAY } : null);
  });
});
