/*
 * Pins down which failures are told to the driver in the error's own words and which count as
 * refusals. Each table row feeds one error value to the helpers and compares the plain result, so
 * no backend is involved.
 */
import { describe, expect, it } from 'vitest';
import { isBadInput, isRefusal, refusalOr } from './refusal';
import { CloudError } from './types';


describe('refusalOr', () => {
  // Own text is shown only when the code is on the default list and the message says more than the
  // code; each other row breaks one of these conditions.
  it.each<[string, unknown, string]>([
    ['asked too often', new CloudError('resource-exhausted', 'Too many payment attempts. Please try again in 4 minutes.'), 'Too many payment attempts. Please try again in 4 minutes.'],
    ['a bare code', new CloudError('resource-exhausted'), 'fallback'],
    ['another code', new CloudError('internal', 'Internal error'), 'fallback'],
    ['not a cloud error', new Error('Too many'), 'fallback'],
  ])('%s', (_n, e, text) => {
    expect(refusalOr(e, 'fallback')).toBe(text);
  });
});

describe('refusals', () => {
  // The two flags are the expected isBadInput and isRefusal. They differ only for
  // permission-denied, while an unreachable backend is neither.
  it.each<[string, unknown, boolean, boolean]>([
    ['a wrong type', new CloudError('invalid-argument', 'agencyName must be a text of at most 200 characters'), true, true],
    ["Firestore's rules", new CloudError('permission-denied'), false, true],
    ['a full fleet', new CloudError('resource-exhausted'), true, true],
    ['no connection', new CloudError('unavailable'), false, false],
    ['a plain error', new Error('invalid-argument'), false, false],
    ['nothing', undefined, false, false],
  ])('%s', (_n, e, badInput, refused) => {
    expect(isBadInput(e)).toBe(badInput);
    expect(isRefusal(e)).toBe(refused);
  });
});
