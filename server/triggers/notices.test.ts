/*
 * Posts notices to a test cloud and checks what two drivers receive on their sockets. One driver
 * is tied to a device token and the other only to a signed-in socket, so both delivery routes are
 * exercised by every case. The first group expects the full message for each target that includes
 * drivers, and the last test shows that customer notices and later edits stay silent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isPush, startTestCloud, type PushFrame, type TestCloud, type TestSocket } from '../testing';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
beforeEach(() => cloud.operator('POST', '/reset'));

type Push = PushFrame;

/** Two drivers: one reached by its device token, one only by its signed-in socket. */
async function twoDrivers(): Promise<TestSocket[]> {
  await cloud.operator('PUT', '/doc', { path: 'drivers/9000000001', data: { name: 'A', fcmToken: 'device-a' } });
  await cloud.operator('PUT', '/doc', { path: 'drivers/9000000002', data: { name: 'B' } });
  const sockets: TestSocket[] = [];
  for (const phone of ['9000000001', '9000000002']) {
    const ws = await cloud.signedInSocket(phone);
    // The token equals the fcmToken in driver A's document, which links this socket to that
    // driver's device.
    if (phone === '9000000001') ws.send({ t: 'push-register', deviceToken: 'device-a' });
    sockets.push(ws);
  }
  // makes sure the registration frame has been handled
  for (const ws of sockets) await ws.roundTrip();
  return sockets;
}

/**
 * Without an argument the target key is left out altogether, which is the "no target" case.
 */
const notice = (target?: string) => ({
  title: 'Holi bonus',
  message: 'Complete 5 trips today for ₹200 extra.',
  createdAt: { __op: 'serverTime' },
  ...(target === undefined ? {} : { target }),
});

describe('a new notice is pushed as "admin_broadcast"', () => {
  it.each([['no target', undefined], ['Drivers', 'Drivers'], ['Everyone', 'Everyone'], ['customers and drivers', 'customers and drivers']])(
    '%s reaches every driver',
    async (_name, target) => {
      const sockets = await twoDrivers();
      await cloud.operator('POST', '/doc/add', { collection: 'sentNotifications', data: notice(target) });
      await cloud.operator('POST', '/idle');
      for (const ws of sockets) {
        expect((await ws.next<Push>(isPush)).message).toEqual({
          data: { type: 'admin_broadcast' },
          notification: { title: 'Holi bonus', body: 'Complete 5 trips today for ₹200 extra.' },
        });
      }
    },
  );

  // Silence is proved by a total: the customer notice adds 0, the new Drivers notice 1 and its
  // edit 0, so each socket must end with exactly 1 push.
  it('a notice for customers, and edits of an old notice, push nothing', async () => {
    const sockets = await twoDrivers();
    await cloud.operator('POST', '/doc/add', { collection: 'sentNotifications', data: notice('Customers') });
    await cloud.operator('PUT', '/doc', { path: 'sentNotifications/old', data: notice('Drivers') });
    await cloud.operator('POST', '/idle');
    // Takes in the one expected push before the edit, so a second one could only come from the
    // other two writes.
    for (const ws of sockets) await ws.next<Push>(isPush);
    await cloud.operator('POST', '/doc/merge', { path: 'sentNotifications/old', data: { title: 'Edited' } });
    await cloud.operator('POST', '/idle');
    for (const ws of sockets) {
      // A push sent before the pong would be in frames by now, so the count below cannot miss a
      // late one.
      await ws.roundTrip();
      expect(ws.frames.filter(isPush)).toHaveLength(1);
    }
  });
});
