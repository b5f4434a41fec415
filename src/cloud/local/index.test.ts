/*
 * Drives createLocalCloud through a fake fetch, an in-memory store and sockets whose events are
 * fired by hand, so no server is needed. The fake server records each request and lets the test
 * choose the answer, which covers refusals, sign-in and phone verification. Tests about sessions
 * fill the store beforehand or share it between two clouds, showing what outlives one instance.
 * The push test opens a socket itself and feeds frames to its handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_KEY, createLocalCloud } from './index';
import type { SocketLike } from './connection';
import { CloudError, SERVER_TIME, Timestamp, type PhoneVerificationHandlers, type PushMessage } from '../types';

class MemoryStore {
  m = new Map<string, string>();
  /**
   * Returns null for an absent key, as Web Storage does, where a Map alone would give undefined.
   */
  getItem = (k: string) => this.m.get(k) ?? null;
  setItem = (k: string, v: string) => void this.m.set(k, v);
  removeItem = (k: string) => void this.m.delete(k);
}

interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * The answer is chosen per request, so one server can serve several endpoints; calls keeps the
 * requests in order for checks by index.
 */
function fakeServer(answer: (c: Call) => { status: number; body?: unknown } | 'network-down') {
  const calls: Call[] = [];
  const fetchFn = (async (url: string, init: RequestInit) => {
    // A text body is parsed back, so tests compare values and do not depend on how the JSON was
    // written.
    const c: Call = {
      url,
      method: init.method ?? 'GET',
      headers: (init.headers ?? {}) as Record<string, string>,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    };
    // Recorded before the answer is worked out, so refused and failed requests are listed too.
    calls.push(c);
    const a = answer(c);
    // A real fetch rejects with a TypeError when the network fails, while an error status such as
    // 403 still resolves to a Response.
    if (a === 'network-down') throw new TypeError('Failed to fetch');
    // Without a body the response text is empty, which is not valid JSON; the 404 case relies on
    // this to test the fallback to the status.
    return new Response(a.body === undefined ? '' : JSON.stringify(a.body), { status: a.status });
  }) as unknown as typeof fetch;
  return { calls, fetchFn };
}

let sockets: Array<SocketLike & { sent: string[] }> = [];
/**
 * The socket reports readyState 1 from the start, the value the connection requires before it
 * sends. Nothing fires on its own: a test calls onopen and onmessage, and close does not trigger
 * onclose.
 */
const createSocket = () => {
  const s = {
    readyState: 1,
    sent: [] as string[],
    send(d: string) {
      this.sent.push(d);
    },
    close() {},
    onopen: null,
    onclose: null,
    onerror: null,
    onmessage: null,
  } as SocketLike & { sent: string[] };
  sockets.push(s);
  return s;
};

// A fresh list per test makes sockets[0] the first socket opened by that test.
beforeEach(() => {
  sockets = [];
});
// Runs even when a test fails halfway, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('local cloud over HTTP', () => {
  it.each([
    ['the server code and message', 403, { code: 'permission-denied', message: 'Not yours' }, 'permission-denied', 'Not yours'],
    ['the status when the body has no code', 404, undefined, 'not-found', 'not-found'],
    ['"internal" for an unknown server failure', 502, { oops: 1 }, 'internal', 'internal'],
  ])('a refusal carries %s', async (_n, status, body, code, message) => {
    const { fetchFn } = fakeServer(() => ({ status, body }));
    const cloud = createLocalCloud({ baseUrl: 'http://h', fetch: fetchFn, storage: new MemoryStore(), createSocket });
    // Turns the rejection into a value so that both class and fields can be checked. If the update
    // succeeded, its result would fail the instance check.
    const err = await cloud.update('drivers/1', { a: 1 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CloudError);
    expect(err).toMatchObject({ code, message });
  });

  it('signs in, keeps the session for the next start, sends it as bearer, and forgets it on sign-out', async () => {
    const store = new MemoryStore();
    // Only sign-in and document reads need a particular body; other requests get an empty object.
    const { calls, fetchFn } = fakeServer((c) => {
      if (c.url.endsWith('/api/auth/signIn')) return { status: 200, body: { token: 'T1', uid: 'u1', phoneNumber: '+919876543210' } };
      if (c.url.includes('/api/doc?')) return { status: 200, body: { exists: true, data: { at: { __ts: 5 } } } };
      return { status: 200, body: {} };
    });
    const cloud = createLocalCloud({ baseUrl: 'http://h/', fetch: fetchFn, storage: store, createSocket });
    expect(cloud.currentUser()).toBeNull();
    const user = await cloud.signInWithCredential(cloud.phoneCredential('v1', '123456'));
    expect(user).toEqual({ uid: 'u1', phoneNumber: '+919876543210' });
    expect(calls[0].body).toEqual({ verificationId: 'v1', code: '123456' });
    // No session exists yet at sign-in, so no bearer header may be sent.
    expect(calls[0].headers.Authorization).toBeUndefined();

    // A second cloud on the same store acts as the next app start. It shares the fake server too,
    // so its first request is calls[1].
    const again = createLocalCloud({ baseUrl: 'http://h', fetch: fetchFn, storage: store, createSocket });
    expect(again.currentUser()).toEqual(user);
    const snap = await again.getDoc('drivers/9876543210');
    // The slash inside the document path is percent-encoded because the path travels as a query
    // value.
    expect(calls[1].url).toBe('http://h/api/doc?path=drivers%2F9876543210');
    expect(calls[1].headers.Authorization).toBe('Bearer T1');
    expect(snap).toEqual({ id: '9876543210', path: 'drivers/9876543210', exists: true, data: { at: new Timestamp(5) } });

    // The server-time marker has to become a tagged object, since the time is filled in by the
    // server and not by the client.
    await again.setMerge('drivers/9876543210', { locationUpdatedAt: SERVER_TIME });
    expect(calls[2].body).toEqual({ path: 'drivers/9876543210', data: { locationUpdatedAt: { __op: 'serverTime' } } });

    await again.signOut();
    expect(again.currentUser()).toBeNull();
    expect(store.getItem(SESSION_KEY)).toBeNull();
  });

  it('a session the server no longer knows signs the app out, and the refusal still reaches the caller', async () => {
    const store = new MemoryStore();
    // Stored before the cloud is created, so it starts out signed in with a token the server then
    // refuses.
    store.setItem(SESSION_KEY, JSON.stringify({ token: 'old', uid: '9876543210', phoneNumber: '+919876543210' }));
    const { fetchFn } = fakeServer(() => ({ status: 401, body: { code: 'unauthenticated', message: 'The session has expired.' } }));
    const cloud = createLocalCloud({ baseUrl: 'http://h', fetch: fetchFn, storage: store, createSocket });
    expect(cloud.currentUser()?.uid).toBe('9876543210');
    const ended: string[] = [];
    cloud.onSessionEnded?.(() => ended.push('ended'));
    // The caller must still see the rejection; ending the session does not swallow it.
    await expect(cloud.getDoc('drivers/9876543210')).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(cloud.currentUser()).toBeNull();
    expect(store.getItem(SESSION_KEY)).toBeNull();
    // told once, though the next call is refused as well
    await expect(cloud.getDoc('drivers/9876543210')).rejects.toBeDefined();
    expect(ended).toEqual(['ended']);
  });

  // The end is remembered until someone listens, and the first listener uses it up, so the second
  // one hears nothing.
  it('an end found before anything listens (while the app starts) is told to the first listener, once', async () => {
    const store = new MemoryStore();
    store.setItem(SESSION_KEY, JSON.stringify({ token: 'old', uid: '9876543210', phoneNumber: '+919876543210' }));
    const { fetchFn } = fakeServer(() => ({ status: 401, body: { code: 'unauthenticated', message: 'The session has expired.' } }));
    const cloud = createLocalCloud({ baseUrl: 'http://h', fetch: fetchFn, storage: store, createSocket });
    await expect(cloud.getDoc('settings/appConfig')).rejects.toBeDefined();
    const first: string[] = [];
    const second: string[] = [];
    cloud.onSessionEnded?.(() => first.push('ended'));
    cloud.onSessionEnded?.(() => second.push('ended'));
    // Lets pending microtasks run, so a notice delivered that way arrives before the lists are
    // checked.
    await Promise.resolve();
    expect(first).toEqual(['ended']);
    expect(second).toEqual([]);
  });

  it('a sign-out of its own does not count as a session that ended', async () => {
    const store = new MemoryStore();
    store.setItem(SESSION_KEY, JSON.stringify({ token: 'tok', uid: '9876543210', phoneNumber: '+919876543210' }));
    const { fetchFn } = fakeServer(() => ({ status: 200, body: {} }));
    const cloud = createLocalCloud({ baseUrl: 'http://h', fetch: fetchFn, storage: store, createSocket });
    const ended: string[] = [];
    cloud.onSessionEnded?.(() => ended.push('ended'));
    await cloud.signOut();
    expect(ended).toEqual([]);
  });

  it('ignores a damaged stored session', () => {
    const store = new MemoryStore();
    // Cut-off JSON, which would make an unguarded parse throw while the cloud is being created.
    store.setItem(SESSION_KEY, '{"token": 5');
    const cloud = createLocalCloud({ baseUrl: 'http://h', fetch: fetch, storage: store, createSocket });
    expect(cloud.currentUser()).toBeNull();
  });
});

describe('verifyPhoneNumber', () => {
  // All callbacks write to one log, so a test can check their order and also that none was called.
  const handlers = () => {
    const log: string[] = [];
    const h: PhoneVerificationHandlers = {
      codeSent: (id, token) => log.push(`sent ${id} ${token}`),
      verificationCompleted: () => log.push('completed'),
      verificationFailed: (e) => log.push(`failed ${e.code}`),
      codeAutoRetrievalTimeout: (id) => log.push(`timeout ${id}`),
    };
    return { log, h };
  };

  it('reports the code sent, then the time-out after the given seconds', async () => {
    // Must come before verifyPhoneNumber, or its time-out would be set on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers();
    const { calls, fetchFn } = fakeServer(() => ({ status: 200, body: { verificationId: 'v9' } }));
    const cloud = createLocalCloud({ baseUrl: 'http://h', fetch: fetchFn, storage: new MemoryStore(), createSocket });
    const { log, h } = handlers();
    await cloud.verifyPhoneNumber('+919876543210', h, { timeoutSeconds: 60 });
    expect(calls[0].body).toEqual({ phoneNumber: '+919876543210' });
    expect(log).toEqual(['sent v9 null']);
    // 60 seconds are 60,000 ms: at 59,999 only the sent code is logged, and one more millisecond
    // brings the time-out.
    vi.advanceTimersByTime(59_999);
    expect(log).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['sent v9 null', 'timeout v9']);
  });

  it('hands a refusal to verificationFailed and rejects only when the request cannot be made', async () => {
    const refused = fakeServer(() => ({ status: 429, body: { code: 'too-many-requests', message: 'Wait' } }));
    const a = createLocalCloud({ baseUrl: 'http://h', fetch: refused.fetchFn, storage: new MemoryStore(), createSocket });
    const one = handlers();
    // The promise resolves although the server refused with 429; the refusal reaches the handler
    // alone.
    await a.verifyPhoneNumber('+919876543210', one.h);
    expect(one.log).toEqual(['failed too-many-requests']);

    const down = fakeServer(() => 'network-down');
    const b = createLocalCloud({ baseUrl: 'http://h', fetch: down.fetchFn, storage: new MemoryStore(), createSocket });
    const two = handlers();
    // Here the request got no answer, so the promise rejects and no handler is called, which keeps
    // a failure from being reported twice.
    await expect(b.verifyPhoneNumber('+919876543210', two.h)).rejects.toMatchObject({ code: 'unavailable' });
    expect(two.log).toEqual([]);
  });
});

describe('push messages', () => {
  it('go to foreground listeners while the page is shown and to the background handler while hidden', async () => {
    // Read through isHidden, so changing it between frames switches the route without a new cloud.
    let hidden = false;
    const { fetchFn } = fakeServer(() => ({ status: 200, body: {} }));
    const store = new MemoryStore();
    const cloud = createLocalCloud({ baseUrl: 'http://h', fetch: fetchFn, storage: store, createSocket, isHidden: () => hidden });
    const fg: PushMessage[] = [];
    const bg: PushMessage[] = [];
    const stop = cloud.messaging.onMessage((m) => void fg.push(m));
    cloud.messaging.setBackgroundHandler((m) => void bg.push(m));
    const token = await cloud.messaging.getToken();
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // Asking again must give the same token, as the server addresses the device by the one
    // registered.
    expect(await cloud.messaging.getToken()).toBe(token);

    await cloud.init();
    const s = sockets[0];
    // The token was fetched before the socket opened, so its registration has to go out on
    // opening. Other frames may be sent as well, hence the check for containment.
    s.onopen?.({});
    expect(s.sent.map((x) => JSON.parse(x))).toContainEqual({ t: 'push-register', deviceToken: token });
    const push = (type: string) =>
      s.onmessage?.({ data: JSON.stringify({ t: 'push', message: { data: { type }, notification: { title: 'T' } } }) });
    push('new_ride');
    hidden = true;
    push('admin_broadcast');
    hidden = false;
    stop();
    push('ignored');
    // Gives deliveries that finish in a later task time to arrive before both lists are compared.
    await new Promise((r) => setTimeout(r, 0));
    // The third message came after stop() while the page was shown, so it appears in neither list:
    // the background handler does not take over for an absent listener.
    expect(fg).toEqual([{ data: { type: 'new_ride' }, notification: { title: 'T' } }]);
    expect(bg).toEqual([{ data: { type: 'admin_broadcast' }, notification: { title: 'T' } }]);
  });
});
