/*
 * Checks over a real WebSocket when the server compresses its frames and which extension it agrees
 * to. Each test opens its own client against one shared cloud, and the first also reads the raw
 * bytes beneath the client, because the messages it delivers are already inflated.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestCloud, type TestCloud } from '../testing';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

function open(url: string, perMessageDeflate: boolean): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`, { perMessageDeflate });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/** The compression bit (RSV1) of each server frame, read off the socket under `ws`: server frames are unmasked. */
function compressionBits(ws: WebSocket): boolean[] {
  const bits: boolean[] = [];
  let buf = Buffer.alloc(0);
  (ws as unknown as { _socket: NodeJS.ReadableStream })._socket.on('data', (chunk: Buffer) => {
    buf = Buffer.concat([buf, chunk]);
    // A chunk may hold several frames or part of one, so whole frames are taken off until the rest
    // is too short.
    for (;;) {
      if (buf.length < 2) return;
      // The low seven bits are the length itself up to 125; 126 means two length bytes follow, and
      // 127 means eight.
      const short = buf[1] & 0x7f;
      const head = short === 126 ? 4 : short === 127 ? 10 : 2;
      if (buf.length < head) return;
      const len = short === 126 ? buf.readUInt16BE(2) : short === 127 ? Number(buf.readBigUInt64BE(2)) : short;
      if (buf.length < head + len) return;
      bits.push((buf[0] & 0x40) !== 0);
      buf = buf.subarray(head + len);
    }
  });
  return bits;
}

describe('socket compression', () => {
  it('deflates a large frame for a client offering what a browser offers, and sends small ones plain', async () => {
    // Each text is 27 × 20 = 540 characters, so ten documents pass the 4096 checked below.
    for (let i = 0; i < 10; i++) {
      await cloud.operator('PUT', '/doc', { path: `settings/big${i}`, data: { text: `Stop ${i}, MG Road, Bengaluru `.repeat(20) } });
    }
    const ws = await open(cloud.url, true);
    const bits = compressionBits(ws);
    const next = () => new Promise<string>((resolve) => ws.once('message', (d) => resolve(d.toString())));
    // The listener is attached before sending, so the reply cannot slip past it.
    let got = next();
    ws.send(JSON.stringify({ t: 'ping' }));
    expect(await got).toBe('{"t":"pong"}');
    got = next();
    ws.send(JSON.stringify({ t: 'sub', id: 1, q: { kind: 'collection', path: 'settings' } }));
    expect((await got).length).toBeGreaterThan(4096);
    // The pong is under the server's 1024-byte threshold and the snapshot above it.
    expect(bits).toEqual([false, true]);
    ws.close();
  });

  it.each([
    [true, 'permessage-deflate'],
    [false, ''],
  ])('a client offering deflate=%s gets the extension "%s"', async (offer, extension) => {
    const ws = await open(cloud.url, offer);
    expect(ws.extensions.split(';')[0]).toBe(extension);
    ws.close();
  });
});
