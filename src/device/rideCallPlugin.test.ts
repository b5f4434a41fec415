/*
 * Checks that fullScreenAnswer passes on a boolean grant and turns both a reply without one and a
 * rejected call into null.
 */
import { describe, expect, it } from 'vitest';
import { fullScreenAnswer } from './rideCallPlugin';

describe('the full-screen answer the readiness check reads', () => {
  it.each<[string, () => Promise<{ granted: boolean }>, boolean | null]>([
    ['granted', async () => ({ granted: true }), true],
    ['withdrawn by the driver', async () => ({ granted: false }), false],
    ['no answer in the reply', async () => ({}) as { granted: boolean }, null],
    ['the plugin is missing', async () => Promise.reject(new Error('"RideCall" plugin is not implemented on android')), null],
  ])('%s', async (_n, canUseFullScreenIntent, want) => {
    // toBe keeps false, a refusal, apart from null, an answer that could not be read.
    expect(await fullScreenAnswer({ canUseFullScreenIntent })).toBe(want);
  });
});
