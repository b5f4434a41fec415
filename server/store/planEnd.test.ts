// Through the running cloud: the operator's writes (the console's) move the protected plan end along.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing';
import type { Data } from './values';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

/**
 * The last second of that day at +05:30, so 2030-03-20 ends at 18:29:59 UTC.
 */
const endOf = (iso: string) => ({ __ts: Date.parse(`${iso}T23:59:59+05:30`) });
/**
 * Gives each row its own driver, 9000000600 and up, because the rows share one cloud and nothing
 * is reset between them.
 */
let next = 0;
/**
 * The starting record of the rows that change an existing plan. Its end already agrees with its
 * expiry text, so a different end afterwards comes from the write under test.
 */
const granted: Data = { name: 'Asha', membership: '3 Months', membershipExpiry: '15 Aug 2099', membershipEndsAt: endOf('2099-08-15') };

describe('the plan end follows the plan texts on every write', () => {
  it.each<[string, string, Data, Data | null, Data | undefined]>([
    ['a plan granted by text', 'PUT', { name: 'Asha', membership: 'Annual Plan', membershipExpiry: '20 Mar 2030' }, null, endOf('2030-03-20')],
    ['a plan shortened', 'POST /merge', { membershipExpiry: '1 Jan 2026' }, granted, endOf('2026-01-01')],
    ['a plan revoked', 'POST /update', { membership: 'No Plan', membershipExpiry: '—' }, granted, undefined],
    ['a plan whose expiry became unreadable', 'POST /merge', { membershipExpiry: '2099-08-15' }, granted, undefined],
    ['a stale end written by hand', 'POST /merge', { membershipEndsAt: { __ts: 1 } }, granted, endOf('2099-08-15')],
    ['another field changed', 'POST /merge', { name: 'Asha K' }, granted, endOf('2099-08-15')],
  ])('%s', async (_n, how, data, before, end) => {
    const path = `drivers/90000006${String(next++).padStart(2, '0')}`;
    if (before) await cloud.operator('PUT', '/doc', { path, data: before });
    // "POST /merge" splits into a method and a route, giving /doc/merge. A bare "PUT" leaves the
    // route undefined, and the path stays /doc.
    const [method, route] = how.split(' ');
    await cloud.operator(method as 'PUT' | 'POST', `/doc${route ?? ''}`, { path, data });
    const stored = (await cloud.operator<{ data: Data }>('GET', `/doc?path=${path}`)).body.data;
    // For the revoked and unreadable rows the expected end is undefined, which holds when the
    // field is gone from the stored record; a leftover timestamp would fail.
    expect(stored.membershipEndsAt).toEqual(end);
  });
});
