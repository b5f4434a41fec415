/*
 * Exercises the operator's wallet adjustment and payment list through a running test server. Every
 * test starts from a reset store with one driver who has 1000 in the wallet and an empty history.
 * Requests go through the operator API, and the wallet tests read the driver back through /doc, so
 * they check what was stored as well as what was answered. The server's clock is the real time
 * plus a shared offset, which the listing test raises to space out its orders.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing';

const A = '9000000301';
let cloud: TestCloud;
// the server's clock runs with the real one; a test moves it on instead of waiting
let ahead = 0;

beforeAll(async () => {
  // The function reads ahead at each call, so a later change to the variable moves the time of the
  // server that is already running.
  cloud = await startTestCloud({ clock: () => Date.now() + ahead });
});
afterAll(() => cloud.close());
// The reset has to come first, since it would wipe the driver written after it.
beforeEach(async () => {
  await cloud.operator('POST', '/reset');
  await cloud.operator('PUT', '/doc', { path: `drivers/${A}`, data: { name: 'A', wallet: 1000, walletHistory: [] } });
});

const driver = async () => (await cloud.operator<{ data: Record<string, unknown> }>('GET', `/doc?path=drivers/${A}`)).body.data;

describe('operator wallet adjustment', () => {
  // 1000 + 250 gives 1250, then 1250 - 100.5 gives 1149.5. The spaces around the second reason are
  // gone in the history.
  it('credits and debits with the reason as the history line', async () => {
    expect((await cloud.operator('POST', '/wallet/adjust', { phone: A, amount: 250, reason: 'Refund for order_X' })).body).toEqual({ wallet: 1250 });
    expect((await cloud.operator('POST', '/wallet/adjust', { phone: A, amount: -100.5, reason: '  Duplicate credit  ' })).body).toEqual({ wallet: 1149.5 });
    const d = await driver();
    expect(d.wallet).toBe(1149.5);
    expect(d.walletHistory).toEqual([
      expect.objectContaining({ amount: 250, type: 'Refund for order_X' }),
      expect.objectContaining({ amount: -100.5, type: 'Duplicate credit' }),
    ]);
  });

  // The blank reason is a valid string for the schema and the unknown driver has a well-formed
  // phone, so adjustWallet itself refuses those two; the read afterwards shows that the wallet
  // kept its 1000.
  it.each([
    ['no reason', { phone: A, amount: 100 }],
    ['a blank reason', { phone: A, amount: 100, reason: '   ' }],
    ['zero', { phone: A, amount: 0, reason: 'x' }],
    ['an amount as text', { phone: A, amount: '100', reason: 'x' }],
    ['too large', { phone: A, amount: 100001, reason: 'x' }],
    ['a bad phone', { phone: '12', amount: 100, reason: 'x' }],
    ['an unknown driver', { phone: '9000000399', amount: 100, reason: 'x' }],
  ])('refuses %s and changes nothing', async (_name, body) => {
    const r = await cloud.operator('POST', '/wallet/adjust', body);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(await driver()).toMatchObject({ wallet: 1000, walletHistory: [] });
  });

  it('lists orders newest first', async () => {
    const token = await cloud.session(A);
    for (const amount of [100, 200]) {
      await cloud.api('POST', '/api/functions/createWalletTopupOrder', { data: { amount } }, token);
      ahead += 1000; // distinct creation times
    }
    const r = await cloud.operator<{ orders: Array<{ data: { amount: number } }>; payments: unknown[] }>('GET', '/payments');
    expect(r.body.orders.map((o) => o.data.amount)).toEqual([200, 100]);
    expect(r.body.payments).toEqual([]);
  });
});
