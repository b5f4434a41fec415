import { describe, expect, it } from 'vitest';
import { isBadInput, isRefusal } from './refusal';
import { CloudError } from './types';

describe('refusals', () => {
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
