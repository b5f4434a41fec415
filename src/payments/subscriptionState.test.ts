/*
 * Pins down how a stored expiry text makes a plan active or inactive, and when the shared record
 * tells its subscribers. The record belongs to the module, so a reset follows each case to keep
 * one from leaking into the next. The current time is passed in as an argument, and expected dates
 * are built from local parts just as parseExpiry builds its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SubscriptionState, planSummary } from './subscriptionState';

// Fixed "now": 10 Jan 2026, 12:00 local (Asia/Kolkata).
const NOW = new Date(2026, 0, 10, 12, 0, 0);

// reset puts the values back but leaves listeners registered, so a test that subscribes has to
// unsubscribe itself.
afterEach(() => SubscriptionState.reset());

describe('SubscriptionState.parseExpiry', () => {
  // Date counts months from 0, so March is 2. February 2026 has 28 days, which makes 31 Feb three
  // days past its end: 3 March.
  it.each([
    ['5 Mar 2026', new Date(2026, 2, 5, 23, 59, 59)],
    ['5 March 2026', new Date(2026, 2, 5, 23, 59, 59)],
    ['5 MAR 2026', new Date(2026, 2, 5, 23, 59, 59)],
    ['  5 \t mar   2026 ', new Date(2026, 2, 5, 23, 59, 59)],
    // no day/month validation: 31 Feb carries into March
    ['31 Feb 2026', new Date(2026, 2, 3, 23, 59, 59)],
  ])('%j reads as the last second of the day', (text, expected) => {
    expect(SubscriptionState.parseExpiry(text)?.getTime()).toBe(expected.getTime());
  });

  it.each(['', '—', '2026-03-05', '5 Mar', '5 Mar 2026 extra', '5th Mar 2026', '5 Ma 2026', '5 Mxr 2026', '5 Mar 20x6'])(
    '%j is no date',
    (text) => {
      // The answer has to be null and not an invalid Date, because syncFromDriverDoc tests for
      // null before it compares times.
      expect(SubscriptionState.parseExpiry(text)).toBeNull();
    },
  );
});

describe('SubscriptionState.syncFromDriverDoc', () => {
  it.each([
    ['future plan', { membership: '3 Months', membershipExpiry: '5 Mar 2026' }, true],
    ['expires today: still active until 23:59:59', { membership: '3 Months', membershipExpiry: '10 Jan 2026' }, true],
    ['expired yesterday', { membership: '3 Months', membershipExpiry: '9 Jan 2026' }, false],
    ['No Plan with a future date', { membership: 'No Plan', membershipExpiry: '5 Mar 2026' }, false],
    ['expiry at creation', { membership: '3 Months', membershipExpiry: '—' }, false],
    ['no membership', { membershipExpiry: '5 Mar 2026' }, false],
    ['four words', { membership: '3 Months', membershipExpiry: '5 Mar 2026 IST' }, false],
    ['non-text values', { membership: 3, membershipExpiry: 20260305 }, false],
  ] as Array<[string, Record<string, unknown>, boolean]>)('%s', (_name, doc, active) => {
    // Starting from an active purchase gives the inactive rows something to clear; from an empty
    // record they would pass even if the sync did nothing.
    SubscriptionState.setPurchased('Old', '₹1');
    SubscriptionState.syncFromDriverDoc(doc, NOW);
    const s = SubscriptionState.snapshot();
    expect(s.active).toBe(active);
    if (active) {
      expect(s.planName).toBe(doc.membership);
      expect(s.expiryText).toBe(doc.membershipExpiry);
    } else {
      expect(s).toEqual({ active: false, planName: '', planPrice: '', expiryText: '' });
    }
  });

  it('the expiry day ends at 23:59:59 local time', () => {
    const doc = { membership: '1 Month', membershipExpiry: '10 Jan 2026' };
    SubscriptionState.syncFromDriverDoc(doc, new Date(2026, 0, 10, 23, 59, 58));
    expect(SubscriptionState.active).toBe(true);
    // The comparison is strict: at 23:59:58 one second is left, while at 23:59:59 expiry and now
    // are equal and the plan is over.
    SubscriptionState.syncFromDriverDoc(doc, new Date(2026, 0, 10, 23, 59, 59));
    expect(SubscriptionState.active).toBe(false);
  });

  it('a purchase shows the price until a snapshot brings the stored expiry, and keeps it while active', () => {
    // No expiry is stored after the reset, so planSummary falls back to the price. The sync then
    // adds the expiry, which the summary prefers, and carries the price over from the current
    // record.
    SubscriptionState.setPurchased('3 Months', '₹699');
    expect(planSummary(SubscriptionState.snapshot())).toBe('3 Months (₹699)');
    SubscriptionState.syncFromDriverDoc({ membership: '3 Months', membershipExpiry: '5 Mar 2026' }, NOW);
    expect(SubscriptionState.planPrice).toBe('₹699');
    expect(planSummary(SubscriptionState.snapshot())).toBe('3 Months (valid till 5 Mar 2026)');
  });

  it('tells subscribers only about real changes', () => {
    let calls = 0;
    const off = SubscriptionState.subscribe(() => calls++);
    const doc = { membership: '3 Months', membershipExpiry: '5 Mar 2026' };
    SubscriptionState.syncFromDriverDoc(doc, NOW);
    // The copy is a new object with equal values. Changes are judged field by field, so it causes
    // no second call, and the last sync comes after off, so the count stays at 1.
    SubscriptionState.syncFromDriverDoc({ ...doc }, NOW);
    off();
    SubscriptionState.syncFromDriverDoc({ membership: 'No Plan' }, NOW);
    expect(calls).toBe(1);
  });
});
