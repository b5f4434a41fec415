import { describe, expect, it, vi } from 'vitest';
import type { Cloud, DocSnapshot } from '../../cloud/types';
import { DELETE_FIELD } from '../../cloud/types';
import type { Device } from '../../device/types';
import { deleteDriverAccount, logOut } from './account';

// Vitest hoists this above the imports, so `account.ts` already receives the stub when it loads.
// Both actions await the call, hence a resolved promise.
vi.mock('../../app/rideCall', () => ({ cancelRideCall: vi.fn(async () => undefined) }));

interface Fakes {
  cloud: Cloud;
  device: Device;
  prefs: Map<string, string>;
  calls: Array<[string, unknown]>;
  updates: Array<[string, Record<string, unknown>]>;
  signedOut: () => boolean;
}

/**
 * Starts with four preferences: three that belong to the session and `driverRegCar`, which does
 * not. That mix lets the tests tell a full clear from a selective removal.
 */
function fakes(opts: { callFails?: boolean; clearFails?: boolean; signOutFails?: boolean; driver?: Record<string, unknown> | null; token?: string | null } = {}): Fakes {
  const prefs = new Map<string, string>([
    ['driverPhone', '9876543210'],
    ['driverName', 'Ravi'],
    ['onboarding_complete', 'true'],
    ['driverRegCar', 'Sedan'],
  ]);
  const calls: Array<[string, unknown]> = [];
  const updates: Array<[string, Record<string, unknown>]> = [];
  let signedOut = false;
  // Compared with `undefined` rather than defaulted with `??`, because an explicit `null` has its
  // own meaning here: the driver document does not exist. `token` below follows the same rule,
  // with `null` for a phone without a push token.
  const driver = opts.driver === undefined ? { fcmToken: 'this-device', online: true } : opts.driver;
  const cloud = {
    call: vi.fn(async (name: string, data: unknown) => {
      // Recorded before the possible throw, so a failing call still shows up in `calls`.
      calls.push([name, data]);
      if (opts.callFails) throw new Error('permission-denied');
      return {};
    }),
    signOut: vi.fn(async () => {
      if (opts.signOutFails) throw new Error('offline');
      signedOut = true;
    }),
    getDoc: vi.fn(async (path: string): Promise<DocSnapshot> => ({ id: 'x', path, exists: driver !== null, data: driver })),
    update: vi.fn(async (path: string, data: Record<string, unknown>) => {
      updates.push([path, data]);
    }),
    messaging: { getToken: vi.fn(async () => (opts.token === undefined ? 'this-device' : opts.token)) },
  } as unknown as Cloud;
  const device = {
    preferences: {
      getString: async (k: string) => prefs.get(k) ?? null,
      setString: async (k: string, v: string) => void prefs.set(k, v),
      remove: async (k: string) => void prefs.delete(k),
      clear: async () => {
        // Throws before touching the map, so a failed clear leaves all four entries in place.
        if (opts.clearFails) throw new Error('disk');
        prefs.clear();
      },
    },
  } as unknown as Device;
  return { cloud, device, prefs, calls, updates, signedOut: () => signedOut };
}

describe('deleteDriverAccount', () => {
  it('calls the function with the stored number, then clears every preference', async () => {
    const f = fakes();
    expect(await deleteDriverAccount(f)).toBe('done');
    expect(f.calls).toEqual([['deleteDriverAccount', { phone: '9876543210' }]]);
    expect([...f.prefs.keys()]).toEqual([]);
  });

  it('keeps the chosen language, so the app does not change language under the driver', async () => {
    const f = fakes();
    f.prefs.set('appLanguage', 'ta');
    expect(await deleteDriverAccount(f)).toBe('done');
    // The whole store is cleared first and the language written back, which is why it is the
    // single entry left.
    expect([...f.prefs]).toEqual([['appLanguage', 'ta']]);
  });

  it('sends "" when no number is stored', async () => {
    const f = fakes();
    f.prefs.delete('driverPhone');
    await deleteDriverAccount(f);
    expect(f.calls).toEqual([['deleteDriverAccount', { phone: '' }]]);
  });

  it.each([
    ['the call fails', { callFails: true }, 4],
    ['clearing fails after the call', { clearFails: true }, 4],
  ])('reports a failure when %s, keeping the preferences', async (_name, opts, left) => {
    const f = fakes(opts);
    expect(await deleteDriverAccount(f)).toBe('failed');
    expect(f.prefs.size).toBe(left);
  });
});

describe('logOut', () => {
  it('signs out and removes only the session preferences', async () => {
    const f = fakes();
    expect(await logOut(f)).toBe('done');
    expect(f.signedOut()).toBe(true);
    expect([...f.prefs.keys()]).toEqual(['driverRegCar']);
  });

  // The default record holds `this-device`. A matching token removes the field along with going
  // offline; `old-device` or `null` does not match, so only `online` changes.
  it.each([
    ['this device holds the push token', 'this-device', { online: false, fcmToken: DELETE_FIELD }],
    ['another phone registered since', 'old-device', { online: false }],
    ['no push token here', null, { online: false }],
  ])('when %s, leaves the ride calls accordingly', async (_name, token, patch) => {
    const f = fakes({ token });
    await logOut(f);
    expect(f.updates).toEqual([['drivers/9876543210', patch]]);
  });

  it('writes nothing to a driver record that is gone', async () => {
    const f = fakes({ driver: null });
    expect(await logOut(f)).toBe('done');
    expect(f.updates).toEqual([]);
  });

  it('is a failure, with everything kept, when signing out fails', async () => {
    const f = fakes({ signOutFails: true });
    expect(await logOut(f)).toBe('failed');
    // Sign-out comes before the removal loop in `logOut`, so its rejection skips the loop and the
    // session keys survive.
    expect(f.prefs.get('driverPhone')).toBe('9876543210');
    expect(f.prefs.get('onboarding_complete')).toBe('true');
  });
});
