// Session lifetime and revocation, send limits that outlive a restart, the proxy option and the data
// folder's modes.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { startTestCloud } from '../testing';
import { Auth, NO_LIMITS, SESSION_LIFETIME } from './auth';

const DAY = 86_400_000;

// The table runs Auth alone on an in-memory database with a movable clock, so months pass without
// waiting; the revocation and expiry tests further down start a whole cloud.
describe('session lifetime', () => {
  // [uses of the session (days after sign-in), day checked, still signed in]
  const cases: Array<[string, number[], number, boolean]> = [
    ['fresh', [], 1, true],
    ['unused a day short of the idle limit', [], 29.9, true],
    ['unused for the idle limit', [], 30, false],
    ['renewed by use', [20, 45], 70, true],
    ['a use after the idle limit comes too late', [31], 31, false],
    ['used every week, up to the absolute maximum', [7, 14, 21, 28, 35, 42, 49, 56, 63, 70, 77, 84], 89.9, true],
    ['used every week, past the absolute maximum', [7, 14, 21, 28, 35, 42, 49, 56, 63, 70, 77, 84], 90, false],
  ];
  // Each use is a verifyToken call on that day, which renews the session or deletes it. Uses on
  // days 20 and 45 leave gaps of 20, 25 and 25 days before day 70, all under 30, so the session
  // holds. Weekly use keeps the idle gap small, yet day 90 reaches the absolute maximum.
  it.each(cases)('%s', (_name, uses, day, valid) => {
    const start = 1_750_000_000_000;
    let now = start;
    const auth = new Auth(new Database(':memory:'), { limits: NO_LIMITS, clock: () => now });
    const { token } = auth.mintSession('9812345678');
    for (const d of uses) {
      now = start + d * DAY;
      auth.verifyToken(token);
    }
    now = start + day * DAY;
    expect(auth.verifyToken(token) !== null).toBe(valid);
    // an ended session stays ended
    if (!valid) {
      // One millisecond after sign-in the session would pass both age checks, so a null here shows
      // that the failed check deleted the row.
      now = start + 1;
      expect(auth.verifyToken(token)).toBeNull();
    }
  });

  // The table relies on these defaults, so its day numbers must change along with them.
  it('has a sliding limit of 30 days and an absolute one of 90', () => {
    expect(SESSION_LIFETIME).toEqual({ idleMs: 30 * DAY, maxMs: 90 * DAY });
  });

  it('revokes every session of one number and no other, over HTTP and on open sockets', async () => {
    const cloud = await startTestCloud();
    try {
      const a1 = await cloud.session('9000000301');
      const a2 = await cloud.session('9000000301');
      const b = await cloud.session('9000000302');
      const ws = await cloud.signedInSocket('9000000301');
      // Two sessions opened directly and the one behind the socket make three.
      expect(cloud.server.context.revokeSessions('9000000301')).toBe(3);
      expect(await ws.next((f) => f.t === 'auth-ok')).toEqual({ t: 'auth-ok', uid: null });
      for (const t of [a1, a2]) expect((await cloud.api('GET', '/api/doc?path=drivers/9000000301', undefined, t)).status).toBe(401);
      expect((await cloud.api('GET', '/api/doc?path=drivers/9000000302', undefined, b)).status).toBe(200);
    } finally {
      await cloud.close();
    }
  });

  it('treats an ended session as signed out, over HTTP and on a socket', async () => {
    let now = Date.now();
    // Only the idle limit is overridden; the absolute one keeps its default. The clock stands
    // still until the test moves it.
    const cloud = await startTestCloud({ sessionLifetime: { idleMs: 300 }, clock: () => now });
    try {
      const token = await cloud.session('9000000303');
      const ws = await cloud.socket();
      ws.send({ t: 'auth', token });
      expect(await ws.next((f) => f.t === 'auth-ok')).toEqual({ t: 'auth-ok', uid: '9000000303' });
      ws.send({ t: 'sub', id: 1, q: { kind: 'doc', path: 'drivers/9000000303' } });
      // Waits until the subscription is live, so that the later sub-error is about an established
      // listener.
      await ws.next((f) => f.t === 'reset');
      // 400 ms exceeds the idle limit of 300 ms, so the next request finds the session over and
      // deletes it.
      now += 400;
      expect(await cloud.api('GET', '/api/doc?path=drivers/9000000303', undefined, token)).toMatchObject({ status: 401, body: { code: 'unauthenticated' } });
      // the app reconnecting with its stored token is signed out, and its listener on the record ends
      ws.send({ t: 'auth', token });
      expect(await ws.next((f) => f.t === 'auth-ok')).toEqual({ t: 'auth-ok', uid: null });
      expect(await ws.next((f) => f.t === 'sub-error')).toMatchObject({ id: 1, error: { code: 'permission-denied' } });
    } finally {
      await cloud.close();
    }
  });
});

describe('send limits and the data folder', () => {
  it('keeps the per-address budget across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'veltrano-limits-'));
    // No cooldown and 100 codes per number leave the per-address limit as the only one that can
    // refuse; each send also uses a different number.
    const limits = { cooldownMs: 0, perNumberPerHour: 100, perAddressPerHour: 2 };
    const send = (cloud: Awaited<ReturnType<typeof startTestCloud>>, n: number) =>
      cloud.api('POST', '/api/auth/sendCode', { phoneNumber: `+91900000040${n}` });
    try {
      let cloud = await startTestCloud({ dataDir, authLimits: limits });
      expect((await send(cloud, 1)).status).toBe(200);
      expect((await send(cloud, 2)).status).toBe(200);
      expect((await send(cloud, 3)).body).toMatchObject({ code: 'too-many-requests' });
      await cloud.close();
      // The same folder brings back the two recorded sends, which fill the budget of 2, so the
      // first send after the restart is refused. The refused third send left no record, since
      // sendCode records only after its checks pass.
      cloud = await startTestCloud({ dataDir, authLimits: limits });
      expect((await send(cloud, 4)).body).toMatchObject({ code: 'too-many-requests' });
      await cloud.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // Both requests come from the same machine and differ only in the forwarded header. Ignoring it,
  // the second exceeds the budget of one and gets 429; honouring it, each address has its own
  // count.
  it.each([
    ['without --trust-proxy every forwarded address shares one budget', false, [200, 429]],
    ['with --trust-proxy each forwarded address has its own', true, [200, 200]],
  ] as const)('%s', async (_name, trustProxy, statuses) => {
    const cloud = await startTestCloud({ trustProxy, authLimits: { cooldownMs: 0, perNumberPerHour: 100, perAddressPerHour: 1 } });
    try {
      const got: number[] = [];
      for (const [i, from] of ['203.0.113.1', '203.0.113.2'].entries()) {
        const r = await fetch(`${cloud.url}/api/auth/sendCode`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
          body: JSON.stringify({ phoneNumber: `+91900000050${i}` }),
        });
        got.push(r.status);
      }
      expect(got).toEqual(statuses);
    } finally {
      await cloud.close();
    }
  });

  it('creates the data folder, the database and uploads readable by the owner only', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'veltrano-modes-'));
    // A subfolder that does not exist yet, so the server has to create it. The temporary parent is
    // made owner-only by mkdtemp and would prove nothing.
    const dataDir = join(parent, 'data');
    const cloud = await startTestCloud({ dataDir });
    try {
      const token = await cloud.session('9000000601');
      const r = await fetch(`${cloud.url}/api/files?path=driver_documents/9000000601/rc_1.jpg`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
        body: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
      });
      expect(r.status).toBe(200);
      // The mask drops the file type bits, so a regular file's 0o100600 compares as 0o600.
      const mode = (p: string) => statSync(join(dataDir, p)).mode & 0o777;
      // Folders need the execute bit to be entered, hence 0o700 for them and 0o600 for files.
      expect([mode('.'), mode('cloud.sqlite'), mode('files'), mode('files/driver_documents/9000000601'), mode('files/driver_documents/9000000601/rc_1.jpg')]).toEqual([
        0o700, 0o600, 0o700, 0o700, 0o600,
      ]);
    } finally {
      // The server closes first, so the database is no longer open when its folder is deleted.
      await cloud.close();
      rmSync(parent, { recursive: true, force: true });
    }
  });
});
