/*
 * Each case dials /ws on one shared test server, with a client that does or does not offer
 * permessage-deflate, and reads what the handshake settled on.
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

describe('socket compression', () => {
  it.each([
    [true, 'permessage-deflate'],
    [false, ''],
  ])('a client offering deflate=%s gets the extension "%s"', async (offer, extension) => {
    const ws = await open(cloud.url, offer);
    // Negotiated parameters may follow the name after a semicolon, so only the part before the
    // first one is compared.
    expect(ws.extensions.split(';')[0]).toBe(extension);
    ws.close();
  });
});
