// The app's one WebSocket to the local cloud: live queries, push frames, reconnects.
// After every reconnect the session is sent again and every live query is opened again; the server
// answers each with a reset, which replaces the client's copy, so listeners see the full set again.
import { CLOSE_CODES, type ClientFrame, type QuerySpec, type ServerFrame } from '../../../domain/wire/protocol';
import { decodeTable } from '../../../domain/wire/docTable';
import { LiveSet } from './liveSet';
import { CloudError, type PushMessage } from '../types';

export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}
export type SocketFactory = (url: string) => SocketLike;

const OPEN = 1;

export interface ConnectionOptions {
  url: string;
  createSocket?: SocketFactory;
  /** first reconnect delay; doubles per failed attempt up to maxDelayMs */
  minDelayMs?: number;
  maxDelayMs?: number;
  /** ± share of each delay drawn at random, so many clients do not come back in step */
  jitter?: number;
  random?: () => number;
  /** a silent socket is dropped after two intervals without any frame */
  pingIntervalMs?: number;
  /** runs `fn` once the page has painted (after a partial snapshot went to its listener) */
  afterPaint?: (fn: () => void) => void;
}

/**
 * After the browser's next paint: a task queued from an animation frame runs once that frame is drawn.
 * A hidden page draws no frames, so a timer stands in.
 */
function afterNextPaint(fn: () => void): void {
  // the module also runs in Node (the server's tests), where there are no frames
  const g = globalThis as { requestAnimationFrame?: (cb: () => void) => unknown };
  if (typeof g.requestAnimationFrame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    fn();
  };
  const fallback = setTimeout(run, 100);
  g.requestAnimationFrame(() => setTimeout(run, 0));
}

export interface LiveListener {
  next(set: LiveSet): void;
  error(e: CloudError): void;
  /** also called with the first part of a reset sent in parts (set.partial); otherwise only once it is whole */
  partial?: boolean;
}

interface Sub {
  q: QuerySpec;
  set: LiveSet;
  listener: LiveListener;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A push frame's message with text data only, as push data always is; null when it has no shape at all. */
function pushMessageOf(m: unknown): PushMessage | null {
  if (!isMap(m)) return null;
  const data: Record<string, string> = {};
  if (isMap(m.data)) for (const [k, v] of Object.entries(m.data)) if (typeof v === 'string') data[k] = v;
  const msg: PushMessage = { data };
  if (isMap(m.notification)) {
    const { title, body } = m.notification;
    msg.notification = {};
    if (typeof title === 'string') msg.notification.title = title;
    if (typeof body === 'string') msg.notification.body = body;
  }
  return msg;
}

/** Runs a callback without letting its failure break the frame loop; the failure still surfaces. */
function deliver(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    setTimeout(() => {
      throw e;
    }, 0);
  }
}

export class LiveConnection {
  private readonly opts: Required<Omit<ConnectionOptions, 'createSocket'>> & { createSocket: SocketFactory };
  private socket: SocketLike | null = null;
  private open = false;
  private started = false;
  private stopped = false;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  // closed by the server for staying signed out: no reconnect until there is a session or a new listener
  private parked = false;
  // closes in a row for too many sockets or unread data: the backoff keeps growing across them
  private crowded = 0;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private heardSincePing = true;
  private token: string | null = null;
  private deviceToken: string | null = null;
  private readonly subs = new Map<number, Sub>();
  private nextId = 1;
  /** successful opens so far (tests and the debug hook read it) */
  connects = 0;
  onPush: (m: PushMessage) => void = () => {};
  /** an open socket (true) or a failed or lost one (false) */
  onReachable: (reachable: boolean) => void = () => {};
  /** the server no longer knows the session this connection signs in with (ended or revoked) */
  onSessionRefused: () => void = () => {};
  // tokens of the auth frames sent on this socket and not answered yet, oldest first
  private authSent: Array<string | null> = [];
  // Frames received while the page paints a partial snapshot, handled afterwards one per task, so
  // the rest of a large set is read neither before the first part is drawn nor in one long task.
  private held: string[] = [];
  private holding = false;

  constructor(options: ConnectionOptions) {
    const given = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
    this.opts = {
      minDelayMs: 250,
      maxDelayMs: 10_000,
      jitter: 0.3,
      random: Math.random,
      pingIntervalMs: 25_000,
      createSocket: (url: string) => new WebSocket(url) as unknown as SocketLike,
      afterPaint: afterNextPaint,
      ...given,
    } as LiveConnection['opts'];
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** true once every frame received so far has been read (none waits behind a paint) */
  get caughtUp(): boolean {
    return !this.holding && this.held.length === 0;
  }

  get liveCount(): number {
    return this.subs.size;
  }

  start(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    this.connect();
  }

  stop(): void {
    this.stopped = true;
    this.clearTimers();
    const s = this.socket;
    this.socket = null;
    this.open = false;
    if (s) {
      s.onclose = s.onmessage = s.onerror = s.onopen = null;
      s.close();
    }
  }

  /** Closes the current socket as a network failure would; the usual reconnect follows. */
  drop(): void {
    const s = this.socket;
    if (!s) return;
    // a dead network may hold the closing handshake for long: give the socket up at once
    s.onclose = s.onmessage = s.onerror = s.onopen = null;
    try {
      s.close();
    } catch {
      // already closing
    }
    this.lost(s);
  }

  /** Reconnect now instead of waiting out the backoff (the network came back, the page is shown). */
  nudge(): void {
    if (!this.started || this.stopped || this.socket || this.parked) return;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.attempt = 0;
    this.connect();
  }

  private sendAuth(token: string | null): void {
    this.authSent.push(token);
    this.send({ t: 'auth', token });
  }

  setAuth(token: string | null): void {
    this.token = token;
    if (token) this.unpark();
    if (!this.open) return;
    this.sendAuth(token);
    // the device belongs to whoever is signed in now
    if (token && this.deviceToken) this.send({ t: 'push-register', deviceToken: this.deviceToken });
  }

  registerDevice(deviceToken: string): void {
    this.deviceToken = deviceToken;
    if (this.open) this.send({ t: 'push-register', deviceToken });
  }

  subscribe(q: QuerySpec, listener: LiveListener): () => void {
    const id = this.nextId++;
    this.subs.set(id, { q, set: new LiveSet(q), listener });
    if (this.open) this.send({ t: 'sub', id, q });
    this.start();
    this.unpark();
    return () => {
      if (!this.subs.delete(id)) return;
      if (this.open) this.send({ t: 'unsub', id });
    };
  }

  /** Delay before reconnect attempt number `attempt` (0-based). */
  delayFor(attempt: number): number {
    const { minDelayMs, maxDelayMs, jitter, random } = this.opts;
    const base = Math.min(maxDelayMs, minDelayMs * 2 ** Math.min(attempt, 30));
    return Math.round(base * (1 + jitter * (2 * random() - 1)));
  }

  private send(f: ClientFrame): void {
    const s = this.socket;
    if (!s || s.readyState !== OPEN) return;
    try {
      s.send(JSON.stringify(f));
    } catch {
      // the close handler reconnects
    }
  }

  private connect(): void {
    let s: SocketLike;
    try {
      s = this.opts.createSocket(this.opts.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = s;
    s.onopen = () => {
      if (this.socket !== s) return;
      this.open = true;
      this.attempt = this.crowded;
      this.connects++;
      this.heardSincePing = true;
      this.onReachable(true);
      this.authSent = [];
      if (this.token) this.sendAuth(this.token);
      if (this.deviceToken) this.send({ t: 'push-register', deviceToken: this.deviceToken });
      for (const [id, sub] of this.subs) this.send({ t: 'sub', id, q: sub.q });
      this.startPing();
    };
    s.onmessage = (ev) => {
      if (this.socket !== s) return;
      this.heardSincePing = true;
      if (typeof ev.data !== 'string') return;
      // frames keep their order: while some are held, a new one waits behind them
      if (this.holding || this.held.length > 0) this.held.push(ev.data);
      else this.receive(ev.data);
    };
    s.onerror = () => {};
    s.onclose = (ev) => this.lost(s, (ev as { code?: unknown } | null)?.code);
  }

  private receive(text: string): void {
    let f: unknown;
    try {
      f = JSON.parse(text);
    } catch {
      return;
    }
    try {
      this.handle(f);
    } catch {
      // a frame that cannot be applied is dropped; the socket carries on
    }
  }

  /** Holds the frames that follow until the page has painted what a listener was just given. */
  private holdForPaint(): void {
    if (this.holding) return;
    this.holding = true;
    this.opts.afterPaint(() => this.release());
  }

  private release(): void {
    this.holding = false;
    const next = this.held.shift();
    if (next === undefined) return;
    this.receive(next);
    if (this.holding || this.held.length === 0) return;
    this.holding = true;
    setTimeout(() => this.release(), 0);
  }

  private lost(s: SocketLike, code?: unknown): void {
    if (this.socket !== s) return;
    this.socket = null;
    this.open = false;
    // what the old socket still held is replaced by the new socket's resets
    this.held = [];
    this.clearTimers();
    this.crowded = code === CLOSE_CODES.tooManySockets || code === CLOSE_CODES.overloaded ? Math.min(this.crowded + 1, 30) : 0;
    if (code === CLOSE_CODES.signInFirst && !this.token && !this.stopped) {
      // the listeners keep what they have; the server is there, only this app is signed out
      this.parked = true;
      return;
    }
    if (!this.stopped) {
      this.onReachable(false);
      this.scheduleReconnect();
    }
  }

  private handle(raw: unknown): void {
    // a frame from another server version, or a damaged one, is dropped rather than trusted
    if (typeof raw !== 'object' || raw === null) return;
    const f = raw as ServerFrame;
    switch (f.t) {
      case 'reset': {
        const sub = this.subs.get(f.id);
        const docs = sub ? decodeTable(f, sub.set.collection) : null;
        if (!sub || !docs) return;
        const more = f.more === true;
        sub.set.reset(docs, more);
        if (more && !sub.listener.partial) return;
        deliver(() => sub.listener.next(sub.set));
        if (more) this.holdForPaint();
        return;
      }
      case 'reset-part': {
        const sub = this.subs.get(f.id);
        if (!sub) return;
        // a damaged part adds nothing but still ends the set when it is the last
        const docs = decodeTable(f, sub.set.collection) ?? [];
        // a part without its reset (or after the last part) is dropped
        if (!sub.set.append(docs, f.more === true)) return;
        if (!sub.set.partial) deliver(() => sub.listener.next(sub.set));
        return;
      }
      case 'delta': {
        const sub = this.subs.get(f.id);
        if (!sub) return;
        const upserts = decodeTable(f, sub.set.collection) ?? [];
        const removes = Array.isArray(f.removes) ? f.removes.filter((id): id is string => typeof id === 'string') : [];
        sub.set.delta(upserts, removes);
        deliver(() => sub.listener.next(sub.set));
        return;
      }
      case 'sub-error': {
        const sub = this.subs.get(f.id);
        if (!sub) return;
        // a refused listener ends, as in the production database
        this.subs.delete(f.id);
        const e = typeof f.error === 'object' && f.error !== null ? f.error : null;
        const err = new CloudError(
          typeof e?.code === 'string' && e.code !== '' ? e.code : 'internal',
          typeof e?.message === 'string' ? e.message : undefined,
        );
        deliver(() => sub.listener.error(err));
        return;
      }
      case 'auth-ok': {
        // the answer to our own auth frame refusing the token still in use (a sign-out the server
        // starts by itself shows in the listeners it ends, and in the next call's answer)
        const sent = this.authSent.shift();
        if (typeof sent === 'string' && f.uid === null && sent === this.token) deliver(() => this.onSessionRefused());
        return;
      }
      case 'push': {
        const msg = pushMessageOf(f.message);
        if (msg) deliver(() => this.onPush(msg));
        return;
      }
      default:
        return;
    }
  }

  private startPing(): void {
    this.pingTimer = setInterval(() => {
      if (!this.heardSincePing) {
        this.drop();
        return;
      }
      this.heardSincePing = false;
      this.send({ t: 'ping' });
    }, this.opts.pingIntervalMs);
  }

  private unpark(): void {
    if (!this.parked) return;
    this.parked = false;
    if (!this.stopped && !this.socket && !this.reconnectTimer) this.connect();
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) return;
    const delay = this.delayFor(this.attempt++);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.stopped && !this.socket) this.connect();
    }, delay);
  }

  private clearTimers(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
    if (this.stopped && this.reconnectTimer) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
  }
}
