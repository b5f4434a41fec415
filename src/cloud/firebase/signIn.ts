// Phone sign-in on Firebase: an invisible reCAPTCHA on the web, the native plugin inside the Android app.
import type { ConfirmationResult, RecaptchaVerifier } from 'firebase/auth';
import { CloudError, type CallableName, type Cloud, type PhoneCredential, type RequestOf, type ResponseOf, type SignedInUser } from '../types';
import { toCloudError } from './errors';
import { createNativePhoneSignIn } from './nativePhone';
import { guard, type FirebaseSdk, type FirebaseServices } from './sdk';

export type SignInPart = Pick<Cloud, 'verifyPhoneNumber' | 'phoneCredential' | 'signInWithCredential' | 'currentUser' | 'signOut'>;

const signedIn = (user: { uid: string; phoneNumber: string | null }): SignedInUser => ({ uid: user.uid, phoneNumber: user.phoneNumber });

/** A fresh invisible reCAPTCHA per request: a used or failed one cannot be rendered again. */
function verifierMaker(authMod: FirebaseSdk['auth'], svc: FirebaseServices): () => RecaptchaVerifier {
  let verifier: RecaptchaVerifier | null = null;
  return () => {
    verifier?.clear();
    let host = document.getElementById('veltrano-recaptcha');
    if (!host) {
      host = document.createElement('div');
      // invisible: only the reCAPTCHA badge shows, which its terms require to stay visible
      host.id = 'veltrano-recaptcha';
      document.body.appendChild(host);
    }
    host.replaceChildren();
    const slot = document.createElement('div');
    host.appendChild(slot);
    verifier = new authMod.RecaptchaVerifier(svc.auth, slot, { size: 'invisible' });
    return verifier;
  };
}

export function createFirebaseSignIn(sdk: FirebaseSdk, svc: FirebaseServices, native: boolean): SignInPart {
  const { auth: authMod, functions: fnMod } = sdk;
  // inside the Android app the code comes through the native plugin (no reCAPTCHA in a WebView)
  const nativePhone = native
    ? createNativePhoneSignIn(async () => (await import('@capacitor-firebase/authentication')).FirebaseAuthentication, {
        withCode: async (verificationId, smsCode) =>
          signedIn((await authMod.signInWithCredential(svc.auth, authMod.PhoneAuthProvider.credential(verificationId, smsCode))).user),
        withNativeToken: async (idToken) => {
          const name: CallableName = 'webSessionToken';
          // the answer is checked as it comes: an old server may send something else
          const trade = fnMod.httpsCallable<RequestOf<typeof name>, Partial<Record<keyof ResponseOf<typeof name>, unknown>>>(svc.functions, name);
          const { token } = (await trade({ idToken })).data;
          if (typeof token !== 'string' || token === '') throw new CloudError('internal', 'No session token in the answer');
          return signedIn((await authMod.signInWithCustomToken(svc.auth, token)).user);
        },
        current: () => (svc.auth?.currentUser ? signedIn(svc.auth.currentUser) : null),
      })
    : null;

  const confirmations = new Map<string, ConfirmationResult>();
  const newVerifier = verifierMaker(authMod, svc);

  return {
    async verifyPhoneNumber(phoneNumber, handlers, opts) {
      if (nativePhone) return nativePhone.verifyPhoneNumber(phoneNumber, handlers, opts);
      let confirmation: ConfirmationResult;
      try {
        confirmation = await authMod.signInWithPhoneNumber(svc.auth, phoneNumber, newVerifier());
      } catch (e) {
        const err = toCloudError(e);
        // a request that never reached the service rejects, like the local adapter
        if (err.code === 'network-request-failed') throw err;
        handlers.verificationFailed(err);
        return;
      }
      const id = confirmation.verificationId;
      confirmations.set(id, confirmation);
      handlers.codeSent(id, null);
      setTimeout(() => handlers.codeAutoRetrievalTimeout(id), Math.max(0, opts?.timeoutSeconds ?? 60) * 1000);
    },

    phoneCredential(verificationId, smsCode): PhoneCredential {
      return { verificationId, smsCode, native: authMod.PhoneAuthProvider.credential(verificationId, smsCode) };
    },

    async signInWithCredential(credential): Promise<SignedInUser> {
      if (nativePhone) return nativePhone.signInWithCredential(credential);
      return guard(async () => {
        const confirmation = confirmations.get(credential.verificationId);
        const sdkCredential =
          (credential.native as ReturnType<typeof authMod.PhoneAuthProvider.credential> | undefined) ??
          authMod.PhoneAuthProvider.credential(credential.verificationId, credential.smsCode);
        // the confirmation of this run when there is one; a bare credential otherwise (same result)
        const result = confirmation
          ? await confirmation.confirm(credential.smsCode)
          : await authMod.signInWithCredential(svc.auth, sdkCredential);
        confirmations.delete(credential.verificationId);
        return { uid: result.user.uid, phoneNumber: result.user.phoneNumber };
      });
    },

    currentUser() {
      const u = svc.auth?.currentUser;
      return u ? { uid: u.uid, phoneNumber: u.phoneNumber } : null;
    },

    signOut: () =>
      guard(async () => {
        await nativePhone?.signOut();
        await authMod.signOut(svc.auth);
      }),
  };
}
