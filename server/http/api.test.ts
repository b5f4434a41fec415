/*
 * Runs one in-process test cloud and checks it from the outside, over HTTP and live sockets. The
 * blocks share that instance, started once and reset before each test, so a test sets up the
 * documents and sessions it needs itself. App calls go through cloud.api with an optional session
 * token, while cloud.operator acts as the operator and often prepares or inspects state for the
 * app side. Socket tests send a frame and then wait for the frame that answers it, so the order of
 * sends and waits is part of what is checked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fail, registerFunction } from '../functions/registry';
import { startTestCloud, type FrameDoc, type SocketFrame, type TestCloud } from '../testing';

/**
 * Assigned in beforeAll, so it may be read only inside hooks and test bodies. The tables passed to
 * it.each are built earlier, while the tests are being collected, and must not use it.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
// Returning the promise makes the runner wait for the reset, so no test starts on half-restored
// documents.
beforeEach(() => cloud.operator('POST', '/reset'));

/**
 * The type argument given to next is a compile-time claim only; the predicate passed with it is
 * what picks the frame at run time, so the two must agree.
 */
type Delta = Extract<SocketFrame, { t: 'delta' }>;
type Reset = Extract<SocketFrame, { t: 'reset' }>;
/**
 * Matches on the subscription id too, so a delta for another listener on the same socket is not
 * taken for this one.
 */
const isDelta = (id: number) => (f: SocketFrame) => f.t === 'delta' && f.id === id;

describe('sign-in, documents and live queries end to end', () => {
  it('signs in with the code from the outbox, writes its own record and hears operator changes live', async () => {
    const sent = await cloud.api<{ verificationId: string }>('POST', '/api/auth/sendCode', { phoneNumber: '+919812345678' });
    expect(sent.status).toBe(200);
    const outbox = await cloud.operator<{ messages: Array<{ code: string; verificationId: string; phoneNumber: string }> }>('GET', '/outbox');
    // Takes the newest message; comparing its verificationId with the one just returned proves
    // that it belongs to this request.
    const sms = outbox.body.messages.at(-1)!;
    expect(sms).toMatchObject({ phoneNumber: '+919812345678', verificationId: sent.body.verificationId });
    const signed = await cloud.api<{ token: string; uid: string; phoneNumber: string }>('POST', '/api/auth/signIn', {
      verificationId: sms.verificationId,
      code: sms.code,
    });
    expect(signed.body).toMatchObject({ uid: '9812345678', phoneNumber: '+919812345678' });
    const token = signed.body.token;

    const ws = await cloud.socket();
    ws.send({ t: 'auth', token });
    expect(await ws.next((f) => f.t === 'auth-ok')).toEqual({ t: 'auth-ok', uid: '9812345678' });
    ws.send({ t: 'sub', id: 1, q: { kind: 'doc', path: 'drivers/9812345678' } });
    // The driver record does not exist yet, so the first answer is an empty reset. The listener
    // stays active, and the write below arrives as a delta.
    expect(await ws.next<Reset>((f) => f.t === 'reset')).toEqual({ t: 'reset', id: 1, docs: [] });

    // The serverTime marker is replaced by the server's clock and comes back in the wire form {
    // __ts: number }.
    const write = await cloud.api('POST', '/api/doc/set', { path: 'drivers/9812345678', data: { name: 'Asha', online: false, createdAt: { __op: 'serverTime' } } }, token);
    expect(write.status).toBe(200);
    const created = await ws.next<Delta>(isDelta(1));
    expect(created.upserts[0].data).toMatchObject({ name: 'Asha', online: false, createdAt: { __ts: expect.any(Number) } });

    await cloud.operator('POST', '/doc/merge', { path: 'drivers/9812345678', data: { wallet: 900 } });
    const changed = await ws.next<Delta>(isDelta(1));
    // Only wallet was sent, yet name is expected as well: the merge keeps the other fields, and
    // the delta carries the whole document rather than just the change.
    expect(changed.upserts[0].data).toMatchObject({ name: 'Asha', wallet: 900 });

    const read = await cloud.api('GET', '/api/doc?path=drivers/9812345678', undefined, token);
    expect(read.body).toMatchObject({ exists: true, data: { wallet: 900 } });

    await cloud.api('POST', '/api/auth/signOut', undefined, token);
    // Reuses the token that was just signed out. A token that is sent but no longer known is
    // refused, not treated as a signed-out read.
    expect((await cloud.api('GET', '/api/doc?path=drivers/9812345678', undefined, token)).body).toMatchObject({ code: 'unauthenticated' });
    // the socket that used the session is signed out and loses the listener
    expect(await ws.next((f) => f.t === 'sub-error')).toMatchObject({ id: 1, error: { code: 'permission-denied' } });
  });

  it('sends a signed-out listener on settings its document, and update of a missing document fails with not-found', async () => {
    const ws = await cloud.socket();
    // No auth frame was sent on this socket, so this also shows that the settings document can be
    // read without signing in.
    ws.send({ t: 'sub', id: 7, q: { kind: 'doc', path: 'settings/appConfig' } });
    const reset = await ws.next<Reset>((f) => f.t === 'reset');
    expect(reset.docs.map((d: FrameDoc) => d.data)).toEqual([{ driverMinBuild: 0, driverPlayStoreUrl: expect.stringContaining('com.veltrano.driver') }]);
    // Opening a session this way writes no driver record, which is why the update below meets a
    // missing document.
    const token = await cloud.session('9000000001');
    const r = await cloud.api('POST', '/api/doc/update', { path: 'drivers/9000000001', data: { online: true } }, token);
    expect(r).toEqual({ status: 404, body: { code: 'not-found', message: expect.any(String) } });
  });

  it('ignores socket frames of the wrong shape and keeps serving the socket', async () => {
    const ws = await cloud.socket();
    // None of these has a usable shape, so no answer is awaited. The later waits with their ids
    // show that the socket survived them.
    for (const f of [null, 5, 'text', [], {}, { t: 'sub', id: 'x', q: {} }, { t: 'auth', token: 5 }, { t: 'unsub' }, { t: 'push-register', deviceToken: {} }]) ws.send(f);
    // This frame has a valid id and kind but a map as its value, so it gets an error the client
    // can match to id 3 instead of being ignored.
    ws.send({ t: 'sub', id: 3, q: { kind: 'where', path: 'settings', field: 'x', value: { $ne: 1 } } });
    expect(await ws.next((f) => f.t === 'sub-error')).toMatchObject({ id: 3, error: { code: 'invalid-argument' } });
    // If the dots were resolved, this path would leave settings and name drivers/1; it has to be
    // refused as written.
    ws.send({ t: 'sub', id: 4, q: { kind: 'doc', path: 'settings/../drivers/1' } });
    expect(await ws.next((f) => f.t === 'sub-error')).toMatchObject({ id: 4 });
    // A normal subscription on the same socket comes last, proving that the bad frames did not
    // stop the service.
    ws.send({ t: 'sub', id: 5, q: { kind: 'doc', path: 'settings/pricing' } });
    expect(await ws.next<Reset>((f) => f.t === 'reset')).toMatchObject({ id: 5, docs: [{ id: 'pricing' }] });
  });

  it('restores the clean seed on reset', async () => {
    // Adds a document the seed lacks, so the reset has to remove extras as well as bring back the
    // seeded pricing checked at the end.
    await cloud.operator('PUT', '/doc', { path: 'activeRides/r1', data: { rideStatus: 'Searching Driver' } });
    await cloud.operator('POST', '/reset');
    const col = await cloud.operator<{ docs: unknown[] }>('GET', '/collection?path=activeRides');
    expect(col.body.docs).toEqual([]);
    expect((await cloud.operator('GET', '/doc?path=settings/pricing')).body).toMatchObject({ exists: true, data: { commissionPercent: 15 } });
  });
});

describe('sessions on every app call', () => {
  const own = '9000000009';
  // The record and file paths lie under the caller's own number, so it is the lack of a valid
  // session that gets them refused, not someone else's data.
  const calls: Array<[string, string, unknown]> = [
    ['GET', `/api/doc?path=drivers/${own}`, undefined],
    ['POST', '/api/doc/set', { path: `drivers/${own}`, data: { name: 'A' } }],
    ['POST', '/api/doc/update', { path: `drivers/${own}`, data: { name: 'A' } }],
    ['POST', '/api/doc/add', { collection: `drivers/${own}/cars`, data: { name: 'A' } }],
    ['GET', `/api/files/url?path=driver_documents/${own}/x.jpg`, undefined],
    ['POST', '/api/functions/completeTrip', { data: { activeRideDocId: 'b1', bookingId: 'B1' } }],
  ];
  it.each(calls)('%s %s is refused signed out and with a session the server does not know', async (method, path, body) => {
    const signedOut = await cloud.api(method, path, body);
    // Two answers are allowed because the refusal comes from different places: the rules give 403
    // for a path, while a function call without a caller gives 401.
    expect([401, 403]).toContain(signedOut.status);
    // The made-up token has a valid bearer form, so it is read from the header and then fails the
    // session lookup. That happens before rules or handlers run, hence exactly 401.
    expect(await cloud.api(method, path, body, 'x'.repeat(43))).toMatchObject({ status: 401, body: { code: 'unauthenticated' } });
  });

  it('refuses an upload signed out and with an unknown session', async () => {
    // Calls fetch directly so that the body can be raw bytes and the authorization header can be
    // left out.
    const put = (headers: Record<string, string>) =>
      fetch(`${cloud.url}/api/files?path=driver_documents/${own}/x.jpg`, { method: 'PUT', headers: { 'content-type': 'image/jpeg', ...headers }, body: Buffer.from([0xff, 0xd8, 0xff]) });
    // Without a header the caller is null and the upload rule refuses with 403; with an unknown
    // token the request ends earlier, with 401.
    expect((await put({})).status).toBe(403);
    expect((await put({ authorization: `Bearer ${'x'.repeat(43)}` })).status).toBe(401);
  });
});

describe('operator API', () => {
  it.each([
    ['GET', '/outbox'],
    ['GET', '/doc?path=settings/pricing'],
    ['PUT', '/doc'],
    ['POST', '/session'],
    ['POST', '/reset'],
  ])('refuses %s %s without the operator token', async (method, path) => {
    // The body names no path or phone, so a 401 here shows that the token is checked before the
    // arguments.
    const r = await cloud.api(method, `/operator/api${path}`, method === 'GET' ? undefined : {});
    expect(r.status).toBe(401);
    const wrong = await fetch(`${cloud.url}/operator/api${path}`, { method, headers: { 'x-operator-token': 'test-operator-tokeN' } });
    expect(wrong.status).toBe(401);
  });

  it('adds, updates, replaces and deletes documents with the wire markers', async () => {
    const added = await cloud.operator<{ id: string }>('POST', '/doc/add', { collection: 'sentNotifications', data: { title: 'Hi', createdAt: { __op: 'serverTime' } } });
    expect(added.body.id).toMatch(/^[A-Za-z0-9]{20}$/);
    const path = `sentNotifications/${added.body.id}`;
    // One update covers three cases: title is removed by its marker, message is added, and at is
    // stored as a timestamp. createdAt is not mentioned and has to survive.
    await cloud.operator('POST', '/doc/update', { path, data: { title: { __op: 'delete' }, message: 'x', at: { __ts: 5 } } });
    expect((await cloud.operator('GET', `/doc?path=${path}`)).body).toEqual({ exists: true, data: { createdAt: { __ts: expect.any(Number) }, message: 'x', at: { __ts: 5 } } });
    // PUT replaces the document, so message, at and createdAt must all be gone afterwards, unlike
    // after the update above.
    await cloud.operator('PUT', '/doc', { path, data: { only: 1 } });
    expect((await cloud.operator('GET', `/doc?path=${path}`)).body).toEqual({ exists: true, data: { only: 1 } });
    await cloud.operator('DELETE', `/doc?path=${path}`);
    // Reading a deleted document is a normal answer with exists false, not an error.
    expect((await cloud.operator('GET', `/doc?path=${path}`)).body).toEqual({ exists: false, data: null });
  });

  it('delivers a push to the socket registered with the driver token, else to the signed-in socket', async () => {
    const a = await cloud.signedInSocket('9000000002');
    const message = { data: { type: 'new_ride', title: 'New ride request' } };
    // The driver has no fcmToken at this point, so delivery falls back to the socket signed in
    // with that phone.
    expect((await cloud.operator('POST', '/push', { phone: '9000000002', message })).body).toEqual({ delivered: 1 });
    expect(await a.next((f) => f.t === 'push')).toEqual({ t: 'push', message });

    const b = await cloud.socket();
    b.send({ t: 'push-register', deviceToken: 'device-b' });
    // Registration has no reply to wait for. The round trip makes sure the server has handled it
    // before the push is sent.
    await b.roundTrip();
    await cloud.operator('POST', '/doc/merge', { path: 'drivers/9000000002', data: { fcmToken: 'device-b' } });
    // Socket a is still open and signed in, so a count of 1 rather than 2 shows that the
    // registered token replaces the fallback instead of adding to it.
    expect((await cloud.operator('POST', '/push', { phone: '9000000002', message })).body).toEqual({ delivered: 1 });
    expect(await b.next((f) => f.t === 'push')).toMatchObject({ message });
    expect((await cloud.operator('POST', '/push', { phone: '9999999999', message })).body).toEqual({ delivered: 0 });
  });
});

describe('server functions', () => {
  beforeAll(() => {
    // Registering here reaches the running server because both share one registry in this process.
    // The null default keeps got in the JSON, where an undefined value would be dropped.
    registerFunction('testEcho', ({ callerPhone, data }) => ({ callerPhone, got: data.value ?? null }));
    // The kind coded throws a plain Error; any other kind is used as the failure code itself, so
    // one handler serves both tests below.
    registerFunction('testFails', ({ data }) => {
      if (data.kind === 'coded') throw new Error('database on fire');
      return fail(String(data.kind), 'because');
    });
  });

  it('passes the caller identity and data, and refuses signed-out callers', async () => {
    const token = await cloud.session('9000000003');
    expect((await cloud.api('POST', '/api/functions/testEcho', { data: { value: 4 } }, token)).body).toEqual({ data: { callerPhone: '9000000003', got: 4 } });
    expect((await cloud.api('POST', '/api/functions/testEcho', { data: {} })).body).toMatchObject({ code: 'unauthenticated' });
    expect((await cloud.api('POST', '/api/functions/noSuchFunction', { data: {} }, token))).toMatchObject({ status: 404, body: { code: 'not-found' } });
  });

  // Two codes share status 400, so a client has to tell them apart by the code in the body.
  it.each([
    ['invalid-argument', 400],
    ['failed-precondition', 400],
    ['permission-denied', 403],
    ['not-found', 404],
  ])('answers a handler failure %s with status %i', async (code, status) => {
    const token = await cloud.session('9000000003');
    const r = await cloud.api('POST', '/api/functions/testFails', { data: { kind: code } }, token);
    expect(r).toEqual({ status, body: { code, message: 'because' } });
  });

  it('hides unexpected handler errors behind "internal"', async () => {
    const token = await cloud.session('9000000003');
    const r = await cloud.api('POST', '/api/functions/testFails', { data: { kind: 'coded' } }, token);
    // The exact comparison proves that the text of the thrown error does not reach the client.
    expect(r).toEqual({ status: 500, body: { code: 'internal', message: 'Internal error' } });
  });
});
