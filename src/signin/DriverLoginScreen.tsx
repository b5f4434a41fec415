// Phone login with a drawn captcha: checks the form, asks the auth service for an OTP and opens the
// OTP screen on top of this one.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { callOutline, refresh, shieldCheckmarkOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import logo from '../assets/images/logo.png';
import { useNav } from '../app/navigator';
import { useRenderParts } from '../app/pageParts';
import { screens } from '../app/screens';
import { useCloud } from '../app/services';
import type { PhoneCredential } from '../cloud/types';
import { useDrawerHandle } from '../menu/drawer/drawerHandle';
import { LazyAppDriverDrawer } from '../menu/drawer/LazyAppDriverDrawer';
import { BottomActionBar } from '../ui/BottomActionBar';
import { mobileInput } from '../ui/digits';
import { InputRow } from '../ui/InputRow';
import { prefetchIcons } from '../ui/prefetchIcons';
import { showError } from '../ui/messages';
import { useStillShown } from '../ui/useStillShown';
import { drawCaptchaNumber } from './captcha';
import { CaptchaPainter } from './CaptchaPainter';
import { COUNTRY_CODE, loginProblem, MSG } from './rules';
import './signin.css';
import { showFailure } from '../ui/failureMessage';

// this code is fetched during the splash: its icons are made ready then too
prefetchIcons([callOutline, shieldCheckmarkOutline, refresh]);

/** `phone`: the number of a driver whose session ended, typed in already. */
export function DriverLoginScreen({ phone: knownPhone = '' }: { phone?: string } = {}) {
  const cloud = useCloud();
  const nav = useNav();
  const stillShown = useStillShown();
  const drawer = useDrawerHandle();

  const [phone, setPhone] = useState(knownPhone);
  const [answer, setAnswer] = useState('');
  const [captchaResult, setCaptchaResult] = useState(drawCaptchaNumber);
  const [loading, setLoadingState] = useState(false);
  // A second NEXT while a code request runs would send a second code (voiding the first) and stack
  // a second OTP screen: it does nothing, though the bar still looks enabled.
  const requesting = useRef(false);
  const setLoading = useCallback((v: boolean) => {
    requesting.current = v;
    setLoadingState(v);
  }, []);
  const captchaDisplay = String(captchaResult);
  // the band, each input row, the captcha row and the bar: each added in a turn of its own
  const parts = useRenderParts(5);

  // the next screen's code, fetched while the driver types, once this screen is usable
  useEffect(() => screens.DriverOTPScreen.prefetch(), []);

  const refreshCaptcha = useCallback(() => {
    setCaptchaResult(drawCaptchaNumber());
    setAnswer('');
  }, []);

  const submit = async () => {
    if (requesting.current) return;
    const problem = loginProblem(phone, answer, captchaResult);
    if (problem) {
      showError(problem);
      if (problem === MSG.wrongCaptcha) refreshCaptcha();
      return;
    }
    setLoading(true);
    const number = phone.trim();
    // the guard holds until the OTP screen is on top, so a tap during the transition sends nothing
    const openOtp = (verificationId: string, autoVerified: boolean) => {
      requesting.current = true;
      void nav
        .push(screens.DriverOTPScreen, { phone: number, verificationId, autoVerified })
        .finally(() => {
          requesting.current = false;
        });
    };
    try {
      await cloud.verifyPhoneNumber(COUNTRY_CODE + number, {
        codeSent(verificationId) {
          if (!stillShown()) return;
          setLoading(false);
          openOtp(verificationId, false);
        },
        async verificationCompleted(credential: PhoneCredential) {
          try {
            await cloud.signInWithCredential(credential);
          } catch (e) {
            if (!stillShown()) return;
            setLoading(false);
            showFailure(e, cloud.isConnected(), MSG.somethingWrong);
            return;
          }
          if (!stillShown()) return;
          setLoading(false);
          openOtp('', true);
        },
        verificationFailed(error) {
          if (!stillShown()) return;
          setLoading(false);
          showFailure(error, cloud.isConnected(), MSG.otpNotSent, 'error', 8000);
        },
        codeAutoRetrievalTimeout() {},
      });
    } catch (e) {
      if (!stillShown()) return;
      setLoading(false);
      showFailure(e, cloud.isConnected(), MSG.somethingWrong);
    }
  };

  // no title bar: the drawer opens by the edge swipe only
  return (
    <IonPage className="login-screen">
      <IonContent id={drawer.contentId}>
        <div className="login-band">
          <img src={logo} alt="Veltrano" />
          <h1>Partner Login</h1>
        </div>
        <form
          className="login-form"
          onSubmit={(e) => {
            e.preventDefault();
            void submit();
          }}
        >
          {parts > 1 && (
            <InputRow
              icon={callOutline}
              type="tel"
              inputMode="tel"
              autoComplete="tel-national"
              placeholder="Mobile"
              aria-label="Mobile"
              keep={mobileInput}
              value={phone}
              onValue={setPhone}
            />
          )}
          {parts > 2 && (
            <InputRow
              icon={shieldCheckmarkOutline}
              type="text"
              inputMode="numeric"
              autoComplete="off"
              placeholder="Enter number shown in image below"
              aria-label="Enter number shown in image below"
              digits
              maxLength={4}
              value={answer}
              onValue={setAnswer}
            />
          )}
          {parts > 3 && (
            <div className="captcha-row">
              <div className="captcha-panel">
                <CaptchaPainter text={captchaDisplay} width={160} height={64} />
              </div>
              <IonButton
                fill="clear"
                shape="round"
                className="captcha-refresh"
                aria-label="New captcha"
                data-tap-target="captcha-refresh"
                onClick={refreshCaptcha}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={refresh} />
              </IonButton>
            </div>
          )}
          <button type="submit" hidden />
        </form>
      </IonContent>
      {parts > 4 && <BottomActionBar label="NEXT" busy={loading} onTap={() => void submit()} />}
      {/* the drawer comes last, after the page's own content */}
      {/* nobody is signed in here: only what works without an account */}
      <LazyAppDriverDrawer handle={drawer} withoutAccount />
    </IonPage>
  );
}

// kept through minification for the navigator's stack names
DriverLoginScreen.displayName = 'DriverLoginScreen';
