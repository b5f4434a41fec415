// Six-digit OTP entry with a resend countdown, then the start of the signed-in session.
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chatboxEllipses } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNav } from '../app/navigation/navigator';
import { screens } from '../app/navigation/screens';
import { useCloud, useDevice } from '../app/services';
import { driverName, PATHS, PREF_KEYS } from '../../domain/model/documents';
import type { PhoneCredential } from '../cloud/types';
import { BottomActionBar } from '../ui/BottomActionBar';
import { mobileDisplay } from '../ui/digits';
import { showError } from '../ui/messages';
import { TitleBar } from '../ui/TitleBar';
import { useStillShown } from '../ui/useStillShown';
import { COUNTRY_CODE, countdownText, MSG, OTP_LENGTH, ownMessageOr, RESEND_SECONDS, sendFailureMessage, signInFailureMessage } from './rules';
import { backspaceAt, inputInto, keyDigit, spreadCode, type OtpEdit } from './otpBoxes';
import './signin.css';
import { showFailure } from '../ui/failureMessage';

export interface DriverOTPScreenProps {
  phone: string;
  verificationId: string;
  autoVerified: boolean;
}

export function DriverOTPScreen({ phone, verificationId: initialVerificationId, autoVerified }: DriverOTPScreenProps) {
  const cloud = useCloud();
  const device = useDevice();
  const nav = useNav();
  const stillShown = useStillShown();

  const [digits, setDigitsState] = useState<string[]>(() => Array(OTP_LENGTH).fill(''));
  // events can come faster than renders (an autofill, a fast typist): edits start from the latest boxes
  const digitsNow = useRef<string[]>(digits);
  const setDigits = (d: string[]) => {
    digitsNow.current = d;
    setDigitsState(d);
  };
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  const seconds = useRef(RESEND_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const verificationId = useRef(initialVerificationId);
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // A resend that succeeds while the old countdown still runs replaces it, so the new one is not doubled.
  const startTimer = useCallback(() => {
    stopTimer();
    timer.current = setInterval(() => {
      if (seconds.current !== 0) {
        seconds.current -= 1;
        setSecondsLeft(seconds.current);
      } else {
        stopTimer();
      }
    }, 1000);
  }, []);

  const proceedAfterAuth = useCallback(async () => {
    // signed in: the dashboard's code downloads while the driver record is read
    screens.DriverDashboard.prefetch();
    await device.preferences.setString(PREF_KEYS.driverPhone, phone);
    device.debug.log('Auth phone: ' + (cloud.currentUser()?.phoneNumber ?? null));
    device.debug.log('Doc ID being used: ' + phone);
    try {
      const snap = await cloud.getDoc(PATHS.driver(phone));
      if (snap.exists) {
        await device.preferences.setString(PREF_KEYS.driverName, driverName(snap.data));
        await device.preferences.setBool(PREF_KEYS.onboardingComplete, true);
        if (stillShown()) await nav.setRoot(screens.DriverDashboard, {});
        return;
      }
    } catch {
      // an unreadable record is treated as a new driver
    }
    if (stillShown()) await nav.replace(screens.AgencyDetailsScreen, {});
  }, [cloud, device, nav, phone, stillShown]);

  // Session start failures other than the auth service's own must not leave the screen spinning.
  const startSession = useCallback(async () => {
    try {
      await proceedAfterAuth();
    } catch {
      if (!stillShown()) return;
      setVerifying(false);
      setResending(false);
      showError(MSG.somethingWrong);
    }
  }, [proceedAfterAuth, stillShown]);

  // the session starts once, after the first frame; a frame cancelled before it ran leaves it to the next run
  const autoStarted = useRef(false);
  useEffect(() => {
    startTimer();
    let frame = 0;
    if (autoVerified && !autoStarted.current) {
      autoStarted.current = true;
      frame = requestAnimationFrame(() => {
        frame = 0;
        void startSession();
      });
    }
    return () => {
      stopTimer();
      if (frame !== 0) {
        cancelAnimationFrame(frame);
        autoStarted.current = false;
      }
    };
  }, [autoVerified, startSession, startTimer]);

  useEffect(() => {
    if (!autoVerified) boxes.current[0]?.focus();
  }, [autoVerified]);

  const apply = (edit: OtpEdit) => {
    setDigits(edit.digits);
    if (edit.focus !== null) boxes.current[edit.focus]?.focus();
  };

  // The phone's SMS one-time-code service, where the browser has it, fills the boxes by itself.
  useEffect(() => {
    if (autoVerified || typeof window === 'undefined' || !('OTPCredential' in window)) return;
    const abort = new AbortController();
    const request = { otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions;
    navigator.credentials
      .get(request)
      .then((cred) => {
        const code = (cred as { code?: unknown } | null)?.code;
        if (!abort.signal.aborted && typeof code === 'string') apply(spreadCode(digitsNow.current, 0, code));
      })
      .catch(() => undefined);
    return () => abort.abort();
    // apply only touches refs and state setters
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoVerified]);

  const submit = async () => {
    if (verifying) return;
    const code = digitsNow.current.join('');
    if (code.length < OTP_LENGTH) {
      showError(MSG.incompleteOtp);
      return;
    }
    setVerifying(true);
    try {
      await cloud.signInWithCredential(cloud.phoneCredential(verificationId.current, code));
    } catch (e) {
      if (!stillShown()) return;
      setVerifying(false);
      showFailure(e, cloud.isConnected(), signInFailureMessage(e));
      return;
    }
    if (!stillShown()) return;
    await startSession();
  };

  const resendOtp = async () => {
    if (resending) return;
    setResending(true);
    try {
      await cloud.verifyPhoneNumber(COUNTRY_CODE + phone, {
        codeSent(id) {
          if (!stillShown()) return;
          verificationId.current = id;
          seconds.current = RESEND_SECONDS;
          setSecondsLeft(RESEND_SECONDS);
          setResending(false);
          startTimer();
        },
        codeAutoRetrievalTimeout(id) {
          verificationId.current = id;
        },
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
          showFailure(error, cloud.isConnected(), sendFailureMessage(error, ownMessageOr(error, MSG.resendFailed)));
        },
      });
    } catch (e) {
      if (!stillShown()) return;
      setResending(false);
      showFailure(e, cloud.isConnected(), MSG.somethingWrong);
    }
  };

  return (
    <IonPage className="otp-screen">
      <TitleBar title="OTP" />
      <IonContent className="otp-content">
        <div className="otp-column">
          <div className="otp-badge">
            <IonIcon icon={chatboxEllipses} aria-hidden="true" />
          </div>
          <h2 className="otp-heading">VERIFY MOBILE NUMBER</h2>
          <p className="otp-note">{'OTP has been sent to you on your mobile number.\nPlease enter it below.'}</p>
          <p className="otp-sent-to">{`Sent to ${mobileDisplay(phone)}`}</p>
          <div className="otp-boxes">
            {digits.map((d, i) => (
              // the digit itself is not painted: an asterisk stands over it
              <span key={i} className="otp-cell">
                <input
                  ref={(el) => {
                    boxes.current[i] = el;
                  }}
                  className="otp-box"
                  type="text"
                  inputMode="numeric"
                  autoComplete={i === 0 ? 'one-time-code' : 'off'}
                  aria-label={`OTP digit ${i + 1}`}
                  value={d}
                  onChange={(e) => apply(inputInto(digitsNow.current, i, e.target.value, e.target.selectionStart))}
                  onPaste={(e) => {
                    e.preventDefault();
                    apply(spreadCode(digitsNow.current, i, e.clipboardData.getData('text')));
                  }}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter') {
                      void submit();
                    } else if (e.key === 'Backspace' || e.key === 'Delete') {
                      // clears this box, or the one before when this one is empty, wherever the cursor is
                      e.preventDefault();
                      apply(backspaceAt(digitsNow.current, i));
                    } else if (/^[0-9]$/.test(e.key) && !e.ctrlKey && !e.metaKey && !e.altKey) {
                      // over a filled box the digit replaces it
                      e.preventDefault();
                      apply(keyDigit(digitsNow.current, i, e.key));
                    }
                  }}
                />
                {d !== '' && (
                  <span className="otp-mask" aria-hidden="true">
                    *
                  </span>
                )}
              </span>
            ))}
          </div>
          <div className="otp-countdown" aria-live="polite">
            {secondsLeft > 0 ? (
              <span>{countdownText(secondsLeft)}</span>
            ) : resending ? (
              <IonSpinner name="circular" aria-label="Resending" />
            ) : (
              <button type="button" className="otp-resend" onClick={() => void resendOtp()}>
                Resend OTP
              </button>
            )}
          </div>
        </div>
      </IonContent>
      <BottomActionBar label="SUBMIT" busy={verifying} lockWhileBusy onTap={() => void submit()} />
    </IonPage>
  );
}

// kept through minification for the navigator's stack names
DriverOTPScreen.displayName = 'DriverOTPScreen';
