/*
 * Checks money conversion, typed amounts, plan prices, checkout signatures, wallet texts and
 * membership periods against exact expected results. Most cases are table rows, each run as its
 * own test with a title filled in from the row. Times are passed in as fixed instants with their
 * offset, so the results do not hang on the day the tests run. The signature cases compute a good
 * signature first and derive altered ones from it, while one fixed reference ties the computation
 * to a value obtained outside this code.
 */
import { describe, expect, it } from 'vitest';
import { dayTimeText } from '../istText';
import { amountText, readTopupAmount, rupeesToPaise } from './amounts';
import { addMonths, planPeriod, readExpiryDay } from './membership';
import { PLANS, planAmount, planByTitle } from './plans';
import { constantTimeEqual, paymentSignature, verifyPaymentSignature } from './signature';
import { balanceText, historyAmountLine, walletEntry } from './wallet';

// Order amounts are compared in whole paise with ===, so a rounding slip of one paisa would turn a
// correct payment into a mismatch. NaN gives 0, which a plan order refuses because its price must
// be above zero.
describe('rupeesToPaise', () => {
  it.each([
    [150.5, 15050],
    [1299, 129900],
    [100, 10000],
    [0.125, 13], // a half rounds up
    [2.345, 235], // 2.345 * 100 is 234.4999… in binary; still the typed half
    [-0.125, -13], // away from zero
    [0.124, 12],
    [0, 0],
    [Number.NaN, 0],
  ])('%s rupees → %s paise', (rupees, paise) => {
    expect(rupeesToPaise(rupees)).toBe(paise);
  });
});

// Both ends of the range are accepted: 100 and 50000 pass, 99.99 and 50000.01 give null. Commas
// must sit where a thousands grouping puts them, so "50,000" reads as 50000 while "10,00" is
// refused rather than taken as 1000.
describe('readTopupAmount', () => {
  it.each([
    ['99.99', null],
    ['100', 100],
    ['150.5', 150.5],
    ['50000', 50000],
    ['50000.01', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1,000', 1000],
    ['50,000', 50000],
    ['12,500.50', 12500.5],
    ['1,00,000', null], // grouped right, but above the range
    ['1 000', 1000],
    ['₹1,000', null],
    ['10,00', null],
    ['1,0000', null],
    [',1000', null],
    ['1.000,50', null],
    ['12abc', null],
    ['Infinity', null],
    [' 200 ', 200],
    ['-500', null],
  ])('%j → %s', (text, amount) => {
    expect(readTopupAmount(text)).toBe(amount);
  });
});

// Commas go only when the whole text is grouped the Indian way, three digits last and pairs before
// them. "100,000" does not fit that and comes back unchanged, comma included, which leaves the
// refusal to the number reading that follows.
describe('amountText', () => {
  it.each([
    ['1,00,000', '100000'],
    ['1,23,45,678.5', '12345678.5'],
    [' 5 000 ', '5000'],
    ['100,000', '100,000'],
    ['1,5', '1,5'],
  ])('%j reads %j', (text, read) => {
    expect(amountText(text)).toBe(read);
  });
});

describe('plans', () => {
  it('charges each plan its price text, thousands separators dropped', () => {
    // Compares the whole table, order included, so a changed price, title or month count fails
    // here. The paise column is what a subscription request must send exactly: "₹1,299" becomes
    // 1299 rupees, then 129900 paise.
    expect(PLANS.map((p) => [p.title, planAmount(p), rupeesToPaise(planAmount(p)), p.months])).toEqual([
      ['Monthly Plan', 249, 24900, 1],
      ['3 Months', 699, 69900, 3],
      ['6 Months', 1299, 129900, 6],
      ['Annual Plan', 2299, 229900, 12],
    ]);
  });
  // An unreadable price gives 0 instead of an error or NaN. That 0 is what lets a subscription
  // order be refused, since it requires a price above zero paise.
  it.each([
    ['₹1,299', 1299],
    ['₹99.50', 99.5],
    ['free', 0],
    ['', 0],
    ['₹', 0],
    ['₹1.2.3', 0],
  ])('planAmount(%j) = %s', (price, amount) => {
    expect(planAmount({ price })).toBe(amount);
  });
  it('finds plans by exact title only', () => {
    // Orders store the plan's title and crediting looks it up again, so a renamed plan would no
    // longer be found for orders made under its old title.
    expect(planByTitle('6 Months')?.price).toBe('₹1,299');
    expect(planByTitle('6 months')).toBeNull();
    expect(planByTitle(undefined)).toBeNull();
    expect(planByTitle({ title: '6 Months' })).toBeNull();
  });
});

describe('payment signature', () => {
  const secret = 'test-secret';
  it('matches an HMAC-SHA256 reference value', async () => {
    // reference computed independently with openssl: printf 'order_A|pay_B' | openssl dgst -sha256 -hmac test-secret
    expect(await paymentSignature('order_A', 'pay_B', secret)).toBe(REFERENCE);
  });
  // Rows name a variant of the signature instead of holding one; the test body turns the name into
  // real text. Null, undefined and a number stand for what a request may carry, and must give
  // false without throwing.
  it.each([
    ['valid', 'order_A', 'pay_B', REF_PLACEHOLDER, true],
    ['upper-case hex', 'order_A', 'pay_B', 'UPPER', true],
    ['another order', 'order_X', 'pay_B', REF_PLACEHOLDER, false],
    ['another payment id', 'order_A', 'pay_X', REF_PLACEHOLDER, false],
    ['empty signature', 'order_A', 'pay_B', '', false],
    ['null signature', 'order_A', 'pay_B', null, false],
    ['null order id', null, 'pay_B', REF_PLACEHOLDER, false],
    ['missing payment id', 'order_A', undefined, REF_PLACEHOLDER, false],
    ['truncated signature', 'order_A', 'pay_B', 'TRUNC', false],
    ['number instead of text', 'order_A', 'pay_B', 42, false],
  ])('%s', async (_name, orderId, paymentId, sig, ok) => {
    const good = await paymentSignature('order_A', 'pay_B', secret);
    // The good signature is 64 hex digits, so cutting it at 63 drops just the last one and shows
    // that a matching prefix is not enough. Values that name no variant, such as null, 42 or the
    // empty string, pass through as they are.
    const given = sig === REF_PLACEHOLDER ? good : sig === 'UPPER' ? good.toUpperCase() : sig === 'TRUNC' ? good.slice(0, 63) : sig;
    // Crediting relies on this result before it treats the payment id as a string, so a missing id
    // has to fail here.
    expect(await verifyPaymentSignature(orderId, paymentId, given, secret)).toBe(ok);
  });
  it('refuses with another secret or none', async () => {
    // Ids and signature belong together, which leaves the secret as the one thing that differs in
    // the checks below.
    const sig = await paymentSignature('order_A', 'pay_B', secret);
    expect(await verifyPaymentSignature('order_A', 'pay_B', sig, 'other')).toBe(false);
    expect(await verifyPaymentSignature('order_A', 'pay_B', sig, '')).toBe(false);
  });
  // Unequal lengths give false whichever side is shorter. Two empty strings are equal, so this
  // comparison alone does not tell whether a signature was given.
  it.each([
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', 'ab', false],
    ['', '', true],
    ['ab', 'abc', false],
  ])('constantTimeEqual(%j, %j) = %s', (a, b, eq) => {
    expect(constantTimeEqual(a, b)).toBe(eq);
  });
});
const REF_PLACEHOLDER = 'GOOD';
/**
 * Lower-case hex, matched exactly by the computation; verification is the step that also accepts
 * upper case.
 */
const REFERENCE = 'fe09967a7b25f4c1f4ca49bf8ed22a0284fb9ebaefadc2267f9489631ff37d84';

// A tiny negative balance must not show a minus: -0.04 rounds to zero and reads "0.0".
describe('wallet texts', () => {
  it.each([
    [250, '250.0'],
    [812.56, '812.6'],
    [0, '0.0'],
    [-0.04, '0.0'],
    [Number.NaN, '0.0'],
  ])('balance %s → %s', (b, t) => {
    expect(balanceText(b)).toBe(t);
  });
  // The plus sign and the credit flag follow the amount before rounding: 0.4 shows as "+₹0" and is
  // a credit, while 0 is not. Halves round away from zero, so -2.5 reads "₹-3".
  it.each([
    [500, '+₹500', true],
    [-200, '₹-200', false],
    [0, '₹0', false],
    [99.6, '+₹100', true],
    [-2.5, '₹-3', false],
    [0.4, '+₹0', true],
  ])('history amount %s → %s', (amount, text, credit) => {
    expect(historyAmountLine(amount)).toEqual({ text, credit });
  });
  it('writes the entry date as Indian date and time', () => {
    const at = Date.parse('2026-12-21T15:45:00+05:30');
    expect(walletEntry(150.5, 'Wallet Top-up', at)).toEqual({ amount: 150.5, type: 'Wallet Top-up', date: '21 Dec 2026, 3:45 PM' });
    // 18:35 UTC plus 5:30 is 00:05 the next day, so day, month and year all move on, and the hour
    // after midnight is written as 12 AM. The next check covers noon, which is 12 PM.
    expect(dayTimeText(new Date('2026-12-31T18:35:00Z'))).toBe('1 Jan 2027, 12:05 AM');
    expect(dayTimeText(new Date('2026-06-30T06:30:00Z'))).toBe('30 Jun 2026, 12:00 PM');
  });
});

// A running plan is extended from its expiry, so 15 Feb 2027 plus 6 months ends on 15 Aug 2027 and
// no paid days are lost. An expired, unreadable or absent plan counts from today, and "No Plan"
// wins over a future date left beside it.
describe('plan period', () => {
  const at = (iso: string) => Date.parse(iso);
  it.each([
    ['no plan: from today', { membership: 'No Plan', membershipExpiry: '—' }, 1, '2026-12-21T10:00:00+05:30', '21 Jan 2027'],
    ['new driver without fields', { membership: undefined, membershipExpiry: undefined }, 3, '2026-12-21T10:00:00+05:30', '21 Mar 2027'],
    ['running plan: from its expiry', { membership: '3 Months', membershipExpiry: '15 Feb 2027' }, 6, '2026-12-21T10:00:00+05:30', '15 Aug 2027'],
    ['expiry day itself still runs', { membership: '3 Months', membershipExpiry: '21 Dec 2026' }, 1, '2026-12-21T23:00:00+05:30', '21 Jan 2027'],
    ['expired plan: from today', { membership: '3 Months', membershipExpiry: '20 Dec 2026' }, 1, '2026-12-21T10:00:00+05:30', '21 Jan 2027'],
    ['expiry in full month name', { membership: 'Monthly Plan', membershipExpiry: '5 March 2027' }, 1, '2026-12-21T10:00:00+05:30', '5 Apr 2027'],
    ['unreadable expiry: from today', { membership: '3 Months', membershipExpiry: '2030-08-15' }, 1, '2026-12-21T10:00:00+05:30', '21 Jan 2027'],
    ['No Plan with a future date: from today', { membership: 'No Plan', membershipExpiry: '15 Aug 2030' }, 1, '2026-12-21T10:00:00+05:30', '21 Jan 2027'],
    ['31 Jan + 1 month', { membership: 'No Plan', membershipExpiry: '—' }, 1, '2027-01-31T10:00:00+05:30', '28 Feb 2027'],
    ['31 Jan + 1 month in a leap year', { membership: 'No Plan', membershipExpiry: '—' }, 1, '2028-01-31T10:00:00+05:30', '29 Feb 2028'],
    ['31 Aug + 6 months', { membership: 'No Plan', membershipExpiry: '—' }, 6, '2026-08-31T10:00:00+05:30', '28 Feb 2027'],
    ['12 months across a year', { membership: 'Annual Plan', membershipExpiry: '31 Dec 2026' }, 12, '2026-12-21T10:00:00+05:30', '31 Dec 2027'],
    // 20:00 UTC on 31 Dec is already 1 Jan in India
    ['today is the Indian day', { membership: 'No Plan', membershipExpiry: '—' }, 1, '2026-12-31T20:00:00Z', '1 Feb 2027'],
  ])('%s', (_name, current, months, now, endText) => {
    const p = planPeriod(current, months, at(now));
    expect(p.endText).toBe(endText);
    // The plan lasts through its end day: the instant is that day's last whole second in Indian
    // time, whatever the time of purchase.
    expect(p.endsAtMillis).toBe(Date.parse(`${isoDay(p.end)}T23:59:59+05:30`));
  });
  it('reads expiry days like the app and normalises an overflowing day', () => {
    // Reading rolls an overflowing day into the next month: February 2027 has 28 days, so the 31st
    // becomes 3 March.
    expect(readExpiryDay('31 Feb 2027')).toEqual({ day: 3, month: 3, year: 2027 });
    expect(readExpiryDay('5th Mar 2027')).toBeNull();
    expect(readExpiryDay('5 Ma 2027')).toBeNull();
    expect(readExpiryDay(42)).toBeNull();
    // Adding months clamps instead of rolling over: 31 March plus one month is 30 April, not 1
    // May. The two rules must stay apart.
    expect(addMonths({ day: 31, month: 3, year: 2027 }, 1)).toEqual({ day: 30, month: 4, year: 2027 });
    expect(addMonths({ day: 30, month: 11, year: 2027 }, 3)).toEqual({ day: 29, month: 2, year: 2028 });
  });
});

/**
 * Pads month and day to two digits, because the date-time text parsed from it needs the form
 * 2027-01-05.
 */
function isoDay(d: { day: number; month: number; year: number }): string {
  return `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}
