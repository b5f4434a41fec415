/*
 * Drives createNativePhoneSignIn with a hand-played phone plugin and a mocked web SDK, so no
 * device or network is needed. A test gives the fake plugin a hook that emits events during the
 * code request, passes in handlers that log their calls, and compares that log with the expected
 * one. Credentials caught on the way are handed back to signInWithCredential, which takes the fake
 * plugin's ID token to the web mock. The web mock and its signed-in user are shared by all tests,
 * so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudError, type PhoneCredential, type PhoneVerificationHandlers } from '../types';
import { MSG, signInFailureMessage } from '../../signin/rules';
import { NATIVE_SESSION, createNativePhoneSignIn, type PhoneAuthPlugin, type WebSignIn } from './nativePhone';

type Event = 'phoneCodeSent' | 'phoneVerificationCompleted' | 'phoneVerificationFailed';
type Emit = (event: Event, payload: object) => void;

/** The plugin as the device drives it: `onRequest` plays what the phone does after a code request. */
function fakePlugin(onRequest: (emit: Emit, call: number) => void | Promise<void> = () => {}) {
  const listeners = new Map<Event, Array<(e: never) => void>>();
  const requests: unknown[] = [];
  const calls: string[] = [];
  // Listeners run synchronously, so their effects are visible as soon as emit returns. An event
  // nobody listens to is dropped silently.
  const emit: Emit = (event, payload) => listeners.get(event)?.forEach((fn) => fn(payload as never));
  const plugin: PhoneAuthPlugin = {
    addListener: (async (event: Event, fn: (e: never) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      // Removing does nothing here, so listenerCount tells how many registrations were ever made,
      // not how many are still active.
      return { remove: async () => {} };
    }) as PhoneAuthPlugin['addListener'],
    async signInWithPhoneNumber(options) {
      requests.push(options);
      // The request is recorded first, so the hook sees 1 on the first call. Awaiting the hook
      // lets its rejection stand for a refused request.
      await onRequest(emit, requests.length);
    },
    async getIdToken() {
      calls.push('getIdToken');
      return { token: 'native-id-token' };
    },
    async signOut() {
      calls.push('signOut');
    },
  };
  const listenerCount = () => [...listeners.values()].reduce((n, l) => n + l.length, 0);
  return { plugin, requests, calls, emit, listenerCount };
}

/** Every handler call as [name, ...arguments] (errors as their code and message); credentials are kept. */
function recorder() {
  const log: unknown[][] = [];
  const credentials: PhoneCredential[] = [];
  const handlers: PhoneVerificationHandlers = {
    codeSent: (id, token) => void log.push(['codeSent', id, token]),
    verificationCompleted: (c) => {
      credentials.push(c);
      // The symbol is logged as text, so a credential that lost its native mark shows up as "code"
      // in the comparison.
      log.push(['verificationCompleted', c.verificationId, c.smsCode, c.native === NATIVE_SESSION ? 'native session' : 'code']);
    },
    verificationFailed: (e) => void log.push(['verificationFailed', e.code, e.message]),
    codeAutoRetrievalTimeout: (id) => void log.push(['codeAutoRetrievalTimeout', id]),
  };
  return { log, handlers, credentials };
}

const webUser = { uid: 'u1', phoneNumber: '+919876543210' };
/**
 * Set by either successful web sign-in and reset between tests. A sign-out through the code under
 * test leaves it as it is.
 */
let webNow: typeof webUser | null = null;
const fail = (code: string, message: string) => Object.assign(new Error(message), { code });
const web = {
  withCode: vi.fn(async (id: string, code: string) => {
    // The code is checked before the id, so a wrong code gives invalid-verification-code even
    // under an unknown id. The "v2" check further down relies on this order.
    if (code !== '123456') throw fail('auth/invalid-verification-code', 'Firebase: Error (auth/invalid-verification-code).');
    if (id !== 'v1') throw fail('auth/invalid-verification-id', 'bad id');
    return (webNow = webUser);
  }),
  withNativeToken: vi.fn(async (idToken: string) => {
    if (idToken !== 'native-id-token') throw fail('functions/unauthenticated', 'The sign-in is not valid');
    return (webNow = webUser);
  }),
  current: () => webNow,
} satisfies WebSignIn;

beforeEach(() => {
  // Fake time must be in place before a test emits phoneCodeSent, because that event starts the
  // timeout timer, 60 seconds by default.
  webNow = null;
  vi.useFakeTimers();
  // mockClear forgets the recorded calls but keeps the implementations, so the mocks still answer
  // in the next test.
  web.withCode.mockClear();
  web.withNativeToken.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('native phone sign-in', () => {
  // Each row holds a name, what the phone does during the request, and the handler calls that must
  // follow. In the last row the request rejects, yet verifyPhoneNumber resolves: errors other than
  // network-request-failed go to the handler.
  it.each<[string, (emit: Emit) => void | Promise<void>, unknown[][]]>([
    ['code sent', (emit) => emit('phoneCodeSent', { verificationId: 'v1' }), [['codeSent', 'v1', null]]],
    [
      'auto-verified: the phone read the SMS and signed in natively',
      (emit) => {
        // The attempt remembers v1 from this event and puts it in the completed credential.
        // Without it the id would be empty, as in the next row.
        emit('phoneCodeSent', { verificationId: 'v1' });
        emit('phoneVerificationCompleted', { user: { uid: 'u1' }, credential: null, verificationCode: '123456' });
      },
      [
        ['codeSent', 'v1', null],
        ['verificationCompleted', 'v1', '123456', 'native session'],
      ],
    ],
    [
      'verified instantly, with no SMS at all',
      (emit) => emit('phoneVerificationCompleted', { user: { uid: 'u1' }, credential: null }),
      [['verificationCompleted', '', '', 'native session']],
    ],
    [
      'failure reported by the phone',
      (emit) => emit('phoneVerificationFailed', { message: 'We have blocked all requests from this device' }),
      [['verificationFailed', 'verification-failed', 'We have blocked all requests from this device']],
    ],
    [
      'the request itself refused',
      () => Promise.reject(fail('auth/invalid-phone-number', 'The format of the phone number is incorrect')),
      [['verificationFailed', 'invalid-phone-number', 'The format of the phone number is incorrect']],
    ],
  ])('%s', async (_name, phone, expected) => {
    const f = fakePlugin((emit) => phone(emit));
    const { log, handlers } = recorder();
    await createNativePhoneSignIn(async () => f.plugin, web).verifyPhoneNumber('+919876543210', handlers);
    expect(log).toEqual(expected);
    // With no options given the timeout falls back to 60. skipNativeAuth must stay false, or there
    // would be no native session to carry over.
    expect(f.requests).toEqual([{ phoneNumber: '+919876543210', timeout: 60, skipNativeAuth: false }]);
  });

  it('a typed code signs the web SDK in; a wrong one is the OTP screen\'s "incorrect"; no native session is touched', async () => {
    const f = fakePlugin();
    const native = createNativePhoneSignIn(async () => f.plugin, web);
    expect(await native.signInWithCredential({ verificationId: 'v1', smsCode: '123456' })).toEqual(webUser);
    const wrong = await native.signInWithCredential({ verificationId: 'v1', smsCode: '654321' }).catch((e: unknown) => e);
    expect(wrong).toBeInstanceOf(CloudError);
    expect(wrong).toMatchObject({ code: 'invalid-verification-code' });
    expect(signInFailureMessage(wrong)).toBe(MSG.incorrectOtp);
    expect(web.withCode.mock.calls).toEqual([
      ['v1', '123456'],
      ['v1', '654321'],
    ]);
    // A typed code goes straight to the web SDK, so the plugin is not even loaded.
    expect(f.calls).toEqual([]);
  });

  // The last column is either the signed-in user or the error code. "stale-token" makes the web
  // mock throw functions/unauthenticated, which arrives without its prefix.
  it.each([
    ['the carry-over works', 'native-id-token', webUser],
    ['the function refuses the native session', 'stale-token', 'unauthenticated'],
  ])('a number the phone verified carries the native session over and ends it: %s', async (_name, idToken, want) => {
    const f = fakePlugin((emit) => emit('phoneVerificationCompleted', { verificationCode: '123456' }));
    // The replacement has to log its own call, since the order of getIdToken and signOut is
    // checked at the end.
    f.plugin.getIdToken = async () => {
      f.calls.push('getIdToken');
      return { token: idToken };
    };
    const { handlers, credentials } = recorder();
    const native = createNativePhoneSignIn(async () => f.plugin, web);
    await native.verifyPhoneNumber('+919876543210', handlers);
    const outcome = await native.signInWithCredential(credentials[0]).catch((e: unknown) => (e as CloudError).code);
    expect(outcome).toEqual(want);
    expect(web.withNativeToken.mock.calls).toEqual([[idToken]]);
    // the SMS code of a native sign-in is spent: the web SDK never tries it
    expect(web.withCode).not.toHaveBeenCalled();
    // The native sign-out sits in a finally block, so it follows the token request in both rows,
    // even when the token is refused.
    expect(f.calls).toEqual(['getIdToken', 'signOut']);
  });

  it('the phone reads the SMS after the OTP screen opened: the code typed next finds the session carried over', async () => {
    const f = fakePlugin((emit) => emit('phoneCodeSent', { verificationId: 'v1' }));
    const { handlers, credentials } = recorder();
    const native = createNativePhoneSignIn(async () => f.plugin, web);
    await native.verifyPhoneNumber('+919876543210', handlers);
    // verifyPhoneNumber has already resolved, but the attempt stays current, so the late event
    // still reaches its handlers with v1.
    f.emit('phoneVerificationCompleted', { verificationCode: '123456' });
    // the login screen's handler, no longer shown, still signs in
    await native.signInWithCredential(credentials[0]);
    // the typed code was spent by the native sign-in: any code of this request finds the session
    expect(await native.signInWithCredential({ verificationId: 'v1', smsCode: '999999' })).toEqual(webUser);
    // The web mock would have refused 999999, so getting the user back shows that the remembered
    // session answered.
    expect(web.withCode).not.toHaveBeenCalled();
    // another request's code, or one after sign-out, is checked as ever
    await expect(native.signInWithCredential({ verificationId: 'v2', smsCode: '999999' })).rejects.toMatchObject({ code: 'invalid-verification-code' });
    // The web mock still reports the user afterwards, so the refusal that follows comes from the
    // cleared map of carried sessions alone.
    await native.signOut();
    await expect(native.signInWithCredential({ verificationId: 'v1', smsCode: '999999' })).rejects.toMatchObject({ code: 'invalid-verification-code' });
  });

  it('ends the code wait after the timeout, with the id the code came with', async () => {
    const f = fakePlugin((emit) => emit('phoneCodeSent', { verificationId: 'v1' }));
    const { log, handlers } = recorder();
    await createNativePhoneSignIn(async () => f.plugin, web).verifyPhoneNumber('+919876543210', handlers, { timeoutSeconds: 30 });
    expect(f.requests).toEqual([expect.objectContaining({ timeout: 30 })]);
    // The timer started with phoneCodeSent and runs 30 * 1000 = 30,000 ms. One millisecond before
    // that the log holds just codeSent.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(log).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual([
      ['codeSent', 'v1', null],
      ['codeAutoRetrievalTimeout', 'v1'],
    ]);
  });

  it('listens once for the app; a resend gets its own events, the first screen none of them', async () => {
    const f = fakePlugin((emit, call) => emit('phoneCodeSent', { verificationId: `v${call}` }));
    const native = createNativePhoneSignIn(async () => f.plugin, web);
    const first = recorder();
    const second = recorder();
    await native.verifyPhoneNumber('+919876543210', first.handlers);
    await native.verifyPhoneNumber('+919876543210', second.handlers);
    // Emitted once, this reaches the second attempt with its own id v2. The first log must not
    // grow.
    f.emit('phoneVerificationCompleted', { verificationCode: '123456' });
    expect(first.log).toEqual([['codeSent', 'v1', null]]);
    expect(second.log).toEqual([
      ['codeSent', 'v2', null],
      ['verificationCompleted', 'v2', '123456', 'native session'],
    ]);
    // Three event kinds with one listener each. Registering again on the resend would give 6.
    expect(f.listenerCount()).toBe(3);
  });

  it('rejects when the request never reaches the service, and when the plugin cannot load; the next try loads again', async () => {
    const offline = fakePlugin(() => Promise.reject(fail('auth/network-request-failed', 'offline')));
    const { log, handlers } = recorder();
    await expect(createNativePhoneSignIn(async () => offline.plugin, web).verifyPhoneNumber('+919876543210', handlers)).rejects.toMatchObject({
      code: 'network-request-failed',
    });
    // Being offline is told by the rejection alone. A verificationFailed call as well would report
    // the same failure twice.
    expect(log).toEqual([]);

    const f = fakePlugin((emit) => emit('phoneCodeSent', { verificationId: 'v1' }));
    let loads = 0;
    const native = createNativePhoneSignIn(async () => {
      // A failed load must not be kept as the pending plugin, or the second request would get the
      // same rejection instead of loading again.
      if (++loads === 1) throw new Error('plugin not implemented');
      return f.plugin;
    }, web);
    await expect(native.verifyPhoneNumber('+919876543210', handlers)).rejects.toBeInstanceOf(CloudError);
    await native.verifyPhoneNumber('+919876543210', handlers);
    expect(log).toEqual([['codeSent', 'v1', null]]);
    expect(f.listenerCount()).toBe(3);
  });

  it('sign-out ends a native session once the plugin is in use, and loads nothing before', async () => {
    const f = fakePlugin();
    let loads = 0;
    const native = createNativePhoneSignIn(async () => {
      loads++;
      return f.plugin;
    }, web);
    await native.signOut();
    expect([loads, f.calls]).toEqual([0, []]);
    await native.verifyPhoneNumber('+919876543210', recorder().handlers);
    await native.signOut();
    // The count stays at 1 because sign-out reuses the plugin the request loaded. Before that
    // request there was nothing to end.
    expect([loads, f.calls]).toEqual([1, ['signOut']]);
  });
});
