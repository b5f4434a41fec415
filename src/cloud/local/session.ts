// The signed-in session of the local adapter: kept in storage for the next start, handed to the socket,
// and ended when the server no longer knows it.
import type { LiveConnection } from './connection';
import type { Unsubscribe } from '../types';

export const SESSION_KEY = 'veltrano.session';

export interface StoredSession {
  token: string;
  uid: string;
  phoneNumber: string | null;
}

export type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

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

export interface SessionKeeper {
  readonly current: StoredSession | null;
  /** a new sign-in: stored, sent on the socket, and any unheard end is forgotten */
  save(session: StoredSession): void;
  /** signed out here */
  forget(): void;
  /** the session ended on the server's side (expired, revoked): signed out, and whoever listens is told */
  end(): void;
  onEnded(listener: () => void): Unsubscribe;
}

export function createSessionKeeper(store: KeyValueStore | undefined, conn: Pick<LiveConnection, 'setAuth'>): SessionKeeper {
  let session = readSession(store);
  conn.setAuth(session?.token ?? null);
  const ended = new Set<() => void>();
  // an end found while the app starts, before anything listens, is told to the first listener
  let endedUnheard = false;

  const forget = () => {
    session = null;
    try {
      store?.removeItem(SESSION_KEY);
    } catch {
      // nothing stored
    }
    conn.setAuth(null);
  };

  return {
    get current() {
      return session;
    },
    save(s) {
      session = s;
      try {
        store?.setItem(SESSION_KEY, JSON.stringify(s));
      } catch {
        // the session still holds for this run
      }
      conn.setAuth(s.token);
      endedUnheard = false;
    },
    forget,
    end() {
      if (!session) return;
      forget();
      if (ended.size === 0) endedUnheard = true;
      for (const l of [...ended]) l();
    },
    onEnded(listener) {
      ended.add(listener);
      if (endedUnheard) {
        endedUnheard = false;
        queueMicrotask(() => {
          if (ended.has(listener)) listener();
        });
      }
      return () => {
        ended.delete(listener);
      };
    },
  };
}
