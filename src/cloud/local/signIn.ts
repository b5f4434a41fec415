// Phone sign-in against the local cloud: a code is sent, the code is traded for a session.
import { CloudError, type Cloud, type PhoneCredential, type SignedInUser } from '../types';
import type { LocalHttp } from './http';
import type { SessionKeeper } from './session';

/**
 * Cloud leaves onSessionEnded optional; Required makes this part always supply it, so whoever uses
 * the part need not test for it.
 */
export type SignInPart = Pick<Cloud, 'verifyPhoneNumber' | 'phoneCredential' | 'signInWithCredential' | 'currentUser' | 'signOut'> &
  Required<Pick<Cloud, 'onSessionEnded'>>;

export function createLocalSignIn({ send, json, request }: LocalHttp, session: SessionKeeper): SignInPart {
  return {
    // The promise also resolves when the code was refused, so callers learn the outcome from the
    // handlers. verificationCompleted is never called here: the driver's typed code has to go
    // through phoneCredential and signInWithCredential.
    async verifyPhoneNumber(phoneNumber, handlers, opts) {
      // a request that cannot be made rejects; a refusal by the server goes to verificationFailed
      const res = await send('POST', '/api/auth/sendCode', { json: { phoneNumber } }, false);
      let verificationId: string;
      // Only reading the answer sits inside the try. An exception thrown by the codeSent handler
      // therefore rejects the call and is not reported as a failed verification.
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
      // No option gives 60, so 60000 ms; a negative value such as -5 becomes 0 and the handler
      // runs on the next timer turn. The call resolves without waiting for it.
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
      // Token and uid are both required before anything is saved, so half a session is never
      // stored; a missing phone number only becomes null.
      if (typeof body.token !== 'string' || typeof body.uid !== 'string') {
        throw new CloudError('internal', 'The sign-in answer has no session');
      }
      const signedIn = {
        token: body.token,
        uid: body.uid,
        phoneNumber: typeof body.phoneNumber === 'string' ? body.phoneNumber : null,
      };
      session.save(signedIn);
      return { uid: signedIn.uid, phoneNumber: signedIn.phoneNumber };
    },

    onSessionEnded: (listener) => session.onEnded(listener),

    currentUser(): SignedInUser | null {
      // Picks out two fields, so the token stays inside the session.
      const s = session.current;
      return s ? { uid: s.uid, phoneNumber: s.phoneNumber } : null;
    },

    async signOut() {
      if (session.current) {
        try {
          await send('POST', '/api/auth/signOut', { json: {} });
        } catch {
          // signing out here must not depend on the network
        }
      }
      // Reached whether the request succeeded, failed or was skipped for lack of a session.
      session.forget();
    },
  };
}
