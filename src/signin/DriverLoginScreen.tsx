// Phone login with a drawn captcha: checks the form, asks the auth service for an OTP and opens the
// OTP screen on top of this one.
import { IonContent, IonPage } from '@ionic/react';
import { callOutline, refresh, shieldCheckmarkOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useShellT } from '../i18n/bridge';
import logo from '../assets/images/logo.png';
import { useNav } from '../app/navigation/navigator';
import { useRenderParts } from '../app/navigation/pageInParts';
import { screens } from '../app/navigation/screens';
import { whenShownAndIdle } from '../app/startup/whenShownAndIdle';
import { useCloud } from '../app/services';
import type { PhoneCredential } from '../cloud/types';
import { useDrawerHandle } from '../menu/drawer/drawerHandle';
import { LazyAppDriverDrawer } from '../menu/drawer/LazyAppDriverDrawer';
import { BottomActionBar } from '../ui/BottomActionBar';
import { mobileInput } from '../ui/digits';
import { InputRow } from '../ui/InputRow';
import { LanguageSelect } from '../ui/LanguageSelect';
import { prefetchIcons } from '../ui/prefetchIcons';
import { showError } from '../ui/messages';
import { useStillShown } from '../ui/useStillShown';
import { CaptchaField } from './CaptchaField';
import { COUNTRY_CODE, loginProblem, MSG } from './rules';
import './signin.css';
import { showFailure } from '../ui/failureMessage';
import { useCaptcha } from './useCaptcha';

// this code is fetched during the splash: its icons are made ready then too
prefetchIcons([callOutline, shieldCheckmarkOutline, refresh]);

/** `phone`: the number of a driver whose session ended, typed in already. */
export function DriverLoginScreen({ phone: knownPhone = '' }: { phone?: string } = {}) {
  const cloud = useCloud();
  const nav = useNav();
  const stillShown = useStillShown();
  const drawer = useDrawerHandle();
  const t = useShellT('signin');

  const [phone, setPhone] = useState(knownPhone);
  const captcha = useCaptcha();
  const [loading, setLoadingState] = useState(false);
  // A second NEXT while a code request runs would send a second code (voiding the first) and stack
  // a second OTP screen: it does nothing, though the bar still looks enabled.
  const requesting = useRef(false);
  const setLoading = useCallback((v: boolean) => {
    requesting.current = v;
    setLoadingState(v);
  }, []);
  // the band, each input row, the captcha row and the bar: each added in a turn of its own
  const parts = useRenderParts(5);

  // the next screen's code, fetched while the driver types, once this screen has come in
  useEffect(() => whenShownAndIdle(() => document.querySelector<HTMLElement>('.login-screen'), () => screens.DriverOTPScreen.prefetch()), []);

  const submit = async () => {
    if (requesting.current) return;
    const problem = loginProblem(phone, captcha.answer, captcha.value);
    if (problem) {
      showError(MSG[problem]);
      if (problem === 'wrongCaptcha') captcha.refresh();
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
        {/* the first thing a new driver can change, above everything else */}
        <div className="login-language">
          <LanguageSelect />
        </div>
        <div className="login-band">
          <img src={logo} alt="Veltrano" translate="no" />
          <h1>{t('login.title')}</h1>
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
              placeholder={t('login.mobile')}
              aria-label={t('login.mobile')}
              keep={mobileInput}
              value={phone}
              onValue={setPhone}
            />
          )}
          {parts > 2 && <CaptchaField captcha={captcha} pictureShown={parts > 3} />}
          <button type="submit" hidden />
        </form>
      </IonContent>
      {parts > 4 && <BottomActionBar label={t('login.next')} busy={loading} onTap={() => void submit()} />}
      {/* the drawer comes last, after the page's own content */}
      {/* nobody is signed in here: only what works without an account */}
      <LazyAppDriverDrawer handle={drawer} withoutAccount />
    </IonPage>
  );
}

// kept through minification for the navigator's stack names
DriverLoginScreen.displayName = 'DriverLoginScreen';
