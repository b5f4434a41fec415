/*
 * Compares the translated refusal texts with the messages the domain code produces, for records
 * that fail on wallet, plan or standing. Each record goes through acceptRefusal first, and the
 * same record then fills in the text.
 */
import { describe, expect, it } from 'vitest';
import { acceptRefusal, HOARDING_MESSAGE } from '../../../domain/acceptance';
import { hoardingText, refusalText } from './refusalText';

/**
 * Month 0 is January. PLAN runs until August 2030, so at this fixed time rows that spread it
 * cannot fail on the plan.
 */
const NOW = new Date(2026, 0, 10, 12, 0, 0).getTime();
const PLAN = { membership: '3 Months', membershipExpiry: '15 Aug 2030' };

// the app's English must stay the cloud's words, which the flows and other clients see
describe('refusal texts in English are the cloud’s own', () => {
  it.each([
    ['wallet rounded half away from zero', { ...PLAN, wallet: 799.5, status: 'Verified' }],
    ['wallet not a number', { ...PLAN, wallet: 'lots', status: 'Verified' }],
    ['no plan', { wallet: 900, status: 'Verified' }],
    ['blocked with reason', { ...PLAN, wallet: 900, status: 'Blocked', statusReason: 'Fake RC' }],
    ['suspended', { ...PLAN, wallet: 900, status: 'Suspended' }],
    ['pending', { ...PLAN, wallet: 900, status: 'Pending' }],
    ['no status reads as pending', { ...PLAN, wallet: 900 }],
  ])('%s', (_n, record) => {
    // The `!` only quiets the type checker; the next expectation catches a record that is accepted
    // after all.
    const refusal = acceptRefusal(record, NOW)!;
    expect(refusal).not.toBeNull();
    expect(refusalText(refusal, record)).toBe(refusal.message);
  });

  it('holding the most bookings', () => {
    expect(hoardingText()).toBe(HOARDING_MESSAGE);
  });
});
