/*
 * Drives capConnections with plain event emitters in place of a server and its sockets, so no
 * network is needed. Emitting a connection runs the cap's listener synchronously, and whether the
 * socket was destroyed can be read straight after.
 */
import { EventEmitter } from 'node:events';
import type { Server } from 'node:http';
import { describe, expect, it } from 'vitest';
import { trustedProxies } from './clientAddress';
import { capConnections } from './connectionCap';

class FakeSocket extends EventEmitter {
  destroyed = false;
  constructor(readonly remoteAddress: string) {
    super();
  }
  destroy() {
    this.destroyed = true;
    this.emit('close');
  }
}

function connect(http: EventEmitter, address: string): FakeSocket {
  const s = new FakeSocket(address);
  http.emit('connection', s);
  return s;
}

describe('open connections per address', () => {
  it.each<[string, string, string | undefined, boolean]>([
    ['one more from a busy address is dropped', '203.0.113.9', undefined, true],
    ['from the machine itself nothing is counted', '127.0.0.1', undefined, false],
    ['from a trusted proxy nothing is counted', '10.0.0.1', '10.0.0.0/8', false],
  ])('%s', (_n, address, trust, dropped) => {
    const http = new EventEmitter();
    capConnections(http as unknown as Server, trustedProxies(trust), 3);
    // Three connections fill the cap of 3 without loss; the fourth decides the row.
    const held = [1, 2, 3].map(() => connect(http, address));
    expect(held.some((s) => s.destroyed)).toBe(false);
    expect(connect(http, address).destroyed).toBe(dropped);
    // Another address has its own count, so it gets in even when the first is full.
    expect(connect(http, '198.51.100.1').destroyed).toBe(false);
  });

  it('gives the place back when a connection closes', () => {
    const http = new EventEmitter();
    capConnections(http as unknown as Server, trustedProxies(undefined), 2);
    // The IPv6-mapped form counts as the same address, so these two fill the cap of 2.
    const [a] = [connect(http, '203.0.113.9'), connect(http, '::ffff:203.0.113.9')];
    expect(connect(http, '203.0.113.9').destroyed).toBe(true);
    // Closing one takes the count from 2 to 1, which makes room for the next.
    a.emit('close');
    expect(connect(http, '203.0.113.9').destroyed).toBe(false);
  });
});
