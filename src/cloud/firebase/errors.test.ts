/*
 * Checks how errors of different shapes become a CloudError, by code and message.
 */
import { describe, expect, it } from 'vitest';
import { toCloudError } from './index';
import { CloudError } from '../types';

describe('toCloudError', () => {
  // Only the part up to the first slash is cut, so a bare "permission-denied" stays whole. Without
  // a text code the result is "unknown", even for null, and a missing message reads as the code.
  it.each([
    [{ code: 'auth/invalid-verification-code', message: 'bad code' }, 'invalid-verification-code', 'bad code'],
    [{ code: 'functions/failed-precondition', message: 'Low balance' }, 'failed-precondition', 'Low balance'],
    [{ code: 'storage/unauthorized' }, 'unauthorized', 'unauthorized'],
    [{ code: 'permission-denied', message: 'Missing or insufficient permissions.' }, 'permission-denied', 'Missing or insufficient permissions.'],
    [new Error('boom'), 'unknown', 'boom'],
    [null, 'unknown', 'unknown'],
  ])('%o -> %s', (raw, code, message) => {
    const e = toCloudError(raw);
    expect(e).toBeInstanceOf(CloudError);
    expect(e.code).toBe(code);
    expect(e.message).toBe(message);
  });

  it('keeps a CloudError as it is', () => {
    const e = new CloudError('not-found', 'gone');
    // Identity, not equality: the same object must come back, not a copy.
    expect(toCloudError(e)).toBe(e);
  });
});
