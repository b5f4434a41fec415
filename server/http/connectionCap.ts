// Open connections per address: one client opening thousands of idle connections would use up the
// process's file descriptors, and everyone else's requests would fail. Behind a trusted proxy the
// proxy's own connections carry many users and are left to it; local processes are not counted.
import type { Server } from 'node:http';
import { plainAddress, type IsTrusted } from './clientAddress';
import { MAX_CONNECTIONS_PER_ADDRESS } from './socketLimits';

export const isLoopback = (a: string): boolean => a === '::1' || a.startsWith('127.');

export function capConnections(http: Server, trusted: IsTrusted, max = MAX_CONNECTIONS_PER_ADDRESS): void {
  const open = new Map<string, number>();
  http.on('connection', (socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    if (trusted(address) || isLoopback(address)) return;
    const n = open.get(address) ?? 0;
    if (n >= max) {
      socket.destroy();
      return;
    }
    open.set(address, n + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
