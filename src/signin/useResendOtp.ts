// "Resend OTP": a new code is asked for; the new verification id replaces the old one.
import type { MutableRefObject } from 'react';
import { useCloud } from '../app/services';
import type { PhoneCredential } from '../cloud/types';
import { showFailure } from '../ui/failureMessage';
import { COUNTRY_CODE, MSG, ownMessageOr, sendFailureMessage } from './rules';
import type { useResendCountdown } from './useResendCountdown';

interface ResendParts {
  phone: string;
  /**
   * The same ref the screen's submit reads, so writing to it changes which id the next typed code
   * is checked with.
   */
  verificationId: MutableRefObject<string>;
  countdown: ReturnType<typeof useResendCountdown>;
  resending: boolean;
  setResending: (on: boolean) => void;
  startSession: () => Promise<void>;
  stillShown: () => boolean;
}

export function useResendOtp({ phone, verificationId, countdown, resending, setResending, startSession, stillShown }: ResendParts) {
  const cloud = useCloud();
  // Resending stays true after the request itself resolves; a callback or the outer catch clears
  // it.
  return async () => {
    if (resending) return;
    setResending(true);
    try {
      await cloud.verifyPhoneNumber(COUNTRY_CODE + phone, {
        codeSent(id) {
          if (!stillShown()) return;
          verificationId.current = id;
          // Reset must come before start: the interval counts down from the stored seconds, and at
          // 0 its first tick would only stop it. After reset it runs from 30 again.
          countdown.reset();
          setResending(false);
          countdown.start();
        },
        codeAutoRetrievalTimeout(id) {
          verificationId.current = id;
        },
        // Here the phone supplies the credential and no digits are typed. On success the resending
        // flag is left to startSession, which clears it only if it fails.
        async verificationCompleted(credential: PhoneCredential) {
          try {
            await cloud.signInWithCredential(credential);
          } catch (e) {
            if (!stillShown()) return;
            setResending(false);
            showFailure(e, cloud.isConnected(), MSG.somethingWrong);
            return;
          }
          if (stillShown()) await startSession();
        },
        verificationFailed(error) {
          if (!stillShown()) return;
          setResending(false);
          // Three choices in order: a refusal for asking too often, then the error's own message,
          // then resendFailed.
          showFailure(error, cloud.isConnected(), sendFailureMessage(error, ownMessageOr(error, MSG.resendFailed)));
        },
      });
    } catch (e) {
      if (!stillShown()) return;
      setResending(false);
      showFailure(e, cloud.isConnected(), MSG.somethingWrong);
    }
  };
}
