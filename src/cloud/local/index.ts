// The local cloud adapter: plain HTTP for reads and writes, one WebSocket for live queries and push.
// Each part lives in its own module; this one puts them together.
import { LiveConnection, type SocketFactory } from './connection';
import { decodeValue, encodeValue } from '../../../domain/wire/codec';
import type { CallableName, Cloud, RequestOf, ResponseOf } from '../types';
import { createSessionKeeper, type KeyValueStore } from './session';
import { createLocalHttp, isRecord } from './http';
import { createLocalSignIn } from './signIn';
import { createLocalDocuments } from './documents';
import { createLocalFiles } from './files';
import { createLocalMessaging } from './messaging';
import { createLocalNetwork } from './network';

export { SESSION_KEY, type StoredSession } from './session';
export { DEVICE_TOKEN_KEY } from './messaging';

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

function debugHook(conn: LiveConnection): CloudDebug {
  return {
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

export function createLocalCloud(options: LocalCloudOptions): LocalCloud {
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  const store: KeyValueStore | undefined = options.storage ?? globalThis.localStorage;
  const doFetch: typeof fetch = options.fetch ?? ((...a) => globalThis.fetch(...a));
  const isHidden =
    options.isHidden ?? (() => typeof document !== 'undefined' && document.visibilityState === 'hidden');

  const wsUrl = baseUrl.replace(/^http/i, 'ws') + '/ws';
  const conn = new LiveConnection({ url: wsUrl, createSocket: options.createSocket });
  const session = createSessionKeeper(store, conn);
  const network = createLocalNetwork(conn);
  conn.onSessionRefused = () => session.end();
  const http = createLocalHttp(baseUrl, doFetch, session);
  const messaging = createLocalMessaging(conn, store, isHidden);

  let initialised = false;

  const cloud: LocalCloud = {
    connection: conn,

    async init() {
      if (initialised) return;
      initialised = true;
      conn.start();
      if (typeof window !== 'undefined') {
        network.watchBrowser();
        // the flows' handle on the connection, only in their build
        if (import.meta.env.VITE_TEST_HOOKS === '1') window.__cloudDebug = debugHook(conn);
      }
    },

    ...createLocalSignIn(http, session),
    ...createLocalDocuments(http, conn),
    ...createLocalFiles(http, baseUrl),

    async call<N extends CallableName>(name: N, data: RequestOf<N>): Promise<ResponseOf<N>> {
      const body = await http.request('POST', `/api/functions/${encodeURIComponent(name)}`, {
        json: { data: encodeValue(data, 'data') },
      });
      const result = decodeValue(body.data);
      return (isRecord(result) ? result : {}) as ResponseOf<N>;
    },

    messaging,

    isConnected: () => network.reachability.connected,
    onConnectionChange: (cb) => network.reachability.subscribe(cb),
  };
  return cloud;
}
