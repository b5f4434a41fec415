import { describe, expect, it } from 'vitest';
import { isRefusal } from './refusal';
import { CloudError } from './types';

describe('isRefusal', () => {
  it.each<[string, unknown, boolean]>([
    ['a wrong type', new CloudError('invalid-argument', 'agencyName must be a text of at most 200 characters'), true],
    ["Firestore's rules", new CloudError('permission-denied'), true],
    ['a full fleet', new CloudError('resource-exhausted'), true],
    ['no connection', new CloudError('unavailable'), false],
    ['a plain error', new Error('invalid-argument'), false],
    ['nothing', undefined, false],
  ])('%s', (_n, e, refused) => {
    expect(isRefusal(e)).toBe(refused);
  });
});
