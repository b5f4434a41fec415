// Helpers for tests that run a real local cloud in test mode on a temporary data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { decodeTable } from '../domain/wire/docTable';
import type { QuerySpec, ServerFrame } from '../domain/wire/protocol';
import { encodeData } from '../domain/wire/codec';
import { startServer, type RunningServer } from './app';
import type { ServerOptions } from './context';

/** A document of a reset or delta, its data in wire form. */
export interface FrameDoc {
  id: string;
  path: string;
  data: Record<string, unknown>;
}

/** A server frame as tests read it: the documents of resets and deltas as a plain list. */
export type SocketFrame =
  | Exclude<ServerFrame, { t: 'reset' } | { t: 'reset-part' } | { t: 'delta' }>
  | { t: 'reset'; id: number; docs: FrameDoc[] }
  | { t: 'delta'; id: number; upserts: FrameDoc[]; removes: string[] };

/** A push message frame as the socket delivers it. */
export type PushFrame = Extract<ServerFrame, { t: 'push' }>;
export const isPush = (f: SocketFrame): f is PushFrame => f.t === 'push';

/**
 * `collectionOf(id)` is the collection of the listener `id` (as the app knows it from its own query).
 * A reset sent in parts reads as one reset, once its last part is in (null before that).
 */
function readable(f: ServerFrame, collectionOf: (id: number) => string, parts: Map<number, FrameDoc[]>): SocketFrame | null {
  if (f.t !== 'reset' && f.t !== 'reset-part' && f.t !== 'delta') return f;
  const docs = (decodeTable(f, collectionOf(f.id)) ?? []).map((d) => ({ ...d, data: encodeData(d.data) }));
  if (f.t === 'delta') return { t: 'delta', id: f.id, upserts: docs, removes: f.removes ?? [] };
  const all = f.t === 'reset' ? docs : [...(parts.get(f.id) ?? []), ...docs];
  if (f.more) {
    parts.set(f.id, all);
    return null;
  }
  parts.delete(f.id);
  return { t: 'reset', id: f.id, docs: all };
}

const collectionOfQuery = (q: QuerySpec | undefined): string =>
  !q ? '' : q.kind === 'doc' ? q.path.slice(0, Math.max(0, q.path.lastIndexOf('/'))) : q.path;

export interface Reply<T = Record<string, unknown>> {
  status: number;
  body: T;
}

export interface TestCloud {
  server: RunningServer;
  url: string;
  /** an app call; `token` is sent as the bearer session */
  api<T = Record<string, unknown>>(method: string, path: string, body?: unknown, token?: string): Promise<Reply<T>>;
  operator<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<Reply<T>>;
  /** a session for a ten-digit phone, minted through the operator */
  session(phone: string): Promise<string>;
  socket(): Promise<TestSocket>;
  /** a socket signed in as `phone`, once the server has accepted the session */
  signedInSocket(phone: string): Promise<TestSocket>;
  close(): Promise<void>;
}

export interface TestSocket {
  frames: SocketFrame[];
  send(frame: unknown): void;
  /** the next frame (after those already taken) that satisfies `pred` */
  next<F extends SocketFrame = SocketFrame>(pred?: (f: SocketFrame) => boolean, timeoutMs?: number): Promise<F>;
  /** a ping round trip: the frames sent before, and what the server sent for them, have been handled */
  roundTrip(): Promise<void>;
  close(): void;
  /** the client socket itself (tests that misbehave on purpose) */
  ws: WebSocket;
}

export async function startTestCloud(options: ServerOptions = {}): Promise<TestCloud> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'veltrano-cloud-'));
  const server = await startServer({ port: 0, testMode: true, verbose: false, ...options, dataDir });
  const base = `http://127.0.0.1:${server.port}`;
  const sockets: TestSocket[] = [];

  async function call<T>(method: string, path: string, body: unknown, headers: Record<string, string>): Promise<Reply<T>> {
    const init: RequestInit = { method, headers: { ...headers } };
    if (body !== undefined) {
      init.body = JSON.stringify(body);
      (init.headers as Record<string, string>)['content-type'] = 'application/json';
    }
    const res = await fetch(base + path, init);
    const text = await res.text();
    return { status: res.status, body: (text ? JSON.parse(text) : {}) as T };
  }

  const cloud: TestCloud = {
    server,
    url: base,
    api: (method, path, body, token) => call(method, path, body, token ? { authorization: `Bearer ${token}` } : {}),
    operator: (method, path, body) => call(method, `/operator/api${path}`, body, { 'x-operator-token': server.operatorToken }),
    async session(phone) {
      const r = await cloud.operator<{ token: string }>('POST', '/session', { phone });
      return r.body.token;
    },
    async socket() {
      const ws = new WebSocket(`ws://127.0.0.1:${server.port}/ws`);
      const frames: SocketFrame[] = [];
      const waiters: Array<() => void> = [];
      // the query of each listener id this socket asked for (the latest ask wins)
      const queries = new Map<number, QuerySpec>();
      const parts = new Map<number, FrameDoc[]>();
      ws.on('message', (raw) => {
        const f = readable(JSON.parse(raw.toString()) as ServerFrame, (id) => collectionOfQuery(queries.get(id)), parts);
        if (!f) return;
        frames.push(f);
        for (const w of waiters.splice(0)) w();
      });
      await new Promise<void>((resolve, reject) => {
        ws.once('open', () => resolve());
        ws.once('error', reject);
      });
      let taken = 0;
      const s: TestSocket = {
        frames,
        send: (f) => {
          const sub = f as { t?: unknown; id?: unknown; q?: QuerySpec };
          if (sub?.t === 'sub' && typeof sub.id === 'number' && typeof sub.q?.path === 'string') queries.set(sub.id, sub.q);
          ws.send(JSON.stringify(f));
        },
        next(pred = () => true, timeoutMs = 3000) {
          return new Promise((resolve, reject) => {
            const timer = setTimeout(() => reject(new Error(`no matching frame; got ${JSON.stringify(frames.slice(taken))}`)), timeoutMs);
            const look = () => {
              while (taken < frames.length) {
                const f = frames[taken++];
                if (pred(f)) {
                  clearTimeout(timer);
                  resolve(f as never);
                  return;
                }
              }
              waiters.push(look);
            };
            look();
          });
        },
        async roundTrip() {
          s.send({ t: 'ping' });
          await s.next((f) => f.t === 'pong');
        },
        close: () => ws.close(),
        ws,
      };
      sockets.push(s);
      return s;
    },
    async signedInSocket(phone) {
      const ws = await cloud.socket();
      ws.send({ t: 'auth', token: await cloud.session(phone) });
      await ws.next((f) => f.t === 'auth-ok');
      return ws;
    },
    async close() {
      for (const s of sockets) s.close();
      await server.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return cloud;
}
