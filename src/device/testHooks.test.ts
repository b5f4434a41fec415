/*
 * Checks that the four log functions leave window untouched while TEST_HOOKS is off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkoutLog, launcherLog, notificationLog, ringerLog, TEST_HOOKS } from './testHooks';

describe('window records outside the flows build', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['__checkoutLog', () => checkoutLog({ key: 'rzp_test_localsandbox01', amount: 10000 })],
    ['__ringerLog', () => ringerLog({ t: 'start' })],
    ['__launcherLog', () => launcherLog('tel:9876543210')],
    ['__notificationLog', () => notificationLog({ t: 'show', id: 1 })],
  ] as const)('%s stays unset', (name, record) => {
    expect(TEST_HOOKS).toBe(false);
    // The functions also return early when window is undefined, so a stubbed one makes the flag
    // the only reason the record stays unset.
    const win: Record<string, unknown> = {};
    vi.stubGlobal('window', win);
    record();
    expect(win[name]).toBeUndefined();
  });
});
