// Phone sign-in inside the Android app of the Firebase build. The web verifier (reCAPTCHA) cannot run in
// the WebView, so the native authentication plugin sends the code; the web SDK, which holds the session
// every document and call uses, then signs in with the verification id and the typed code.
//
// When the phone verifies the number by itself (it read the SMS, or verified the number instantly with
// no SMS at all) the plugin signs in on the native layer, and that session is carried over: its ID token
// buys a custom token from the webSessionToken function, the web SDK signs in with it, and the native
// session ends, so there is one session to end on sign-out.
import { CloudError, type PhoneCredential, type PhoneVerificationHandlers, type SignedInUser } from '../types';
import { toCloudError } from './errors';

interface Handle {
  remove(): Promise<void>;
}

/** The part of the authentication plugin this uses (@capacitor-firebase/authentication). */
export interface PhoneAuthPlugin {
  addListener(event: 'phoneCodeSent', fn: (e: { verificationId: string }) => void): Promise<Handle>;
  addListener(event: 'phoneVerificationCompleted', fn: (e: { verificationCode?: string }) => void): Promise<Handle>;
  addListener(event: 'phoneVerificationFailed', fn: (e: { message: string }) => void): Promise<Handle>;
  signInWithPhoneNumber(options: { phoneNumber: string; timeout?: number; skipNativeAuth?: boolean }): Promise<void>;
  getIdToken(): Promise<{ token: string }>;
  signOut(): Promise<void>;
}

/** How the web SDK signs in. */
export interface WebSignIn {
  /** with a verification id and the SMS code */
  withCode(verificationId: string, smsCode: string): Promise<SignedInUser>;
  /** with the custom token that webSessionToken gives for a native session's ID token */
  withNativeToken(idToken: string): Promise<SignedInUser>;
  /** who the web SDK has signed in now */
  current(): SignedInUser | null;
}

export interface NativePhoneSignIn {
  verifyPhoneNumber(phoneNumber: string, handlers: PhoneVerificationHandlers, opts?: { timeoutSeconds?: number }): Promise<void>;
  signInWithCredential(credential: PhoneCredential): Promise<SignedInUser>;
  /** ends a native session a failed carry-over may have left */
  signOut(): Promise<void>;
}

/** Marks the credential of a number the phone verified by itself: the session is the native layer's. */
export const NATIVE_SESSION = Symbol('native phone session');

interface Attempt {
  handlers: PhoneVerificationHandlers;
  verificationId: string | null;
  timeoutMs: number;
}

/**
 * The plugin's events are heard by one set of listeners for the app's life, and go to the latest
 * attempt: a new request replaces an older one, whose late events then go to the new one's screen.
 */
export function createNativePhoneSignIn(load: () => Promise<PhoneAuthPlugin>, web: WebSignIn): NativePhoneSignIn {
  let current: Attempt | null = null;
  let listening: Promise<PhoneAuthPlugin> | null = null;
  // Sessions carried over per verification id. The phone often reads the SMS after the OTP screen has
  // opened: the login screen's handler then carries the session over, and the code the driver types
  // next (spent by the native sign-in) finds it here.
  const carried = new Map<string, string>();

  const plugin = (): Promise<PhoneAuthPlugin> => {
    listening ??= (async () => {
      const p = await load();
      await Promise.all([
        p.addListener('phoneCodeSent', (e) => {
          const a = current;
          if (!a || typeof e?.verificationId !== 'string' || e.verificationId === '') return;
          a.verificationId = e.verificationId;
          a.handlers.codeSent(e.verificationId, null);
          const id = e.verificationId;
          setTimeout(() => a.handlers.codeAutoRetrievalTimeout(id), a.timeoutMs);
        }),
        p.addListener('phoneVerificationCompleted', (e) => {
          const a = current;
          if (!a) return;
          const smsCode = typeof e?.verificationCode === 'string' ? e.verificationCode : '';
          a.handlers.verificationCompleted({ verificationId: a.verificationId ?? '', smsCode, native: NATIVE_SESSION });
        }),
        p.addListener('phoneVerificationFailed', (e) => {
          current?.handlers.verificationFailed(new CloudError('verification-failed', String(e?.message ?? '')));
        }),
      ]);
      return p;
    })().catch((e: unknown) => {
      // a later request tries again
      listening = null;
      throw e;
    });
    return listening;
  };

  const endNativeSession = async (p: PhoneAuthPlugin): Promise<void> => {
    try {
      await p.signOut();
    } catch (e) {
      console.warn('native sign-out failed', e);
    }
  };

  return {
    async verifyPhoneNumber(phoneNumber, handlers, opts) {
      const timeoutSeconds = Math.max(0, opts?.timeoutSeconds ?? 60);
      const attempt: Attempt = { handlers, verificationId: null, timeoutMs: timeoutSeconds * 1000 };
      let p: PhoneAuthPlugin;
      try {
        p = await plugin();
      } catch (e) {
        throw toCloudError(e);
      }
      current = attempt;
      try {
        // a number the phone verifies by itself signs in natively: that session is carried over
        await p.signInWithPhoneNumber({ phoneNumber, timeout: timeoutSeconds, skipNativeAuth: false });
      } catch (e) {
        const err = toCloudError(e);
        if (current === attempt) current = null;
        // a request that never reached the service rejects, as on the web
        if (err.code === 'network-request-failed') throw err;
        handlers.verificationFailed(err);
      }
    },

    async signInWithCredential(credential) {
      try {
        if (credential.native !== NATIVE_SESSION) {
          const now = web.current();
          if (now !== null && carried.get(credential.verificationId) === now.uid) return now;
          return await web.withCode(credential.verificationId, credential.smsCode);
        }
        const p = await plugin();
        try {
          const user = await web.withNativeToken((await p.getIdToken()).token);
          if (credential.verificationId !== '') carried.set(credential.verificationId, user.uid);
          return user;
        } finally {
          await endNativeSession(p);
        }
      } catch (e) {
        throw toCloudError(e);
      }
    },

    async signOut() {
      carried.clear();
      const loaded = await listening?.catch(() => null);
      if (loaded) await endNativeSession(loaded);
    },
  };
}
