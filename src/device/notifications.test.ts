import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNotifications } from './notifications';
import { RIDE_CALL } from '../../domain/rideCall';

/**
 * The browser's side of the app's workers' notifications: each lookup of a registration and each show is
 * answered when the test says so, in any order; a worker's notifications with one tag replace one another.
 */
function browser() {
  const pending: Array<() => void> = [];
  const later = <T>(value: () => T) => new Promise<T>((r) => pending.push(() => r(value())));
  const worker = () => {
    const open: Array<{ title: string; tag: string; close(): void }> = [];
    const reg = {
      active: {},
      open,
      showNotification: (title: string, o: { tag: string }) =>
        later(() => {
          open.splice(0, open.length, ...open.filter((n) => n.tag !== o.tag));
          const n = {
            title,
            tag: o.tag,
            close: () => {
              if (open.includes(n)) open.splice(open.indexOf(n), 1);
            },
          };
          open.push(n);
        }),
      getNotifications: ({ tag }: { tag: string }) => later(() => open.filter((n) => n.tag === tag)),
    };
    return reg;
  };
  const app = worker();
  // the Firebase build's push worker, in a scope of its own
  const push = worker();
  vi.stubGlobal('Notification', { permission: 'granted' });
  vi.stubGlobal('navigator', { serviceWorker: { getRegistration: () => later(() => app), getRegistrations: () => later(() => [app, push]) } });
  return {
    /** a call shown by the push worker */
    pushWorkerCall: (title: string) => push.showNotification(title, { tag: RIDE_CALL.webTag }),
    titles: () => [...app.open, ...push.open].map((n) => n.title),
    /** answers every waiting browser call, oldest first (or newest first), until none is left */
    async settle(newestFirst = false) {
      for (let i = 0; i < 20; i++) {
        await vi.advanceTimersByTimeAsync(0);
        const next = newestFirst ? pending.pop() : pending.shift();
        if (!next) continue;
        next();
      }
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

const call = (title: string) => ({ id: RIDE_CALL.notificationId, title, body: 'b' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ride call on the web: shows and cancels in the order asked', () => {
  type Notifications = ReturnType<typeof createNotifications>;
  const cancel = (n: Notifications) => n.cancel(RIDE_CALL.notificationId);
  // the browser may answer a later call first: that is where the order asked must hold
  it.each<[string, (n: Notifications) => Promise<void>[], string[]]>([
    ['a cancel while a call is on its way wins', (n) => [n.showRideCall(call('first')), cancel(n)], []],
    ['a cancel asked before a call never removes it', (n) => [cancel(n), n.showRideCall(call('second'))], ['second']],
  ])('%s, the browser answering newest first', async (_n, steps, shown) => {
    const b = browser();
    const n = createNotifications();
    // a call already up, as when the page was hidden a while
    await Promise.all([n.showRideCall(call('before')), b.settle()]);
    const asked = steps(n);
    await b.settle(true);
    await Promise.all(asked);
    expect(b.titles()).toEqual(shown);
  });

  it('opening the app removes a call the push worker shows in its own scope', async () => {
    const b = browser();
    const n = createNotifications();
    await Promise.all([b.pushWorkerCall('from the push worker'), b.settle()]);
    await Promise.all([n.cancel(RIDE_CALL.notificationId), b.settle()]);
    expect(b.titles()).toEqual([]);
  });
});
