// Socket totals through the running cloud: per account, per address, signed out in total, and the
// short time a signed-out socket may stay.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { CLOSE_CODES } from '../../domain/wire/protocol';
import { startTestCloud, type TestCloud } from '../testing';

/**
 * Longer than the 200 + 1000 ms the last test waits at most, so the close seen there comes from
 * the total and not from this limit, which closes with the same code.
 */
const GRACE_MS = 1500;
let cloud: TestCloud;
beforeAll(async () => {
  // The total must be at least 4: the account test holds four signed-out sockets at once, and a
  // lower total would push out the oldest before it signs in.
  cloud = await startTestCloud({ trustProxy: true, sockets: { signInGraceMs: GRACE_MS, bounds: { perAccount: 2, anonymousPerAddress: 2, anonymous: 4 } } });
});
afterAll(() => cloud.close());

const opened: WebSocket[] = [];
/** A socket from `address` (as a trusted proxy reports it); resolves once open, rejects when refused. */
function open(address: string): Promise<WebSocket> {
  const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws`, { headers: { 'x-forwarded-for': address } });
  // Kept before the outcome is known, so closeAll also ends sockets that were refused.
  opened.push(ws);
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}
const closedWith = (ws: WebSocket, withinMs: number) =>
  new Promise<number | null>((resolve) => {
    // A close event that has already passed does not fire again; -1 matches no close code, so the
    // test fails at once. null means still open after withinMs.
    if (ws.readyState === WebSocket.CLOSED) return resolve(-1);
    const t = setTimeout(() => resolve(null), withinMs);
    ws.once('close', (code) => {
      clearTimeout(t);
      resolve(code);
    });
  });
/**
 * Sees only frames that arrive after the call, so call it straight after the send it answers. It
 * has no time limit of its own.
 */
const frame = (ws: WebSocket, t: string) =>
  new Promise<Record<string, unknown>>((resolve) => {
    const on = (raw: WebSocket.RawData) => {
      const f = JSON.parse(raw.toString()) as Record<string, unknown>;
      if (f.t !== t) return;
      ws.off('message', on);
      resolve(f);
    };
    ws.on('message', on);
  });
async function signIn(ws: WebSocket, phone: string): Promise<void> {
  ws.send(JSON.stringify({ t: 'auth', token: await cloud.session(phone) }));
}
const closeAll = async () => {
  for (const ws of opened.splice(0)) ws.terminate();
  // Gives the server time to notice the closes; sockets still counted would use up places in the
  // next test.
  await new Promise((r) => setTimeout(r, 50));
};

describe('socket totals', () => {
  it('closes a socket that stays signed out, and keeps one that signs in', async () => {
    const [anonymous, signed] = await Promise.all([open('198.51.100.1'), open('198.51.100.2')]);
    await signIn(signed, '9000000501');
    await frame(signed, 'auth-ok');
    expect(await closedWith(anonymous, GRACE_MS + 1000)).toBe(CLOSE_CODES.signInFirst);
    // Both sockets opened together, so by now this one has outlived its own grace time too.
    signed.send(JSON.stringify({ t: 'ping' }));
    expect(await frame(signed, 'pong')).toEqual({ t: 'pong' });
    await closeAll();
  });

  it('bounds the sockets of one account; its others and other accounts keep working', async () => {
    const socks = await Promise.all([1, 2, 3, 4].map((i) => open(`198.51.100.${10 + i}`)));
    // One at a time, so both places of the account are taken before the third socket asks.
    for (const ws of socks.slice(0, 2)) {
      await signIn(ws, '9000000502');
      await frame(ws, 'auth-ok');
    }
    await signIn(socks[2], '9000000502');
    expect(await closedWith(socks[2], 1000)).toBe(CLOSE_CODES.tooManySockets);
    await signIn(socks[3], '9000000503');
    expect(await frame(socks[3], 'auth-ok')).toMatchObject({ uid: '9000000503' });
    socks[0].send(JSON.stringify({ t: 'ping' }));
    expect(await frame(socks[0], 'pong')).toEqual({ t: 'pong' });
    await closeAll();
  });

  it('bounds the signed-out sockets of one address', async () => {
    await open('203.0.113.7');
    await open('203.0.113.7');
    // The refusal comes during the handshake, and ws puts the HTTP status into the error text.
    await expect(open('203.0.113.7')).rejects.toThrow(/429/);
    await expect(open('203.0.113.8')).resolves.toBeInstanceOf(WebSocket);
    await closeAll();
  });

  it('lets the oldest signed-out socket go once all of them together reach the total', async () => {
    const first = await open('192.0.2.1');
    for (const a of ['192.0.2.2', '192.0.2.3', '192.0.2.4']) await open(a);
    // Four sockets just fill the total of 4, so none has to go; the fifth one below passes it.
    expect(await closedWith(first, 200)).toBe(null);
    await open('192.0.2.5');
    expect(await closedWith(first, 1000)).toBe(CLOSE_CODES.signInFirst);
    await closeAll();
  });
});
