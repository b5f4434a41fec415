// How many sockets one account, one address and all signed-out apps together may hold. Each socket
// costs memory the server keeps while the app does not read; without totals one client could take
// it all (and every file descriptor).

export interface SocketBounds {
  /** signed-in sockets of one number */
  perAccount: number;
  /** signed-out sockets from one address */
  anonymousPerAddress: number;
  /** signed-out sockets from everywhere together; past it the oldest is let go */
  anonymous: number;
}

export const SOCKET_BOUNDS: SocketBounds = { perAccount: 8, anonymousPerAddress: 16, anonymous: 2000 };

interface Entry {
  address: string;
  phone: string | null;
}

export class SocketBudget<C> {
  private readonly entries = new Map<C, Entry>();
  // insertion order is age: the oldest signed-out socket comes first
  private readonly anonymous = new Set<C>();
  private readonly anonymousByAddress = new Map<string, number>();
  private readonly byAccount = new Map<string, Set<C>>();

  constructor(private readonly bounds: SocketBounds = SOCKET_BOUNDS) {}

  /** Whether one more signed-out socket may open from `address`. */
  mayOpen(address: string): boolean {
    return (this.anonymousByAddress.get(address) ?? 0) < this.bounds.anonymousPerAddress;
  }

  /** A new socket, signed out; the sockets to let go to stay within the total (oldest first). */
  opened(c: C, address: string): C[] {
    this.entries.set(c, { address, phone: null });
    this.addAnonymous(c, address);
    const over: C[] = [];
    for (const old of this.anonymous) {
      if (this.anonymous.size - over.length <= this.bounds.anonymous) break;
      over.push(old);
    }
    return over;
  }

  /** The socket signs in as `phone`; false (and nothing changes) when that account has its sockets. */
  signIn(c: C, phone: string): boolean {
    const e = this.entries.get(c);
    if (!e) return false;
    if (e.phone === phone) return true;
    const held = this.byAccount.get(phone);
    if (held && held.size >= this.bounds.perAccount) return false;
    this.leave(c, e);
    e.phone = phone;
    if (held) held.add(c);
    else this.byAccount.set(phone, new Set([c]));
    return true;
  }

  signOut(c: C): void {
    const e = this.entries.get(c);
    if (!e || e.phone === null) return;
    this.leave(c, e);
    e.phone = null;
    this.addAnonymous(c, e.address);
  }

  closed(c: C): void {
    const e = this.entries.get(c);
    if (!e) return;
    this.leave(c, e);
    this.entries.delete(c);
  }

  counts(): { anonymous: number; accounts: number } {
    return { anonymous: this.anonymous.size, accounts: this.byAccount.size };
  }

  private addAnonymous(c: C, address: string): void {
    this.anonymous.add(c);
    this.anonymousByAddress.set(address, (this.anonymousByAddress.get(address) ?? 0) + 1);
  }

  /** Out of the group the socket is counted in now. */
  private leave(c: C, e: Entry): void {
    if (e.phone === null) {
      if (!this.anonymous.delete(c)) return;
      const n = (this.anonymousByAddress.get(e.address) ?? 1) - 1;
      if (n <= 0) this.anonymousByAddress.delete(e.address);
      else this.anonymousByAddress.set(e.address, n);
      return;
    }
    const held = this.byAccount.get(e.phone);
    held?.delete(c);
    if (held?.size === 0) this.byAccount.delete(e.phone);
  }
}
