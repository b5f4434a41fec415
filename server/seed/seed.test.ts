/*
 * Checks the seeding of a fresh data folder from end to end, with two clouds started one after the
 * other over a single temporary directory. The first start is read back through operator calls,
 * changed in three ways and closed; the second, under another public address, has to show those
 * changes still in place. The booking count and policy addresses read from the first cloud are the
 * baseline for the second, so the steps cannot be reordered.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { driverStatus, num, str } from '../../domain/model/documents';
import { startTestCloud, type TestCloud } from '../testing';

const dir = mkdtempSync(join(tmpdir(), 'veltrano-seed-'));
const started: TestCloud[] = [];
// Each cloud is closed before the directory they share is deleted.
afterAll(async () => {
  for (const c of started) await c.close();
  rmSync(dir, { recursive: true, force: true });
});

async function start(publicUrl: string): Promise<TestCloud> {
  // The demo driver, bookings and trips are seeded only when testMode is false, and the shared
  // dataDir is what lets a second call find the first one's data.
  const c = await startTestCloud({ testMode: false, host: '127.0.0.1', dataDir: dir, publicUrl, operatorToken: 'seed-test' });
  started.push(c);
  return c;
}

type Docs = { docs: Array<{ id: string; data: Record<string, unknown> }> };
const POLICY_KEYS = ['refundPolicyUrl', 'termsAndConditionsUrl', 'privacyPolicyUrl', 'driverAgreementUrl', 'stickerImageUrl'];

describe('the demo seed of a new data folder', () => {
  it('holds a verified demo driver with open bookings, a trip history and a notice, seeded once', async () => {
    const first = await start('http://first.test:8080');
    const driver = (await first.operator<{ data: Record<string, unknown> }>('GET', '/doc?path=drivers/9876543210')).body.data;
    expect(driverStatus(driver)).toBe('Verified');
    expect(num(driver, 'wallet')).toBeGreaterThanOrEqual(800);
    // a plan that runs months ahead, written as day, month name and year
    expect(str(driver, 'membershipExpiry')).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);

    const bookings = (await first.operator<Docs>('GET', '/collection?path=activeRides')).body.docs;
    expect(bookings.length).toBeGreaterThan(0);
    for (const b of bookings) {
      expect(b.data).toMatchObject({ rideStatus: 'Searching Driver', pickupLat: expect.any(Number), pickupLng: expect.any(Number) });
      expect(b.data).not.toHaveProperty('driver');
    }
    const rides = (await first.operator<Docs>('GET', '/collection?path=rides')).body.docs;
    expect(rides.length).toBeGreaterThan(0);
    for (const r of rides) expect(r.data).toMatchObject({ driverPhone: '9876543210', status: expect.stringMatching(/^(Ongoing|Completed|Cancelled)$/) });
    const notices = (await first.operator<Docs>('GET', '/collection?path=sentNotifications')).body.docs;
    // Comparing with a one-element array also fixes the count: a second notice would fail here.
    expect(notices.map((n) => n.data)).toEqual([expect.objectContaining({ title: expect.any(String), message: expect.any(String), createdAt: { __ts: expect.any(Number) } })]);

    const pricing = (await first.operator<{ data: Record<string, unknown> }>('GET', '/doc?path=settings/pricing')).body.data;
    for (const k of POLICY_KEYS) expect(pricing[k]).toMatch(/^http:\/\/first\.test:8080\/files\/public\/.+\?token=.{20,}$/);

    // the operator changes the demo; a later start keeps the change and only moves the server's own addresses
    await first.operator('POST', '/doc/merge', { path: 'drivers/9876543210', data: { wallet: 1234 } });
    // Seeding again would write this document back under the same id, so a count one lower after
    // the restart shows that the seed did not run twice.
    await first.operator('DELETE', '/doc?path=activeRides/demo-vlt20481');
    await first.operator('POST', '/doc/merge', { path: 'settings/pricing', data: { supportNumber: '9111111111' } });
    await first.close();

    const second = await start('http://second.test:9090');
    expect((await second.operator<{ data: Record<string, unknown> }>('GET', '/doc?path=drivers/9876543210')).body.data.wallet).toBe(1234);
    expect((await second.operator<Docs>('GET', '/collection?path=activeRides')).body.docs).toHaveLength(bookings.length - 1);
    const moved = (await second.operator<{ data: Record<string, unknown> }>('GET', '/doc?path=settings/pricing')).body.data;
    expect(moved.supportNumber).toBe('9111111111');
    // Only the origin may differ, so the path and token of each address have to survive the move
    // unchanged.
    for (const k of POLICY_KEYS) expect(moved[k]).toBe(String(pricing[k]).replace('http://first.test:8080', 'http://second.test:9090'));
  });
});
