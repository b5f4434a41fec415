// The app's WebSocket at /ws: sign-in state, live queries and push registration for one app.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket } from 'ws';
import type { ClientFrame, ServerFrame } from '../../src/cloud/local/protocol';
import type { Session } from '../auth/auth';
import type { ServerContext } from '../context';
import { toApiError } from '../errors';
import { parseQuery, type Conn, type Guard } from '../live/hub';
import { canRead } from '../rules/rules';

interface Client {
  ws: WebSocket;
  conn: Conn;
  session: Session | null;
  token: string | null;
  alive: boolean;
}

const ownRideGuard = (phone: string): Guard => ({ key: `ride:${phone}`, allows: (d) => d.driverPhone === phone });

export class Sockets {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1_048_576 });
  private readonly clients = new Set<Client>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly server: ServerContext,
    http: Server,
  ) {
    http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = (req.url ?? '').split('?')[0];
      if (path !== '/ws') {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    });
    this.heartbeat = setInterval(() => {
      for (const c of this.clients) {
        if (!c.alive) {
          c.ws.terminate();
          continue;
        }
        c.alive = false;
        try {
          c.ws.ping();
        } catch {
          // closed meanwhile
        }
      }
    }, 30_000);
    this.heartbeat.unref();
    this.stopForgotten = server.auth.onForgotten((phone) => {
      for (const c of this.clients) if (c.session?.phone === phone) this.setSession(c, null, null);
    });
  }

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

  /** Every socket becomes signed out (test resets wipe all sessions). */
  revokeAll(): void {
    for (const c of this.clients) if (c.session) this.setSession(c, null, null);
  }

  close(): Promise<void> {
    clearInterval(this.heartbeat);
    this.stopForgotten();
    for (const c of this.clients) c.ws.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }

  private accept(ws: WebSocket): void {
    const c: Client = {
      ws,
      session: null,
      token: null,
      alive: true,
      conn: {
        send: (frame: string) => {
          if (ws.readyState === WebSocket.OPEN) ws.send(frame);
        },
      },
    };
    this.clients.add(c);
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
        if (typeof f.id === 'number') this.subscribe(c, f.id, f.q);
        return;
      case 'unsub':
        if (typeof f.id === 'number') this.server.live.unsubscribe(c.conn, f.id);
        return;
      case 'push-register':
        if (typeof f.deviceToken === 'string' && f.deviceToken.length > 0 && f.deviceToken.length <= 4096) {
          this.server.push.register(c.conn, f.deviceToken, () => c.session?.phone ?? null);
        }
        return;
    }
  }

  private subscribe(c: Client, id: number, raw: unknown): void {
    const q = parseQuery(raw);
    if (!q) {
      this.send(c, { t: 'sub-error', id, error: { code: 'invalid-argument', message: 'Malformed query' } });
      return;
    }
    const v = canRead(c.session, q);
    if (!v.ok) {
      this.send(c, { t: 'sub-error', id, error: { code: 'permission-denied', message: `Missing or insufficient permissions: ${v.message}` } });
      return;
    }
    try {
      this.server.live.subscribe(c.conn, id, q, v.ownRide !== undefined ? ownRideGuard(v.ownRide) : undefined);
    } catch (e) {
      this.send(c, { t: 'sub-error', id, error: toApiError(e).body() });
    }
  }

  /** New sign-in state: listeners the caller may no longer see end with an error; others stay. */
  private setSession(c: Client, session: Session | null, token: string | null): void {
    const changed = c.session?.phone !== session?.phone;
    c.session = session;
    c.token = token;
    this.send(c, { t: 'auth-ok', uid: session?.uid ?? null });
    if (!changed) return;
    for (const s of this.server.live.subscriptionsOf(c.conn)) {
      const v = canRead(session, s.q);
      const guardKey = v.ok && v.ownRide !== undefined ? ownRideGuard(v.ownRide).key : undefined;
      if (!v.ok) {
        this.server.live.unsubscribe(c.conn, s.id);
        this.send(c, { t: 'sub-error', id: s.id, error: { code: 'permission-denied', message: `Missing or insufficient permissions: ${v.message}` } });
      } else if (guardKey !== s.guard?.key) {
        this.subscribe(c, s.id, s.q);
      }
    }
  }
}
