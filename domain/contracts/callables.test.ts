/*
 * Runs request bodies through the contract table's own schemas, without a backend. GOOD lists
 * bodies each callable must accept, and the refusal table pairs a faulty body with the exact
 * message a caller gets. Refused bodies go through both requestProblem and checkedRequest, so the
 * returned text and the thrown error cannot drift apart. GOOD is keyed by CallableName, so a
 * callable added to the table fails type checking until it has an entry here.
 */
import { describe, expect, it } from 'vitest';
import { CALLABLES, CALLABLE_NAMES, type CallableName } from './callables';
import { checkedRequest, requestProblem } from './check';
import { RuleError } from '../steps';

/**
 * The schemas ask only for strings here, so the 64-character signature is never verified against
 * the two ids. Cases spread this object and change one field, which keeps the fault in that field
 * alone.
 */
const signed = { orderId: 'order_AAAAAAAAAAAAAA', paymentId: 'pay_AAAAAAAAAAAAAA', signature: 'ab'.repeat(32) };
/**
 * Carries exactly the properties raiseSos declares. That schema refuses undeclared ones, so an
 * extra key here would break every case built on it.
 */
const alert = { activeRideDocId: 'r1', bookingId: 'VB-1', positionSource: 'fresh', latitude: 28.6, longitude: 77.2, positionAgeSeconds: 0 };

// what the app sends, each call as it makes it
const GOOD: Record<CallableName, unknown[]> = {
  createWalletTopupOrder: [{ amount: 150.5 }, { amount: 99 }],
  verifyWalletTopupPayment: [signed, { orderId: null, paymentId: null, signature: null }, {}, { ...signed, amount: 99999 }],
  createSubscriptionOrder: [{ amount: 69900, planTitle: '3 Months' }, { amount: 0, planTitle: 'Gold' }],
  verifyDriverSubscriptionPayment: [{ ...signed, planTitle: '3 Months' }, { signature: null, planTitle: '3 Months' }],
  completeTrip: [{ activeRideDocId: 'b1', bookingId: 'VLT-1' }, { activeRideDocId: 'b1', bookingId: null }, { activeRideDocId: 'b1' }],
  cancelTripByDriver: [{ activeRideDocId: 'b1', bookingId: 'VLT-1' }, { activeRideDocId: null, bookingId: null }, {}],
  deleteDriverAccount: [{ phone: '9876543210' }, { phone: '' }],
  raiseSos: [alert, { activeRideDocId: '', bookingId: '', positionSource: 'none' }],
  webSessionToken: [{ idToken: 'eyJ.x.y' }],
};

describe('callable contracts', () => {
  // `name` is a plain string taken from constants or a literal, so the compiler would not notice a
  // key and its name drifting apart.
  it('name every function by its key', () => {
    for (const name of CALLABLE_NAMES) expect(CALLABLES[name].name).toBe(name);
  });

  // One test per body, not per callable: the two bodies of createWalletTopupOrder become two rows.
  // `as const` keeps each pair a tuple, so `name` can still index CALLABLES.
  it.each(CALLABLE_NAMES.flatMap((name) => GOOD[name].map((data) => [name, data] as const)))('take %s %j', (name, data) => {
    expect(requestProblem(CALLABLES[name].request, data)).toBeNull();
  });

  // A missing or undefined field "is required", while null is a present value and so "Invalid".
  // Null or an array as the whole body reads as an empty request, hence "amount is required" for
  // [500]. The 129 and 8193 character texts are one over their limits. Unknown fields are reported
  // only once the declared ones pass.
  it.each<[CallableName, unknown, string]>([
    ['createWalletTopupOrder', {}, 'amount is required'],
    ['createWalletTopupOrder', { amount: '500' }, 'Invalid amount'],
    ['createWalletTopupOrder', { amount: null }, 'Invalid amount'],
    ['createWalletTopupOrder', { amount: Number.NaN }, 'Invalid amount'],
    ['createWalletTopupOrder', null, 'amount is required'],
    ['createWalletTopupOrder', [500], 'amount is required'],
    ['verifyWalletTopupPayment', { ...signed, orderId: 5 }, 'Invalid orderId'],
    ['verifyWalletTopupPayment', { ...signed, paymentId: ['pay'] }, 'Invalid paymentId'],
    ['verifyWalletTopupPayment', { ...signed, signature: {} }, 'Invalid signature'],
    ['createSubscriptionOrder', { amount: 69900 }, 'planTitle is required'],
    ['createSubscriptionOrder', { planTitle: '3 Months' }, 'amount is required'],
    ['createSubscriptionOrder', { amount: 699.5, planTitle: '3 Months' }, 'Invalid amount'],
    ['createSubscriptionOrder', { amount: 69900, planTitle: 3 }, 'Invalid planTitle'],
    ['verifyDriverSubscriptionPayment', signed, 'planTitle is required'],
    ['verifyDriverSubscriptionPayment', { ...signed, planTitle: null }, 'Invalid planTitle'],
    ['completeTrip', { bookingId: 'VLT-1' }, 'activeRideDocId is required'],
    ['completeTrip', { activeRideDocId: 7 }, 'Invalid activeRideDocId'],
    ['completeTrip', { activeRideDocId: 'b1', bookingId: 7 }, 'Invalid bookingId'],
    ['cancelTripByDriver', { activeRideDocId: { id: 'b1' } }, 'Invalid activeRideDocId'],
    ['cancelTripByDriver', { bookingId: 12 }, 'Invalid bookingId'],
    ['deleteDriverAccount', {}, 'phone is required'],
    ['deleteDriverAccount', { phone: 9876543210 }, 'Invalid phone'],
    ['raiseSos', { ...alert, driverPhone: '9000000001' }, 'Unknown field driverPhone'],
    ['raiseSos', { ...alert, handled: true }, 'Unknown field handled'],
    ['raiseSos', { ...alert, latitude: '28.6' }, 'Invalid latitude'],
    ['raiseSos', { ...alert, positionAgeSeconds: null }, 'Invalid positionAgeSeconds'],
    ['raiseSos', { ...alert, bookingId: 'x'.repeat(129) }, 'Invalid bookingId'],
    ['raiseSos', { ...alert, activeRideDocId: undefined }, 'activeRideDocId is required'],
    ['raiseSos', { ...alert, positionSource: 1 }, 'Invalid positionSource'],
    ['webSessionToken', {}, 'idToken is required'],
    ['webSessionToken', { idToken: 42 }, 'Invalid idToken'],
    ['webSessionToken', { idToken: '' }, 'Invalid idToken'],
    ['webSessionToken', { idToken: 'x'.repeat(8193) }, 'Invalid idToken'],
  ])('refuse %s %j: %s', (name, data, message) => {
    expect(requestProblem(CALLABLES[name].request, data)).toBe(message);
    try {
      checkedRequest(name, data);
      // This throws too, so a request wrongly let through lands in the catch below and fails
      // there, not being a RuleError.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(RuleError);
      expect(e).toMatchObject({ code: 'invalid-argument', message });
    }
  });

  it('hand the checked request on as it came', () => {
    const data = { ...signed, amount: 99999 };
    // Identity, not equality: the same object comes back, with the undeclared `amount` still on
    // it.
    expect(checkedRequest('verifyWalletTopupPayment', data)).toBe(data);
    // Null passes because both fields are optional, and the handler gets an empty map instead of
    // null.
    expect(checkedRequest('cancelTripByDriver', null)).toEqual({});
  });
});
