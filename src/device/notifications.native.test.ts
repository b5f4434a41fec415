// In the Android app the ride call is the native side's notification 9001: shown and removed there.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mocks below write here in call order. Their factories run before this line, but touch the
 * array only when a mocked method is called.
 */
const calls: string[] = [];
vi.mock('./platform', () => ({ isNative: () => true }));
vi.mock('./rideCallPlugin', () => ({
  RideCall: {
    show: async (o: { title: string; body: string }) => void calls.push(`RideCall.show ${o.title} / ${o.body}`),
    cancel: async () => void calls.push('RideCall.cancel'),
    openFullScreenIntentSettings: async () => ({ opened: true }),
  },
  // A definite false, since requestFullScreenPermission turns any other answer, null included,
  // into true.
  fullScreenAnswer: async () => false,
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    // No case expects this entry or the plugin's cancel; both are recorded so that a stray call
    // shows up in the list.
    schedule: async () => void calls.push('LocalNotifications.schedule'),
    cancel: async () => void calls.push('LocalNotifications.cancel'),
    removeDeliveredNotificationsById: async (o: { ids: number[] }) => void calls.push(`LocalNotifications.removeDelivered ${o.ids}`),
    requestPermissions: async () => ({ display: 'granted' }),
  },
}));

/**
 * Imported here rather than at the top, so that calls exists and the mocks stand in before the
 * module loads.
 */
const { createNotifications } = await import('./notifications');

describe('the ride call in the Android app', () => {
  // Empties the array in place, because the mocks hold on to this same one.
  beforeEach(() => void calls.splice(0));

  it.each<[string, (n: ReturnType<typeof createNotifications>) => Promise<unknown>, string[]]>([
    ['shown natively', (n) => n.showRideCall({ id: 9001, title: 'Delhi → Agra', body: 'Sedan' }), ['RideCall.show Delhi → Agra / Sedan']],
    // the notification plugin's cancel only drops notifications still to be shown
    ['removed natively, also when the messaging service showed it', (n) => n.cancel(9001), ['RideCall.cancel']],
    ['another notification removed once shown', (n) => n.cancel(7), ['LocalNotifications.removeDelivered 7']],
  ])('%s', async (_n, act, want) => {
    await act(createNotifications());
    // Compares the whole list, so an additional platform call fails the case too.
    expect(calls).toEqual(want);
  });

  it('reports the phone’s full-screen answer and opens the screen that grants it', async () => {
    const n = createNotifications();
    expect(await n.requestFullScreenPermission()).toBe(false);
    expect(await n.openFullScreenSettings()).toBe(true);
  });
});
