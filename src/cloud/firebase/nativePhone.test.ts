import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudError, type PhoneVerificationHandlers } from '../types';
import { MSG, signInFailureMessage } from '../../signin/rules';
import { createNativePhoneSignIn, type PhoneAuthPlugin } from './nativePhone';

type Event = 'phoneCodeSent' | 'phoneVerificationCompleted' | 'phoneVerificationFailed';
type Emit = (event: Event, payload: object) => void;

/** The plugin as the device drives it: `onRequest` plays what the phone does after a code request. */
function fakePlugin(onRequest: (emit: Emit, call: number) => void | Promise<void>) {
  const listeners = new Map<Event, Array<(e: never) => void>>();
  const requests: unknown[] = [];
  const emit: Emit = (event, payload) => listeners.get(event)?.forEach((fn) => fn(payload as never));
  const plugin: PhoneAuthPlugin = {
    addListener: (async (event: Event, fn: (e: never) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return { remove: async () => {} };
    }) as PhoneAuthPlugin['addListener'],
    async signInWithPhoneNumber(options) {
      requests.push(options);
      await onRequest(emit, requests.length);
    },
  };
  const listenerCount = () => [...listeners.values()].reduce((n, l) => n + l.length, 0);
  return { plugin, requests, emit, listenerCount };
}

/** Every handler call as [name, ...arguments] (errors as their code and message). */
function recorder() {
  const log: unknown[][] = [];
  const handlers: PhoneVerificationHandlers = {
    codeSent: (id, token) => void log.push(['codeSent', id, token]),
    verificationCompleted: (c) => void log.push(['verificationCompleted', c.verificationId, c.smsCode]),
    verificationFailed: (e) => void log.push(['verificationFailed', e.code, e.message]),
    codeAutoRetrievalTimeout: (id) => void log.push(['codeAutoRetrievalTimeout', id]),
  };
  return { log, handlers };
}

const webUser = { uid: 'u1', phoneNumber: '+919876543210' };
const webSignIn = vi.fn(async (id: string, code: string) => {
  if (code !== '123456') throw Object.assign(new Error('Firebase: Error (auth/invalid-verification-code).'), { code: 'auth/invalid-verification-code' });
  if (id !== 'v1') throw Object.assign(new Error('bad id'), { code: 'auth/invalid-verification-id' });
  return webUser;
});

beforeEach(() => {
  vi.useFakeTimers();
  webSignIn.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('native phone sign-in', () => {
  it.each<[string, (emit: Emit) => void | Promise<void>, unknown[][]]>([
    ['code sent', (emit) => emit('phoneCodeSent', { verificationId: 'v1' }), [['codeSent', 'v1', null]]],
    [
      'auto-verified: the phone read the SMS',
      (emit) => {
        emit('phoneCodeSent', { verificationId: 'v1' });
        emit('phoneVerificationCompleted', { user: null, credential: null, verificationCode: '123456' });
      },
      [
        ['codeSent', 'v1', null],
        ['verificationCompleted', 'v1', '123456'],
      ],
    ],
    [
      'verified instantly, without a code the web session could use',
      (emit) => emit('phoneVerificationCompleted', { user: null, credential: null }),
      [['verificationFailed', 'missing-verification-code', 'The phone verified the number without a code; request a new code']],
    ],
    [
      'failure reported by the phone',
      (emit) => emit('phoneVerificationFailed', { message: 'We have blocked all requests from this device' }),
      [['verificationFailed', 'verification-failed', 'We have blocked all requests from this device']],
    ],
    [
      'the request itself refused',
      () => Promise.reject(Object.assign(new Error('The format of the phone number is incorrect'), { code: 'auth/invalid-phone-number' })),
      [['verificationFailed', 'invalid-phone-number', 'The format of the phone number is incorrect']],
    ],
  ])('%s', async (_name, phone, expected) => {
    const f = fakePlugin((emit) => phone(emit));
    const { log, handlers } = recorder();
    const native = createNativePhoneSignIn(async () => f.plugin, webSignIn);
    await native.verifyPhoneNumber('+919876543210', handlers);
    expect(log).toEqual(expected);
    // never a native session beside the web one
    expect(f.requests).toEqual([{ phoneNumber: '+919876543210', timeout: 60, skipNativeAuth: true }]);
  });

  it('signs the web SDK in with the sent code; a wrong code is the OTP screen\'s "incorrect"', async () => {
    const native = createNativePhoneSignIn(async () => fakePlugin(() => {}).plugin, webSignIn);
    expect(await native.signInWithCredential({ verificationId: 'v1', smsCode: '123456' })).toEqual(webUser);
    const wrong = await native.signInWithCredential({ verificationId: 'v1', smsCode: '654321' }).catch((e: unknown) => e);
    expect(wrong).toBeInstanceOf(CloudError);
    expect(wrong).toMatchObject({ code: 'invalid-verification-code' });
    expect(signInFailureMessage(wrong)).toBe(MSG.incorrectOtp);
    expect(webSignIn.mock.calls).toEqual([
      ['v1', '123456'],
      ['v1', '654321'],
    ]);
  });

  it('ends the code wait after the timeout, with the id the code came with', async () => {
    const f = fakePlugin((emit) => emit('phoneCodeSent', { verificationId: 'v1' }));
    const { log, handlers } = recorder();
    await createNativePhoneSignIn(async () => f.plugin, webSignIn).verifyPhoneNumber('+919876543210', handlers, { timeoutSeconds: 30 });
    expect(f.requests).toEqual([expect.objectContaining({ timeout: 30 })]);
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
    const native = createNativePhoneSignIn(async () => f.plugin, webSignIn);
    const first = recorder();
    const second = recorder();
    await native.verifyPhoneNumber('+919876543210', first.handlers);
    await native.verifyPhoneNumber('+919876543210', second.handlers);
    f.emit('phoneVerificationCompleted', { verificationCode: '123456' });
    expect(first.log).toEqual([['codeSent', 'v1', null]]);
    expect(second.log).toEqual([
      ['codeSent', 'v2', null],
      ['verificationCompleted', 'v2', '123456'],
    ]);
    expect(f.listenerCount()).toBe(3);
  });

  it('rejects when the request never reaches the service, and when the plugin cannot load; the next try loads again', async () => {
    const offline = fakePlugin(() => Promise.reject(Object.assign(new Error('offline'), { code: 'auth/network-request-failed' })));
    const { log, handlers } = recorder();
    await expect(createNativePhoneSignIn(async () => offline.plugin, webSignIn).verifyPhoneNumber('+919876543210', handlers)).rejects.toMatchObject({
      code: 'network-request-failed',
    });
    expect(log).toEqual([]);

    const f = fakePlugin((emit) => emit('phoneCodeSent', { verificationId: 'v1' }));
    let loads = 0;
    const native = createNativePhoneSignIn(async () => {
      if (++loads === 1) throw new Error('plugin not implemented');
      return f.plugin;
    }, webSignIn);
    await expect(native.verifyPhoneNumber('+919876543210', handlers)).rejects.toBeInstanceOf(CloudError);
    await native.verifyPhoneNumber('+919876543210', handlers);
    expect(log).toEqual([['codeSent', 'v1', null]]);
    expect(f.listenerCount()).toBe(3);
  });
});
