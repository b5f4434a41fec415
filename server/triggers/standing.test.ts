/*
 * Checks that a driver document written as blocked or suspended while online ends up with online
 * set to false, and that other standings are left alone. The table tests write a starting
 * document, merge a change and read back the settled result. Another test watches the same switch
 * through a live subscription, and the last group calls the rule directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing';
import { mustGoOffline } from './standing';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
beforeEach(() => cloud.operator('POST', '/reset'));

const PHONE = '9000000001';
const path = `drivers/${PHONE}`;

async function stored(): Promise<Record<string, unknown>> {
  // The correction is a second write made by a trigger after the first has committed, so reading
  // without this wait could return online still true.
  await cloud.operator('POST', '/idle');
  const res = await cloud.operator<{ data: Record<string, unknown> }>('GET', `/doc?path=${encodeURIComponent(path)}`);
  return res.body.data;
}

describe('a driver held back mid-shift goes offline', () => {
  // Columns are the starting fields, the merged change and the online value expected at the end.
  // In the third row the merge itself sets online to true, and the trigger turns it back to false.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['blocked while online', { status: 'Verified', online: true }, { status: 'Blocked', statusReason: 'Fake RC' }, false],
    ['suspended while online', { status: 'Verified', online: true }, { status: 'Suspended' }, false],
    ['a blocked driver switched on again by a later write', { status: 'Blocked', online: false }, { online: true }, false],
    ['verified drivers stay online', { status: 'Verified', online: false }, { online: true }, true],
    ['pending drivers are left as they are', { status: 'Verified', online: true }, { status: 'Pending' }, true],
  ])('%s', async (_n, first, then, online) => {
    await cloud.operator('PUT', '/doc', { path, data: { name: 'Ravi', ...first } });
    await cloud.operator('POST', '/doc/merge', { path, data: then });
    const data = await stored();
    expect(data.online).toBe(online);
    // everything else stays as written
    expect(data.status).toBe(then.status ?? first.status);
    expect(data.name).toBe('Ravi');
  });

  it('the driver\'s own app hears the switch go off', async () => {
    await cloud.operator('PUT', '/doc', { path, data: { name: 'Ravi', status: 'Verified', online: true } });
    const socket = await cloud.signedInSocket(PHONE);
    socket.send({ t: 'sub', id: 7, q: { kind: 'doc', path } });
    // The subscription must have delivered its first state before the block, so that the change
    // arrives as a delta.
    await socket.next((f) => f.t === 'reset' && f.id === 7);
    await cloud.operator('POST', '/doc/merge', { path, data: { status: 'Blocked' } });
    // Both fields are required in one document, because a delta showing Blocked with online still
    // true may come first and must not end the wait.
    await socket.next(
      (f) => f.t === 'delta' && f.id === 7 && f.upserts.some((d) => d.data.online === false && d.data.status === 'Blocked'),
    );
  });

  // Only a boolean true counts as online: the string 'true' gives false, and so does a missing
  // document.
  it.each<[unknown, boolean]>([
    [{ status: 'Blocked', online: true }, true],
    [{ status: 'Suspended', online: true }, true],
    [{ status: 'Blocked', online: 'true' }, false],
    [{ status: 'Verified', online: true }, false],
    [null, false],
  ])('mustGoOffline(%j) is %s', (d, want) => {
    expect(mustGoOffline(d as Record<string, unknown> | null)).toBe(want);
  });
});
