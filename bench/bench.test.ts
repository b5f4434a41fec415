/*
 * Checks the benches' helpers on small inputs whose results can be worked out by hand: ports read
 * from settings, percentiles, verdicts and column layout, the end of a reset. Most cases are
 * tables of plain calls. The reset cases run a real hub over an in-memory store and capture what
 * it sends, and the last test opens a real loopback socket to read the handshake header the server
 * receives.
 */
import { describe, expect, it } from 'vitest';
import { portFromEnv } from '../e2e/helpers/ports';
import Database from 'better-sqlite3';
import { LiveHub } from '../server/live/hub';
import { Store } from '../server/store/store';
import { WebSocketServer } from 'ws';
import { BROWSER_DEFLATE_OFFER, openBrowserSocket } from './browserSocket';
import { lastPart } from './resetFrames';
import { percentile } from './stats';
import { atMost, figureLines } from './table';

describe('portFromEnv', () => {
  // A blank setting gives 0 and ignores the offset, so '  ' with offset 3 stays 0, while a set
  // port is trimmed and shifted: 41000 + 3 = 41003.
  it.each([
    [undefined, 0, 0],
    ['', 0, 0],
    ['  ', 3, 0],
    ['8080', 0, 8080],
    [' 8080 ', 0, 8080],
    ['41000', 3, 41003],
    ['65535', 0, 65535],
  ])('%j with offset %i is port %i', (raw, offset, port) => {
    expect(portFromEnv('P', offset, { P: raw })).toBe(port);
  });

  // The range applies after the offset too: 65535 is accepted alone, but 65535 + 1 is refused. An
  // explicit '0' is refused although a blank setting yields 0.
  it.each([
    ['0', 0],
    ['-1', 0],
    ['80a', 0],
    ['8080.5', 0],
    ['0x50', 0],
    ['70000', 0],
    ['65535', 1],
  ])('refuses %j (offset %i), naming the setting', (raw, offset) => {
    expect(() => portFromEnv('BENCH_PORT', offset, { BENCH_PORT: raw })).toThrow(/BENCH_PORT must be a port from 1 to 65535/);
  });
});

describe('percentile', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => i + 1);
  // Nearest rank returns a sample and never interpolates: p95 of 20 values is rank 0.95 × 20 = 19,
  // and p50 is 10, not 10.5.
  it.each([
    [twenty, 50, 10],
    [twenty, 95, 19],
    [twenty, 100, 20],
    [twenty, 0, 1],
    [[7], 95, 7],
  ])('of %j at p%i is %i (nearest rank)', (xs, p, v) => {
    expect(percentile(xs, p)).toBe(v);
  });
  it('is NaN without samples', () => expect(percentile([], 95)).toBeNaN());
});

describe('figures beside their goals', () => {
  // The limit itself counts as met; NaN, which a percentile without samples gives, counts as
  // missed.
  it.each([
    [1.29, 1.3, true],
    [1.3, 1.3, true],
    [1.31, 1.3, false],
    [NaN, 1.3, false],
    [Infinity, 1.3, false],
  ])('%d within %d: %s', (v, limit, ok) => expect(atMost(v, limit)).toBe(ok));

  it('prints each goal and its verdict on the figure\'s own line, nothing for a figure without one', () => {
    const lines = figureLines([
      { name: 'ratio p95', value: '1.42×', goal: '≤ 1.3×', ok: false },
      { name: 'entry JS', value: '145.6 kB', goal: '≤ 150 kB', ok: true },
      { name: 'median', value: '12.0 ms' },
    ]);
    // Three figures give four lines, so the figures start at index 1.
    expect(lines).toHaveLength(4);
    expect(lines[1]).toMatch(/^ratio p95\s+1\.42×\s+≤ 1\.3×\s+MISSED$/);
    expect(lines[2]).toMatch(/^entry JS\s+145\.6 kB\s+≤ 150 kB\s+met$/);
    expect(lines[3]).toMatch(/^median\s+12\.0 ms$/);
    // the columns line up: figures end, and goals start, at one place
    expect(lines[1].indexOf('×') + 1).toBe(lines[2].indexOf('kB') + 2);
    expect(lines[1].indexOf('≤')).toBe(lines[2].indexOf('≤'));
  });
});

describe('lastPart', () => {
  it.each([
    ['a reset in one frame', 3, [true]],
    ['a reset in parts: only the last part ends it', 1300, [false, false, true]],
  ])('%s', (_, count, want) => {
    const store = new Store(new Database(':memory:'));
    store.transaction(() => {
      for (let i = 0; i < count; i++) store.set(`activeRides/r${i}`, { n: i });
    });
    const frames: string[] = [];
    // The frames are compared right after this call with no wait, so the hub has to send the whole
    // reset during subscribe.
    new LiveHub(store).subscribe({ send: (f) => frames.push(f.toString()) }, 12, { kind: 'collection', path: 'activeRides' });
    expect(frames.map(lastPart)).toEqual(want);
  });
});

describe('bench clients', () => {
  it("offer the server exactly what Chromium offers", async () => {
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((r) => wss.once('listening', r));
    // Listen before the client connects, or the connection event could pass unseen.
    const offered = new Promise<string | undefined>((r) => wss.once('connection', (_ws, req) => r(req.headers['sec-websocket-extensions'])));
    const ws = await openBrowserSocket(`ws://127.0.0.1:${(wss.address() as { port: number }).port}`);
    expect(await offered).toBe(BROWSER_DEFLATE_OFFER);
    // The server's close callback waits for open connections to end, so the client goes first.
    ws.terminate();
    await new Promise((r) => wss.close(r));
  });
});
