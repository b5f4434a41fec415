// The app's one socket survives the local cloud going away: its listeners come back with the current
// data, changes made meanwhile included, and no write the app saw acknowledged is lost.
import { Ops, expect, seedDriver, signInPage, test } from '../helpers/fixtures';
import { startLocalCloud, type LocalCloudProcess } from '../helpers/server';

const PHONE = '9811122233';
const ride = (id: string) => ({ id, rideStatus: 'Searching Driver', pickup: 'MG Road', fare: 900, pickupLat: 12.97, pickupLng: 77.59 });

interface Seen {
  rides: string[][];
  driver: Array<string | null>;
}

declare global {
  interface Window {
    __seen?: Seen;
  }
}

let own: LocalCloudProcess;
test.beforeEach(async () => {
  own = await startLocalCloud();
});
test.afterEach(async () => {
  await own.dispose();
});

test('listeners deliver the current set again after the cloud restarts; acknowledged writes stay', async ({ page }) => {
  const ops = new Ops(`http://127.0.0.1:${own.port}`, own.operatorToken, own.url);
  await seedDriver(ops, PHONE, { upiId: 'before@upi' });
  await ops.putDoc('activeRides/r1', ride('B1'));
  await signInPage(page, ops, PHONE);
  await page.goto(`${own.url}/`);
  await page.waitForFunction(() => !!window.__cloud && window.__cloudDebug?.open);

  await page.evaluate((phone) => {
    const seen: Seen = { rides: [], driver: [] };
    window.__seen = seen;
    const cloud = window.__cloud!;
    cloud.listenCollection('activeRides', (s) => seen.rides.push(s.docs.map((d) => d.id).sort()));
    // a driver's own document needs the session: after a reconnect it must be sent before the query
    cloud.listenDoc(`drivers/${phone}`, (s) => seen.driver.push(s.exists ? String(s.data?.upiId) : null));
  }, PHONE);
  const last = () => page.evaluate(() => ({ rides: window.__seen!.rides.at(-1), driver: window.__seen!.driver.at(-1) }));
  await expect.poll(last).toEqual({ rides: ['r1'], driver: 'before@upi' });

  // acknowledged just before the cloud goes away
  await page.evaluate((phone) => window.__cloud!.setMerge(`drivers/${phone}`, { upiId: 'acked@upi' }), PHONE);
  await expect.poll(last).toEqual({ rides: ['r1'], driver: 'acked@upi' });
  await own.stop();
  const counts = await page.evaluate(() => ({ rides: window.__seen!.rides.length, driver: window.__seen!.driver.length }));

  // while it is down a write fails instead of pretending to succeed
  const whileDown = await page.evaluate((phone) =>
    window.__cloud!.setMerge(`drivers/${phone}`, { carColor: 'Red' }).then(
      () => 'ok',
      (e: { code?: string }) => e.code ?? 'error',
    ),
  PHONE);
  expect(whileDown).toBe('unavailable');

  // the customer side and the admins change things meanwhile (through another process on the same data)
  const other = await startLocalCloud({ dataDir: own.dataDir });
  const otherOps = new Ops(`http://127.0.0.1:${other.port}`, other.operatorToken);
  await otherOps.deleteDoc('activeRides/r1');
  await otherOps.putDoc('activeRides/r2', ride('B2'));
  await otherOps.mergeDoc(`drivers/${PHONE}`, { upiId: 'admin@upi' });
  await other.stop();

  await own.restart();
  await expect.poll(last, { timeout: 20_000 }).toEqual({ rides: ['r2'], driver: 'admin@upi' });
  const after = await page.evaluate(() => ({ rides: window.__seen!.rides.length, driver: window.__seen!.driver.length }));
  expect(after.rides).toBeGreaterThan(counts.rides);
  expect(after.driver).toBeGreaterThan(counts.driver);
  expect((await ops.getDoc(`drivers/${PHONE}`))?.carColor).toBe('White');

  // and the connection is live again, not just replayed once
  await ops.putDoc('activeRides/r3', ride('B3'));
  await expect.poll(last).toEqual({ rides: ['r2', 'r3'], driver: 'admin@upi' });
  expect(await page.evaluate(() => window.__cloudDebug!.connects)).toBeGreaterThanOrEqual(2);
});

test('a dropped socket comes back by itself and the listener sees what changed', async ({ page }) => {
  const ops = new Ops(`http://127.0.0.1:${own.port}`, own.operatorToken, own.url);
  await seedDriver(ops, PHONE);
  await signInPage(page, ops, PHONE);
  await page.goto(`${own.url}/`);
  await page.waitForFunction(() => !!window.__cloud && window.__cloudDebug?.open);
  await page.evaluate(() => {
    const seen: Seen = { rides: [], driver: [] };
    window.__seen = seen;
    window.__cloud!.listenCollection('activeRides', (s) => seen.rides.push(s.docs.map((d) => d.id).sort()));
  });
  await expect.poll(() => page.evaluate(() => window.__seen!.rides.at(-1))).toEqual([]);
  await page.evaluate(() => window.__cloudDebug!.dropSocket());
  await ops.putDoc('activeRides/r9', ride('B9'));
  await expect.poll(() => page.evaluate(() => window.__seen!.rides.at(-1))).toEqual(['r9']);
  expect(await page.evaluate(() => window.__cloudDebug!.connects)).toBe(2);
});
