/*
 * Checks how a settings value under one key is sorted into open, missing or failed, with the exact
 * message for each.
 */
import { describe, expect, it } from 'vitest';
import { policyLink, POLICY_KEYS } from './policyLink';

const T = 'Refund & Cancellation Policy';

describe('policyLink', () => {
  // Absent, null and empty values mean "not available yet"; a value of another type is "could not
  // open". A list holding a valid link still fails, as nothing is unpacked.
  it.each([
    ['a link', { refundPolicyUrl: 'http://x/refund.pdf' }, { kind: 'open', url: 'http://x/refund.pdf' }],
    ['no settings document', null, { kind: 'missing', message: 'Refund & Cancellation Policy is not available yet.' }],
    ['no such field', { privacyPolicyUrl: 'http://x/p.pdf' }, { kind: 'missing', message: `${T} is not available yet.` }],
    ['an empty link', { refundPolicyUrl: '' }, { kind: 'missing', message: `${T} is not available yet.` }],
    ['a null link', { refundPolicyUrl: null }, { kind: 'missing', message: `${T} is not available yet.` }],
    ['a number', { refundPolicyUrl: 42 }, { kind: 'failed', message: 'Could not open Refund & Cancellation Policy.' }],
    ['a map', { refundPolicyUrl: { url: 'http://x' } }, { kind: 'failed', message: `Could not open ${T}.` }],
    ['a list', { refundPolicyUrl: ['http://x'] }, { kind: 'failed', message: `Could not open ${T}.` }],
  ])('%s', (_name, pricing, expected) => {
    expect(policyLink(pricing, POLICY_KEYS.refund, T)).toEqual(expected);
  });

  it('reads only the named key, not inherited names', () => {
    // A plain pricing[key] lookup would find the inherited toString function and report "failed";
    // the own-property check makes it "missing".
    expect(policyLink({}, 'toString', 'X')).toEqual({ kind: 'missing', message: 'X is not available yet.' });
  });
});
