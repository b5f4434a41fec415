// The local cloud adapter: plain HTTP for reads and writes, one WebSocket for live queries and push.
import type { ErrorBody, QuerySpec } from '../../../domain/wire/protocol';
import { LiveConnection, type SocketFactory } from './connection';
import type { LiveSet } from './liveSet';
import { decodeData, decodeValue, encodeData, encodeValue } from '../../../domain/wire/codec';
import { createReachability } from '../reachability';
import {
  CloudError,
  type CallableName,
  type Cloud,
  type DocSnapshot,
  type Messaging,
  type PhoneCredential,
  type PhoneVerificationHandlers,
  type PushHandler,
  type PushMessage,
  type QuerySnapshot,
  type RequestOf,
  type ResponseOf,
  type SignedInUser,
  type Unsubscribe,
} from '../types';

export const SESSION_KEY = 'veltrano.session';
export const DEVICE_TOKEN_KEY = 'veltrano.deviceToken';

/** Test hook: browser flows force a disconnect and watch the socket. */
export interface CloudDebug {
  dropSocket(): void;
  readonly open: boolean;
  readonly connects: number;
  readonly listeners: number;
}

declare global {
  interface Window {
    /** the app's cloud (local builds only), for flows that open listeners of their own */
    __cloud?: Cloud;
    __cloudDebug?: CloudDebug;
  }
}

export interface StoredSession {
  token: string;
  uid: string;
  phoneNumber: string | null;
}

type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface LocalCloudOptions {
  /** origin of the local cloud, e.g. "http://localhost:8080" */
  baseUrl: string;
  storage?: KeyValueStore;
  fetch?: typeof fetch;
  createSocket?: SocketFactory;
  /** whether the page is hidden right now (push then goes to the background handler) */
  isHidden?: () => boolean;
}

export interface LocalCloud extends Cloud {
  /** the socket, for tests and the debug hook */
  readonly connection: LiveConnection;
}

/** Server refusals keep their code; these stand in when a body has none. */
const STATUS_CODES: Record<number, string> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  409: 'already-exists',
  412: 'failed-precondition',
  413: 'resource-exhausted',
  429: 'too-many-requests',
  503: 'unavailable',
};

class NetworkFailure extends CloudError {
  constructor(cause: unknown) {
    super('unavailable', `The local cloud cannot be reached${cause instanceof Error ? `: ${cause.message}` : ''}`);
  }
}

function readSession(store: KeyValueStore | undefined): StoredSession | null {
  try {
    const raw = store?.getItem(SESSION_KEY);
    if (!raw) return null;
    const s = JSON.parse(raw) as Partial<StoredSession>;
    if (typeof s?.token !== 'string' || s.token === '' || typeof s.uid !== 'string') return null;
    return { token: s.token, uid: s.uid, phoneNumber: typeof s.phoneNumber === 'string' ? s.phoneNumber : null };
  } catch {
    return null;
  }
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function createLocalCloud(options: LocalCloudOptions): LocalCloud {
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  const store: KeyValueStore | undefined = options.storage ?? globalThis.localStorage;
  const doFetch: typeof fetch = options.fetch ?? ((...a) => globalThis.fetch(...a));
  const isHidden =
    options.isHidden ?? (() => typeof document !== 'undefined' && document.visibilityState === 'hidden');

  const wsUrl = baseUrl.replace(/^http/i, 'ws') + '/ws';
  const conn = new LiveConnection({ url: wsUrl, createSocket: options.createSocket });
  let session = readSession(store);
  conn.setAuth(session?.token ?? null);
  const reachability = createReachability();
  let browserOffline = false;
  conn.onReachable = (open) => reachability.set(open && !browserOffline);

  const forgetSession = () => {
    session = null;
    try {
      store?.removeItem(SESSION_KEY);
    } catch {
      // nothing stored
    }
    conn.setAuth(null);
  };
  // The session ended on the server's side (expired, revoked): signed out, and whoever listens is told.
  const sessionEnded = new Set<() => void>();
  // an end found while the app starts, before anything listens, is told to the first listener
  let endedUnheard = false;
  const endSession = () => {
    if (!session) return;
    forgetSession();
    if (sessionEnded.size === 0) endedUnheard = true;
    for (const l of [...sessionEnded]) l();
  };
  conn.onSessionRefused = endSession;

  // ---------- HTTP ----------

  async function send(
    method: string,
    path: string,
    body?: { json?: unknown; raw?: Blob; contentType?: string },
    auth = true,
  ): Promise<Response> {
    const headers: Record<string, string> = {};
    if (auth && session) headers.Authorization = `Bearer ${session.token}`;
    let payload: BodyInit | undefined;
    if (body?.raw) {
      payload = body.raw;
      headers['Content-Type'] = body.contentType || 'application/octet-stream';
    } else if (body && 'json' in body) {
      payload = JSON.stringify(body.json);
      headers['Content-Type'] = 'application/json';
    }
    try {
      return await doFetch(baseUrl + path, { method, headers, body: payload });
    } catch (e) {
      throw new NetworkFailure(e);
    }
  }

  async function refusal(res: Response): Promise<CloudError> {
    let body: Partial<ErrorBody> | null = null;
    try {
      body = (await res.json()) as Partial<ErrorBody>;
    } catch {
      body = null;
    }
    const code =
      typeof body?.code === 'string' && body.code !== ''
        ? body.code
        : (STATUS_CODES[res.status] ?? (res.status >= 500 ? 'internal' : 'unknown'));
    const message = typeof body?.message === 'string' && body.message !== '' ? body.message : undefined;
    return new CloudError(code, message);
  }

  async function json(res: Response, sentToken?: string): Promise<Record<string, unknown>> {
    if (!res.ok) {
      const err = await refusal(res);
      // the server no longer knows this session (expired, or its data was reset): signed out, as the
      // production service does when a session cannot be refreshed
      if (res.status === 401 && sentToken && session?.token === sentToken) endSession();
      throw err;
    }
    try {
      const v: unknown = await res.json();
      return isRecord(v) ? v : {};
    } catch {
      return {};
    }
  }

  const request = async (
    method: string,
    path: string,
    body?: { json?: unknown; raw?: Blob; contentType?: string },
    auth = true,
  ) => {
    const token = auth ? session?.token : undefined;
    return json(await send(method, path, body, auth), token);
  };

  const q = (path: string) => `?path=${encodeURIComponent(path)}`;
  const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

  // ---------- live queries ----------

  function listen<T>(
    spec: QuerySpec,
    snap: (set: LiveSet) => T,
    onNext: (s: T) => void,
    onError?: (e: CloudError) => void,
    partial = false,
  ): Unsubscribe {
    return conn.subscribe(spec, {
      partial,
      next: (set) => onNext(snap(set)),
      error: (e) => {
        if (onError) onError(e);
        else console.warn(`listener on ${spec.path} ended: ${e.code}`);
      },
    });
  }
  const querySnap = (set: LiveSet): QuerySnapshot => set.querySnapshot();
  const docSnap = (set: LiveSet): DocSnapshot => set.docSnapshot();

  // ---------- messaging ----------

  const foreground = new Set<PushHandler>();
  let background: PushHandler | null = null;
  const runHandler = (h: PushHandler, m: PushMessage) => {
    void Promise.resolve()
      .then(() => h(m))
      .catch((e: unknown) => console.warn('push handler failed', e));
  };
  conn.onPush = (m) => {
    if (isHidden()) {
      if (background) runHandler(background, m);
      return;
    }
    for (const h of [...foreground]) runHandler(h, m);
  };

  const messaging: Messaging = {
    async requestPermission() {
      try {
        if (typeof Notification === 'undefined') return false;
        if (Notification.permission === 'granted') return true;
        if (Notification.permission === 'denied') return false;
        return (await Notification.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    async getToken() {
      let token: string | null = null;
      try {
        token = store?.getItem(DEVICE_TOKEN_KEY) ?? null;
        if (!token) {
          token = randomToken();
          store?.setItem(DEVICE_TOKEN_KEY, token);
        }
      } catch {
        token = token ?? randomToken();
      }
      conn.registerDevice(token);
      return token;
    },
    // the local device token never changes
    onTokenRefresh: () => () => {},
    onMessage(cb) {
      foreground.add(cb);
      return () => {
        foreground.delete(cb);
      };
    },
    setBackgroundHandler(handler) {
      background = handler;
    },
  };

  // ---------- the cloud ----------

  let initialised = false;

  const cloud: LocalCloud = {
    connection: conn,

    async init() {
      if (initialised) return;
      initialised = true;
      conn.start();
      if (typeof window !== 'undefined') {
        // the browser knows before the socket does; the socket's next open says it is back
        browserOffline = typeof navigator !== 'undefined' && navigator.onLine === false;
        if (browserOffline) reachability.set(false);
        window.addEventListener('offline', () => {
          browserOffline = true;
          reachability.set(false);
        });
        window.addEventListener('online', () => {
          browserOffline = false;
          if (conn.isOpen) reachability.set(true);
          conn.nudge();
        });
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') conn.nudge();
        });
        // the flows' handle on the connection, only in their build
        if (import.meta.env.VITE_TEST_HOOKS === '1') window.__cloudDebug = {
          dropSocket: () => conn.drop(),
          get open() {
            return conn.isOpen;
          },
          get connects() {
            return conn.connects;
          },
          get listeners() {
            return conn.liveCount;
          },
        };
      }
    },

    async verifyPhoneNumber(phoneNumber: string, handlers: PhoneVerificationHandlers, opts?: { timeoutSeconds?: number }) {
      // a request that cannot be made rejects; a refusal by the server goes to verificationFailed
      const res = await send('POST', '/api/auth/sendCode', { json: { phoneNumber } }, false);
      let verificationId: string;
      try {
        const body = await json(res);
        if (typeof body.verificationId !== 'string' || body.verificationId === '') {
          throw new CloudError('internal', 'No verification id in the answer');
        }
        verificationId = body.verificationId;
      } catch (e) {
        handlers.verificationFailed(e instanceof CloudError ? e : new CloudError('internal', String(e)));
        return;
      }
      handlers.codeSent(verificationId, null);
      const timeoutMs = Math.max(0, opts?.timeoutSeconds ?? 60) * 1000;
      setTimeout(() => handlers.codeAutoRetrievalTimeout(verificationId), timeoutMs);
    },

    phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
      return { verificationId, smsCode };
    },

    async signInWithCredential(credential: PhoneCredential): Promise<SignedInUser> {
      const body = await request(
        'POST',
        '/api/auth/signIn',
        { json: { verificationId: credential.verificationId, code: credential.smsCode } },
        false,
      );
      if (typeof body.token !== 'string' || typeof body.uid !== 'string') {
        throw new CloudError('internal', 'The sign-in answer has no session');
      }
      session = {
        token: body.token,
        uid: body.uid,
        phoneNumber: typeof body.phoneNumber === 'string' ? body.phoneNumber : null,
      };
      try {
        store?.setItem(SESSION_KEY, JSON.stringify(session));
      } catch {
        // the session still holds for this run
      }
      conn.setAuth(session.token);
      endedUnheard = false;
      return { uid: session.uid, phoneNumber: session.phoneNumber };
    },

    onSessionEnded(listener: () => void) {
      sessionEnded.add(listener);
      if (endedUnheard) {
        endedUnheard = false;
        queueMicrotask(() => {
          if (sessionEnded.has(listener)) listener();
        });
      }
      return () => {
        sessionEnded.delete(listener);
      };
    },

    currentUser(): SignedInUser | null {
      return session ? { uid: session.uid, phoneNumber: session.phoneNumber } : null;
    },

    async signOut() {
      if (session) {
        try {
          await send('POST', '/api/auth/signOut', { json: {} });
        } catch {
          // signing out here must not depend on the network
        }
      }
      forgetSession();
    },

    async getDoc(path: string): Promise<DocSnapshot> {
      const body = await request('GET', `/api/doc${q(path)}`);
      const exists = body.exists === true;
      return { id: lastSegment(path), path, exists, data: exists ? decodeData(body.data) : null };
    },

    listenDoc: (path, onNext, onError) => listen({ kind: 'doc', path }, docSnap, onNext, onError),
    listenCollection: (path, onNext, onError, options) =>
      listen({ kind: 'collection', path }, querySnap, onNext, onError, options?.partial === true),
    listenWhereEqual: (path, field, value, onNext, onError) =>
      listen({ kind: 'where', path, field, value }, querySnap, onNext, onError),
    listenOrderedDesc: (path, field, limit, onNext, onError) =>
      listen({ kind: 'orderDesc', path, field, limit }, querySnap, onNext, onError),

    async setMerge(path, data) {
      await request('POST', '/api/doc/set', { json: { path, data: encodeData(data) } });
    },
    async update(path, data) {
      await request('POST', '/api/doc/update', { json: { path, data: encodeData(data) } });
    },
    async add(collectionPath, data) {
      const body = await request('POST', '/api/doc/add', { json: { collection: collectionPath, data: encodeData(data) } });
      if (typeof body.id !== 'string') throw new CloudError('internal', 'The answer has no document id');
      return body.id;
    },

    async uploadFile(path, data, contentType) {
      await request('PUT', `/api/files${q(path)}`, { raw: data, contentType });
    },
    async downloadUrl(path) {
      const body = await request('GET', `/api/files/url${q(path)}`);
      if (typeof body.url !== 'string' || body.url === '') throw new CloudError('not-found', 'No download address');
      return new URL(body.url, baseUrl + '/').toString();
    },

    async call<N extends CallableName>(name: N, data: RequestOf<N>): Promise<ResponseOf<N>> {
      const body = await request('POST', `/api/functions/${encodeURIComponent(name)}`, {
        json: { data: encodeValue(data, 'data') },
      });
      const result = decodeValue(body.data);
      return (isRecord(result) ? result : {}) as ResponseOf<N>;
    },

    messaging,

    isConnected: () => reachability.connected,
    onConnectionChange: (cb) => reachability.subscribe(cb),
  };
  return cloud;
}
