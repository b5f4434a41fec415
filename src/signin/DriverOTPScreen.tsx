// Six-digit OTP entry with a resend countdown, then the start of the signed-in session.
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chatboxEllipses } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useShellT } from '../i18n/bridge';
import { DATA_SLOT, TextWithData } from '../ui/TextWithData';
import { useCloud } from '../app/services';
import { BottomActionBar } from '../ui/BottomActionBar';
import { mobileDisplay } from '../ui/digits';
import { showError } from '../ui/messages';
import { TitleBar } from '../ui/TitleBar';
import { useStillShown } from '../ui/useStillShown';
import { countdownText, MSG, OTP_LENGTH, signInFailureMessage } from './rules';
import { OtpBoxes, useOtpBoxes } from './OtpBoxes';
import { useResendCountdown } from './useResendCountdown';
import { useSessionStart } from './useSessionStart';
import { useResendOtp } from './useResendOtp';
import './signin.css';
import { showFailure } from '../ui/failureMessage';

export interface DriverOTPScreenProps {
  phone: string;
  verificationId: string;
  autoVerified: boolean;
}

/**
 * The countdown, the boxes and the session start are hooks whose state meets here. A code can be
 * accepted in three ways: typed digits go through submit, a resend may sign in by itself, and
 * autoVerified starts the session on arrival. All three end in startSession.
 */
export function DriverOTPScreen({ phone, verificationId: initialVerificationId, autoVerified }: DriverOTPScreenProps) {
  const t = useShellT('signin');
  const cloud = useCloud();
  const stillShown = useStillShown();
  const countdown = useResendCountdown();
  const { secondsLeft, start: startTimer, stop: stopTimer } = countdown;
  // A ref rather than state: a resend writes the new id into it, and submit reads it at the moment
  // of the tap, so the digits are paired with the latest id without a render in between.
  const verificationId = useRef(initialVerificationId);
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const startSession = useSessionStart(
    phone,
    stillShown,
    useCallback(() => {
      // Both flags are cleared because the session can be started by submit, which set verifying,
      // or by a resend, which set resending. The empty dependency list keeps this callback the
      // same across renders; a new one each time would change startSession and make the effect
      // below restart the timer on every render.
      setVerifying(false);
      setResending(false);
    }, []),
  );

  // the session starts once, after the first frame; a frame cancelled before it ran leaves it to the next run
  const autoStarted = useRef(false);
  useEffect(() => {
    startTimer();
    let frame = 0;
    if (autoVerified && !autoStarted.current) {
      autoStarted.current = true;
      frame = requestAnimationFrame(() => {
        // Zero marks the frame as run, so the cleanup leaves autoStarted set and a later run of
        // this effect does not start a second session.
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
  }, [autoVerified, startSession, startTimer, stopTimer]);

  const boxes = useOtpBoxes(autoVerified);

  const submit = async () => {
    // Enter in a box reaches submit without the bottom button, so the lock on that button is not
    // enough.
    if (verifying) return;
    // Empty boxes join to nothing, so five filled boxes give a length of 5 and count as
    // incomplete. The ref holds edits that are not rendered yet.
    const code = boxes.digitsNow.current.join('');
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
    // On success verifying stays true while the session starts; it is cleared by the callback
    // given to useSessionStart if that start fails.
    if (!stillShown()) return;
    await startSession();
  };

  const resendOtp = useResendOtp({ phone, verificationId, countdown, resending, setResending, startSession, stillShown });

  return (
    <IonPage className="otp-screen">
      <TitleBar title={t('otp.title')} />
      <IonContent className="otp-content">
        <div className="otp-column">
          <div className="otp-badge">
            <IonIcon icon={chatboxEllipses} aria-hidden="true" />
          </div>
          <h2 className="otp-heading">{t('otp.heading')}</h2>
          <p className="otp-note">{t('otp.note')}</p>
          <p className="otp-sent-to">
            <TextWithData text={t('otp.sentTo', { phone: DATA_SLOT })} data={mobileDisplay(phone)} />
          </p>
          <OtpBoxes boxes={boxes} onSubmit={() => void submit()} />
          <div className="otp-countdown" aria-live="polite">
            {secondsLeft > 0 ? (
              <span>{countdownText(secondsLeft)}</span>
            ) : resending ? (
              <IonSpinner name="circular" aria-label={t('otp.resending')} />
            ) : (
              <button type="button" className="otp-resend" onClick={() => void resendOtp()}>
                {t('otp.resend')}
              </button>
            )}
          </div>
        </div>
      </IonContent>
      <BottomActionBar label={t('otp.submit')} busy={verifying} lockWhileBusy onTap={() => void submit()} />
    </IonPage>
  );
}

// kept through minification for the navigator's stack names
DriverOTPScreen.displayName = 'DriverOTPScreen';
