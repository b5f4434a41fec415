/*
 * Checks how the caller's address is picked from the connection's peer and the X-Forwarded-For
 * header. Each row sends its setting through trustedProxies and the resulting predicate into
 * clientAddress, so reading the setting and walking the hops are tested together.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { clientAddress, trustedProxies, type TrustProxy } from './clientAddress';

/**
 * Without a forwarded value the header key is absent, not empty.
 */
const req = (peer: string, forwarded?: string) =>
  ({ socket: { remoteAddress: peer }, headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded } }) as unknown as IncomingMessage;

describe('the caller address', () => {
  // In the chain row the peer and the last listed hop are trusted, so the walk stops at the second
  // of three.
  it.each<[string, TrustProxy, string, string | undefined, string]>([
    ['no proxy trusted: the header is ignored', undefined, '203.0.113.9', '1.2.3.4', '203.0.113.9'],
    ['every hop trusted: the first address', true, '10.0.0.1', '1.2.3.4, 10.0.0.2', '1.2.3.4'],
    ['a trusted proxy: the address it saw', '10.0.0.0/8', '10.0.0.1', '1.2.3.4', '1.2.3.4'],
    ['a chain: the nearest untrusted hop', '10.0.0.0/8', '10.0.0.1', '9.9.9.9, 1.2.3.4, 10.0.0.2', '1.2.3.4'],
    ['an untrusted peer cannot choose its address', '10.0.0.0/8', '203.0.113.9', '1.2.3.4', '203.0.113.9'],
    ['IPv4 in IPv6 form', '127.0.0.1', '::ffff:127.0.0.1', '1.2.3.4', '1.2.3.4'],
    ['a trusted proxy without the header', '127.0.0.1', '127.0.0.1', undefined, '127.0.0.1'],
    ['an IPv6 subnet', 'fd00::/8', 'fd00::1', '2001:db8::5', '2001:db8::5'],
  ])('%s', (_n, trust, peer, forwarded, address) => {
    expect(clientAddress(req(peer, forwarded), trustedProxies(trust))).toBe(address);
  });
});
