// The caller's address as --trust-proxy says to read it: the connection's own, or, behind trusted
// proxies, the nearest address in X-Forwarded-For that is not one of them.
import { BlockList, isIP } from 'node:net';
import type { IncomingMessage } from 'node:http';

export type TrustProxy = boolean | string | undefined;
export type IsTrusted = (address: string) => boolean;

/** "::ffff:127.0.0.1" and "127.0.0.1" are one address. */
export const plainAddress = (a: string): string => (a.startsWith('::ffff:') && isIP(a.slice(7)) === 4 ? a.slice(7) : a);

/** `true`: every hop; a comma-separated list of addresses or subnets: those; else none. */
export function trustedProxies(trust: TrustProxy): IsTrusted {
  if (trust === true) return () => true;
  if (!trust) return () => false;
  const list = new BlockList();
  for (const raw of trust.split(',').map((s) => s.trim()).filter(Boolean)) {
    const [net, bits] = raw.split('/');
    const type = isIP(net) === 6 ? 'ipv6' : 'ipv4';
    if (isIP(net) === 0) continue;
    if (bits === undefined) list.addAddress(net, type);
    else list.addSubnet(net, Number(bits), type);
  }
  return (address) => {
    const a = plainAddress(address);
    const kind = isIP(a);
    return kind !== 0 && list.check(a, kind === 6 ? 'ipv6' : 'ipv4');
  };
}

export function clientAddress(req: IncomingMessage, trusted: IsTrusted): string {
  let address = plainAddress(req.socket.remoteAddress ?? '');
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map((s) => s.trim()).filter(Boolean);
  // from the nearest hop outwards, while the one that told us is trusted
  for (let i = hops.length - 1; i >= 0 && trusted(address); i--) address = plainAddress(hops[i]);
  return address;
}
