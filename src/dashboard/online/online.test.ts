/*
 * Checks the permission step and the refusal text of going online without a device. A fake
 * geolocation with fixed answers is handed to the real function, and both the result and the
 * number of prompts are compared. A second group swaps in promises that never settle and moves a
 * fake clock to the time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Geolocation, LocationPermission } from '../../device/types';
import { ensureLocationPermission, LOCATION_TIMEOUT_MS, onlineRefusal } from './online';

/**
 * `checked` is what the first check reports, `answer` what a prompt would give; each prompt leaves
 * an entry in `prompts`, so the caller can count them.
 */
function geo(service: boolean, checked: LocationPermission, answer: LocationPermission, prompts: string[]): Geolocation {
  return {
    isServiceEnabled: async () => service,
    checkPermission: async () => checked,
    requestPermission: async () => {
      prompts.push('asked');
      return answer;
    },
    getCurrentPosition: async () => ({ latitude: 0, longitude: 0 }),
  };
}

describe('ensureLocationPermission', () => {
  // In the permanently denied row the prompt would answer `granted`, so the expected false with 0
  // prompts shows that it was not consulted.
  it.each([
    ['service off: no prompt', false, 'granted', 'granted', false, 0],
    ['granted already', true, 'granted', 'denied', true, 0],
    ['denied, then granted at the prompt', true, 'denied', 'granted', true, 1],
    ['not asked yet, granted', true, 'prompt', 'granted', true, 1],
    ['denied twice', true, 'denied', 'denied', false, 1],
    ['denied, then denied for ever at the prompt', true, 'denied', 'deniedForever', false, 1],
    ['permanently denied: no prompt', true, 'deniedForever', 'granted', false, 0],
  ] as const)('%s', async (_n, service, checked, answer, ok, promptCount) => {
    const prompts: string[] = [];
    expect(await ensureLocationPermission(geo(service, checked, answer, prompts))).toBe(ok);
    expect(prompts).toHaveLength(promptCount);
  });
});

describe('ensureLocationPermission without an answer', () => {
  // The clock is faked inside the tests, so it is restored even when an expectation fails.
  afterEach(() => vi.useRealTimers());
  const never = <T,>() => new Promise<T>(() => undefined);

  it.each<[string, Partial<Geolocation>]>([
    ['the prompt (a browser waiting for a first fix)', { checkPermission: async () => 'prompt', requestPermission: never }],
    ['the permission check', { checkPermission: never }],
    ['the location service', { isServiceEnabled: never }],
  ])('%s never answers: refused after the time limit', async (_n, over) => {
    vi.useFakeTimers();
    // The later spread wins: one call hangs while the others still answer, so the wait reaches
    // exactly that call.
    const g = { ...geo(true, 'prompt', 'granted', []), ...over };
    let result: boolean | undefined;
    // Not awaited, because the promise settles only once the clock below is moved.
    void ensureLocationPermission(g).then((r) => (result = r));
    // At 19,999 of 20,000 ms there must be no result yet; the next millisecond brings the refusal.
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });

  it('an answer in time is kept and leaves no timer behind', async () => {
    vi.useFakeTimers();
    expect(await ensureLocationPermission(geo(true, 'prompt', 'granted', []))).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('onlineRefusal', () => {
  it.each([
    [true, 'Pending', '', 'You cannot go online until admin approves your documents.'],
    [true, 'Blocked', 'Fake RC', 'Your account has been blocked. Reason: Fake RC'],
    [true, 'Suspended', '', 'Your account is suspended.'],
    [true, 'Verified', '', null],
    [false, 'Blocked', 'x', null],
  ])('on=%s %s %j', (requested, status, reason, message) => {
    expect(onlineRefusal(requested, status, reason)).toBe(message);
  });
});
