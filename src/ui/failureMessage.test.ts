/*
 * Checks which failures are reported as a missing connection and which keep the action's own text
 * and tone. The second table tests the error code alone, without the connected flag.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../cloud/types';
import { failureMessage, isUnreachable, NO_INTERNET_MESSAGE } from './failureMessage';

const WRONG = 'Something went wrong. Please try again.';

describe('failureMessage', () => {
  // The fallback tone is 'default', so an 'error' result proves that the tone was overridden.
  // Codes match with or without a service prefix: "functions/unavailable" is compared as
  // "unavailable".
  it.each<[string, unknown, boolean, string, string]>([
    ['the local cloud out of reach', new CloudError('unavailable', 'The local cloud cannot be reached'), true, NO_INTERNET_MESSAGE, 'error'],
    ['a function call without network', new CloudError('functions/unavailable'), true, NO_INTERNET_MESSAGE, 'error'],
    ['the phone sign-in without network', new CloudError('auth/network-request-failed'), true, NO_INTERNET_MESSAGE, 'error'],
    ['any failure while the cloud is known to be offline', new Error('internal'), false, NO_INTERNET_MESSAGE, 'error'],
    ['no error given, offline', null, false, NO_INTERNET_MESSAGE, 'error'],
    ['a refusal while online keeps the action text and tone', new CloudError('permission-denied'), true, WRONG, 'default'],
    ['no error given, online', null, true, WRONG, 'default'],
  ])('%s', (_name, e, connected, text, tone) => {
    expect(failureMessage(e, connected, WRONG, 'default')).toEqual({ text, tone });
  });

  // Only a string `code` on an object counts; a number, a bare string or null is not unreachable.
  it.each([
    [{ code: 'unavailable' }, true],
    [{ code: 'internal' }, false],
    [{ code: 7 }, false],
    ['unavailable', false],
    [null, false],
  ])('%j unreachable: %s', (e, want) => {
    expect(isUnreachable(e)).toBe(want);
  });
});
