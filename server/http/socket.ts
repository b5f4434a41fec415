// The app's WebSocket at /ws: sign-in state, live queries and push registration for one app.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket } from 'ws';
import { CLOSE_CODES, type ClientFrame, type ServerFrame } from '../../domain/wire/protocol';
import type { Session } from '../auth/auth';
import type { ServerContext } from '../context';
import { toApiError } from '../errors';
import { parseQuery, type Conn, type Guard } from '../live/hub';
import { canRead, type Caller } from '../rules/rules';
import { ruleCaller } from './api';
import { clientAddress, trustedProxies, type IsTrusted, type TrustProxy } from './clientAddress';
import { isLoopback } from './connectionCap';
import { SOCKET_BOUNDS, SocketBudget, type SocketBounds } from './socketBudget';
import { MAX_BACKLOG_BYTES, MAX_SUBSCRIPTIONS, OVERLOAD_CLOSE_CODE, RESET_WAIT_BYTES, SIGN_IN_GRACE_MS } from './socketLimits';

export interface SocketOptions {
  trustProxy?: TrustProxy;
  bounds?: Partial<SocketBounds>;
  /** how long a socket may stay signed out */
  signInGraceMs?: number;
}

interface Client {
  ws: WebSocket;
  /** the connection under the socket */
  raw: Duplex;
  conn: Conn;
  session: Session | null;
  token: string | null;
  alive: boolean;
  /** reset frames sent and not yet handed to the network */
  resetsInFlight: number;
  /** subscriptions asked for while a reset was in flight; one request per id, the latest wins */
  waiting: Map<number, unknown>;
  /** set while the hub sends a subscription's reset frame */
  sendingReset: boolean;
  /** closes the socket unless it signs in first */
  signInTimer: NodeJS.Timeout | null;
}

// frames may come as bytes (encoded once for many sockets); on the wire they are always text
const TEXT_FRAME = { binary: false } as const;

const ownRideGuard = (phone: string): Guard => ({ key: `ride:${phone}`, allows: (d) => d.driverPhone === phone });

export class Sockets {
  // Frames above 1 kB go deflated (a first snapshot of thousands of bookings shrinks about twelvefold);
  // small deltas and pushes stay plain, where compressing costs more than it saves. `ws` applies the
  // threshold only without server context takeover; each frame then deflates on its own, which costs a
  // first snapshot about 1 % (5,000 bookings: 76.6 kB against 75.5 kB).
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: 1_048_576,
    perMessageDeflate: { threshold: 1024, zlibDeflateOptions: { level: 6 }, serverNoContextTakeover: true, clientNoContextTakeover: true },
  });
  private readonly clients = new Set<Client>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly budget: SocketBudget<Client>;
  private readonly trusted: IsTrusted;
  private readonly signInGraceMs: number;

  constructor(
    private readonly server: ServerContext,
    http: Server,
    options: SocketOptions = {},
  ) {
    this.budget = new SocketBudget({ ...SOCKET_BOUNDS, ...options.bounds });
    this.trusted = trustedProxies(options.trustProxy);
    this.signInGraceMs = options.signInGraceMs ?? SIGN_IN_GRACE_MS;
    http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = (req.url ?? '').split('?')[0];
      if (path !== '/ws') {
        socket.destroy();
        return;
      }
      const address = clientAddress(req, this.trusted);
      // signed-out sockets per address (local processes, benches and tests among them, are not counted)
      if (!isLoopback(address) && !this.budget.mayOpen(address)) {
        socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, socket, address));
    });
    this.heartbeat = setInterval(() => {
      for (const c of this.clients) {
        if (!c.alive) {
          c.ws.terminate();
          continue;
        }
        c.alive = false;
        // an open socket is a use of its session; one that has ended signs the socket out
        if (c.token !== null && !this.server.auth.verifyToken(c.token)) this.setSession(c, null, null);
        try {
          c.ws.ping();
        } catch {
          // closed meanwhile
        }
      }
    }, 30_000);
    this.heartbeat.unref();
    this.stopForgotten = server.auth.onForgotten((phone) => this.revokePhone(phone));
    // A driver whose standing changes sees the bookings the new standing allows, at once.
    this.offStore = server.store.onChange((ch) => {
      if (ch.collection !== 'drivers') return;
      const was = ch.before?.data.status === 'Verified';
      const is = ch.after?.data.status === 'Verified';
      if (was === is) return;
      for (const c of this.clients) if (c.session?.phone === ch.id) this.recheck(c);
    });
  }

  private readonly offStore: () => void;
  private readonly stopForgotten: () => void;

  count(): number {
    return this.clients.size;
  }

  /** A session ended over HTTP: sockets using it become signed out. */
  revoke(token: string): void {
    for (const c of this.clients) {
      if (c.token === token) this.setSession(c, null, null);
    }
  }

  /** Every socket signed in as this number becomes signed out (its sessions were revoked). */
  revokePhone(phone: string): void {
    for (const c of this.clients) {
      if (c.session?.phone === phone) this.setSession(c, null, null);
    }
  }

  /** Every socket becomes signed out (test resets wipe all sessions). */
  revokeAll(): void {
    for (const c of this.clients) if (c.session) this.setSession(c, null, null);
  }

  close(): Promise<void> {
    clearInterval(this.heartbeat);
    this.stopForgotten();
    this.offStore();
    for (const c of this.clients) c.ws.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }

  /**
   * Frames sent in one turn of the event loop (a booking's delta and its push, say) leave in one
   * write per socket: the write calls, not the bytes, are what a busy server spends its time on.
   */
  private cork(c: Client): void {
    if (this.corked.has(c)) return;
    this.corked.add(c);
    c.raw.cork();
    if (this.corked.size === 1) setImmediate(() => this.uncorkAll());
  }

  private uncorkAll(): void {
    for (const c of this.corked) c.raw.uncork();
    this.corked.clear();
  }

  private readonly corked = new Set<Client>();

  private accept(ws: WebSocket, raw: Duplex, address: string): void {
    const c: Client = {
      ws,
      raw,
      session: null,
      token: null,
      alive: true,
      resetsInFlight: 0,
      waiting: new Map(),
      sendingReset: false,
      signInTimer: null,
      conn: {
        send: (frame: string | Buffer) => {
          if (ws.readyState !== WebSocket.OPEN) return;
          // An app that stops reading must not make the server hold its frames without end.
          if (ws.bufferedAmount > MAX_BACKLOG_BYTES) {
            this.overloaded(c);
            return;
          }
          this.cork(c);
          if (!c.sendingReset) {
            ws.send(frame, TEXT_FRAME);
            return;
          }
          c.resetsInFlight++;
          ws.send(frame, TEXT_FRAME, () => {
            c.resetsInFlight--;
            if (c.resetsInFlight === 0) this.startWaiting(c);
          });
        },
      },
    };
    this.clients.add(c);
    for (const old of this.budget.opened(c, address)) this.closeSignedOut(old);
    this.awaitSignIn(c);
    this.server.push.attach(c.conn, () => c.session?.phone ?? null);
    ws.on('pong', () => (c.alive = true));
    ws.on('message', (raw, isBinary) => {
      c.alive = true;
      if (isBinary) return;
      let frame: ClientFrame;
      try {
        frame = JSON.parse(raw.toString()) as ClientFrame;
      } catch {
        return;
      }
      try {
        this.handle(c, frame);
      } catch (e) {
        this.server.log.error({ err: e }, 'socket frame failed');
      }
    });
    ws.on('close', () => {
      this.clients.delete(c);
      this.budget.closed(c);
      if (c.signInTimer) clearTimeout(c.signInTimer);
      this.corked.delete(c);
      c.waiting.clear();
      this.server.live.dropConn(c.conn);
      this.server.push.detach(c.conn);
    });
    ws.on('error', () => ws.terminate());
  }

  private send(c: Client, frame: ServerFrame): void {
    c.conn.send(JSON.stringify(frame));
  }

  private handle(c: Client, f: ClientFrame): void {
    if (typeof f !== 'object' || f === null) return;
    switch (f.t) {
      case 'ping':
        this.send(c, { t: 'pong' });
        return;
      case 'auth': {
        const session = f.token ? this.server.auth.verifyToken(f.token) : null;
        this.setSession(c, session, session ? f.token : null);
        return;
      }
      case 'sub':
        if (typeof f.id === 'number') this.requestSub(c, f.id, f.q);
        return;
      case 'unsub':
        if (typeof f.id === 'number') {
          c.waiting.delete(f.id);
          this.server.live.unsubscribe(c.conn, f.id);
        }
        return;
      case 'push-register':
        if (typeof f.deviceToken === 'string' && f.deviceToken.length > 0 && f.deviceToken.length <= 4096) {
          this.server.push.register(c.conn, f.deviceToken, () => c.session?.phone ?? null);
        }
        return;
    }
  }

  /** The socket is closed rather than left to grow; the app reconnects and starts afresh. */
  private overloaded(c: Client): void {
    c.waiting.clear();
    this.server.live.dropConn(c.conn);
    c.ws.close(OVERLOAD_CLOSE_CODE, 'Too much unread data');
    // a peer that does not read does not answer the closing handshake either
    setTimeout(() => c.ws.terminate(), 1000).unref();
  }

  /**
   * A subscription waits while an earlier reset of this socket is still queued in bulk: a socket never
   * holds a second full reset it has not taken the first of. Subscriptions per socket are limited.
   */
  private requestSub(c: Client, id: number, raw: unknown): void {
    const active = this.server.live.subscriptionsOf(c.conn);
    const known = c.waiting.has(id) || active.some((s) => s.id === id);
    if (!known && active.length + c.waiting.size >= MAX_SUBSCRIPTIONS) {
      const message = `At most ${MAX_SUBSCRIPTIONS} listeners per connection`;
      this.send(c, { t: 'sub-error', id, error: { code: 'resource-exhausted', message } });
      return;
    }
    if (c.resetsInFlight > 0 && c.ws.bufferedAmount >= RESET_WAIT_BYTES) {
      c.waiting.delete(id);
      c.waiting.set(id, raw);
      // its old listener stops now: what it would have sent is in the reset to come
      this.server.live.unsubscribe(c.conn, id);
      return;
    }
    this.subscribe(c, id, raw);
  }

  private startWaiting(c: Client): void {
    while (c.resetsInFlight === 0 && c.waiting.size > 0 && c.ws.readyState === WebSocket.OPEN) {
      const [id, raw] = c.waiting.entries().next().value as [number, unknown];
      c.waiting.delete(id);
      this.subscribe(c, id, raw);
    }
  }

  private caller(c: Client, path: string): Caller | null {
    return ruleCaller(this.server, c.session, path);
  }

  private subscribe(c: Client, id: number, raw: unknown): void {
    const q = parseQuery(raw);
    if (!q) {
      this.send(c, { t: 'sub-error', id, error: { code: 'invalid-argument', message: 'Malformed query' } });
      return;
    }
    const v = canRead(this.caller(c, q.path), q);
    if (!v.ok) {
      this.send(c, { t: 'sub-error', id, error: { code: 'permission-denied', message: `Missing or insufficient permissions: ${v.message}` } });
      return;
    }
    c.sendingReset = true;
    try {
      this.server.live.subscribe(c.conn, id, q, v.ownRide !== undefined ? ownRideGuard(v.ownRide) : undefined);
    } catch (e) {
      this.send(c, { t: 'sub-error', id, error: toApiError(e).body() });
    } finally {
      c.sendingReset = false;
    }
  }

  /** A signed-out socket gets a short time to sign in; the app comes back once it has a session. */
  private awaitSignIn(c: Client): void {
    if (c.signInTimer) clearTimeout(c.signInTimer);
    c.signInTimer = setTimeout(() => this.closeSignedOut(c), this.signInGraceMs);
    c.signInTimer.unref();
  }

  private closeSignedOut(c: Client): void {
    if (c.signInTimer) clearTimeout(c.signInTimer);
    c.signInTimer = null;
    // its place is free at once, not when the app answers the close
    this.budget.closed(c);
    c.ws.close(CLOSE_CODES.signInFirst, 'Sign in to stay connected');
    setTimeout(() => c.ws.terminate(), 1000).unref();
  }

  /** New sign-in state: listeners the caller may no longer see end with an error; others stay. */
  private setSession(c: Client, session: Session | null, token: string | null): void {
    if (session && !this.budget.signIn(c, session.phone)) {
      c.ws.close(CLOSE_CODES.tooManySockets, 'Too many connections for this account');
      setTimeout(() => c.ws.terminate(), 1000).unref();
      return;
    }
    if (session) {
      if (c.signInTimer) clearTimeout(c.signInTimer);
      c.signInTimer = null;
    } else if (c.session) {
      this.budget.signOut(c);
      this.awaitSignIn(c);
    }
    const changed = c.session?.phone !== session?.phone;
    c.session = session;
    c.token = token;
    this.server.push.signedIn(c.conn);
    this.send(c, { t: 'auth-ok', uid: session?.uid ?? null });
    if (changed) this.recheck(c);
  }

  /** Listeners the caller may no longer see end with an error; those whose visibility changed restart. */
  private recheck(c: Client): void {
    for (const s of this.server.live.subscriptionsOf(c.conn)) {
      const v = canRead(this.caller(c, s.q.path), s.q);
      const guardKey = v.ok && v.ownRide !== undefined ? ownRideGuard(v.ownRide).key : undefined;
      if (!v.ok) {
        this.server.live.unsubscribe(c.conn, s.id);
        this.send(c, { t: 'sub-error', id: s.id, error: { code: 'permission-denied', message: `Missing or insufficient permissions: ${v.message}` } });
      } else if (guardKey !== s.guard?.key) {
        this.requestSub(c, s.id, s.q);
      }
    }
  }
}
