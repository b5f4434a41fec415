// The logo for two seconds, then the dashboard or the login screen by the onboarding flag alone.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, type CSSProperties } from 'react';
import logo from '../assets/images/logo.png';
import { PREF_KEYS } from '../cloud/model';
import { DriverDashboard } from '../dashboard/DriverDashboard';
import { wordmarkHalves } from '../menu/drawer/drawerEntries';
import { DriverLoginScreen } from '../signin/DriverLoginScreen';
import { useStillShown } from '../ui/useStillShown';
import { useNav } from './navigator';
import { useDevice } from './services';
import { cssLinearEasing, elasticOut, SPLASH_ANIMATION_MS, SPLASH_ROUTE_DELAY_MS } from './splash';
import './splash.css';

export const PRODUCT_NAME = 'VELTRANO';
/**
 * Split once at module load. The halves are styled separately, while the heading's aria-label
 * carries the whole name, so it is announced as one word.
 */
const [FIRST_HALF, SECOND_HALF] = wordmarkHalves(PRODUCT_NAME);
/**
 * Both animations share one duration, and the fill mode "both" holds the first keyframe before the
 * start and the last one after the end.
 */
const ENTRANCE: CSSProperties = {
  animation: `splash-fade ${SPLASH_ANIMATION_MS}ms ease-in both, splash-scale ${SPLASH_ANIMATION_MS}ms ${cssLinearEasing(elasticOut)} both`,
};

export function DriverSplashScreen() {
  const nav = useNav();
  const device = useDevice();
  const stillShown = useStillShown();

  // A new identity for any dependency clears the timer and starts the full delay again.
  useEffect(() => {
    // counted from start-up, not from the end of the animation
    const timer = setTimeout(async () => {
      let onboarded = false;
      try {
        // Only a stored true leads to the dashboard; a missing value goes to the login screen, as
        // a failed read does.
        onboarded = (await device.preferences.getBool(PREF_KEYS.onboardingComplete)) === true;
      } catch {
        // an unreadable flag counts as not set
      }
      // Clearing the timer cannot stop a callback already waiting for the preference. Without this
      // check a late answer would replace whatever screen is on top by then.
      if (!stillShown()) return;
      // Replacing instead of pushing keeps the splash off the stack, so back cannot return to it.
      await nav.replace(onboarded ? DriverDashboard : DriverLoginScreen, {});
    }, SPLASH_ROUTE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [device, nav, stillShown]);

  return (
    <IonPage className="splash-screen">
      <IonContent className="splash-content">
        <div className="splash-center">
          <div className="splash-column" style={ENTRANCE}>
            <img src={logo} alt="" width={160} height={160} />
            <h1 className="splash-wordmark" aria-label={PRODUCT_NAME}>
              <span className="splash-wordmark-first">{FIRST_HALF}</span>
              <span className="splash-wordmark-second">{SECOND_HALF}</span>
            </h1>
            <p className="splash-subtitle">Driver App</p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

// kept through minification for the navigator's stack names
DriverSplashScreen.displayName = 'DriverSplashScreen';
