// Phone sign-in inside the Android app of the Firebase build. The web verifier (reCAPTCHA) cannot run in
// the WebView, so the native authentication plugin sends the code (and on some phones reads the SMS by
// itself); the web SDK, which holds the session every document and call uses, then signs in with the
// verification id and the code. The plugin never signs in natively (skipNativeAuth), so there is one
// session to end on sign-out.
//
// When the phone verifies the number instantly, without any code, the plugin has nothing the web SDK can
// sign in with: that attempt fails like a code that could not be sent.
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
}

export interface NativePhoneSignIn {
  verifyPhoneNumber(phoneNumber: string, handlers: PhoneVerificationHandlers, opts?: { timeoutSeconds?: number }): Promise<void>;
  signInWithCredential(credential: PhoneCredential): Promise<SignedInUser>;
}

interface Attempt {
  handlers: PhoneVerificationHandlers;
  verificationId: string | null;
  timeoutMs: number;
}

/**
 * `webSignIn` signs the web SDK in with a verification id and code (its PhoneAuthProvider credential).
 * The plugin's events are heard by one set of listeners for the app's life, and go to the latest
 * attempt: a new request replaces an older one, whose late events then go to the new one's screen.
 */
export function createNativePhoneSignIn(
  load: () => Promise<PhoneAuthPlugin>,
  webSignIn: (verificationId: string, smsCode: string) => Promise<SignedInUser>,
): NativePhoneSignIn {
  let current: Attempt | null = null;
  let listening: Promise<PhoneAuthPlugin> | null = null;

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
          const code = typeof e?.verificationCode === 'string' ? e.verificationCode : '';
          if (a.verificationId !== null && code !== '') {
            // the SMS read by the phone: the screens sign in with it as with a typed code
            a.handlers.verificationCompleted({ verificationId: a.verificationId, smsCode: code });
            return;
          }
          a.handlers.verificationFailed(
            new CloudError('missing-verification-code', 'The phone verified the number without a code; request a new code'),
          );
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
        await p.signInWithPhoneNumber({ phoneNumber, timeout: timeoutSeconds, skipNativeAuth: true });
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
        return await webSignIn(credential.verificationId, credential.smsCode);
      } catch (e) {
        throw toCloudError(e);
      }
    },
  };
}
