// The logo for two seconds, then the dashboard or the login screen by the onboarding flag alone.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import logo from '../../assets/images/logo.png';
import { PREF_KEYS } from '../../../domain/model/documents';
import { wordmarkHalves } from '../../ui/wordmark';
import { afterPaint } from '../../ui/afterPaint';
import { useStillShown } from '../../ui/useStillShown';
import { BOOT_SPLASH_FADE_MS, bootSplashElapsedMs, bootSplashShown, removeBootSplash, removeBootSplashWhenShown } from './bootSplash';
import { useShellT } from '../../i18n/bridge';
import { useNav } from '../navigation/navigator';
import { useRenderParts } from '../navigation/pageInParts';
import { screens } from '../navigation/screens';
import { useDevice } from '../services';
import { SPLASH_ROUTE_DELAY_MS } from './splashEasing';
import { SCREEN_TYPE, warmFonts } from './fontWarmup';
import './splash.css';

export const PRODUCT_NAME = 'VELTRANO';
const [FIRST_HALF, SECOND_HALF] = wordmarkHalves(PRODUCT_NAME);

export function DriverSplashScreen() {
  const nav = useNav();
  const device = useDevice();
  const stillShown = useStillShown();
  const t = useShellT('common');
  const page = useRef<HTMLElement | null>(null);
  const column = useRef<HTMLDivElement | null>(null);
  const [offline, setOffline] = useState(() => typeof navigator !== 'undefined' && navigator.onLine === false);
  // index.html's splash stays over this one until the next screen comes in; the offline line is ours
  const [underBoot] = useState(bootSplashShown);
  const covered = underBoot && !offline;
  // the page in one turn, its column in the next
  const parts = useRenderParts(2);
  const columnIn = parts > 1;
  // the entrance goes on from where the splash of index.html is (no restart, no fade from nothing)
  const entrance = useMemo<CSSProperties>(() => ({ animationDelay: `-${columnIn ? Math.round(bootSplashElapsedMs()) : 0}ms` }), [columnIn]);

  useEffect(() => {
    if (!covered) return removeBootSplashWhenShown(() => page.current);
    // leaves with the next screen's entrance: the first page of the stack that is not this one
    const nav = page.current?.parentElement ?? null;
    const next = () => (nav ? [...nav.children].find((el): el is HTMLElement => el !== page.current && el.classList.contains('ion-page')) ?? null : null);
    let stop = () => {};
    const leave = () => {
      // drawn under the cover until now (the same picture at the same place), it must not show
      // through the cover while that fades over the next screen
      if (column.current) column.current.style.visibility = 'hidden';
      stop = removeBootSplashWhenShown(next, Number.POSITIVE_INFINITY, BOOT_SPLASH_FADE_MS);
    };
    nav?.addEventListener('ionNavWillChange', leave, { once: true });
    return () => {
      nav?.removeEventListener('ionNavWillChange', leave);
      stop();
      removeBootSplash();
    };
  }, [covered]);

  useEffect(() => {
    const update = () => setOffline(navigator.onLine === false);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);

  useEffect(() => {
    // the screens' typeface, so the next screen paints in it at once (index.html brought the splash's
    // own); after the column is drawn, as the next screen's code is
    if (!columnIn) return;
    let live = true;
    const cancel = afterPaint(() => void warmFonts(SCREEN_TYPE, () => live));
    return () => {
      live = false;
      cancel();
    };
  }, [columnIn]);

  useEffect(() => {
    // the next screen's code, fetched during the two seconds, once the column is drawn: the splash's
    // first paint shares the network with nothing but what it needs
    if (!columnIn) return;
    return afterPaint(() => {
      void device.preferences.getBool(PREF_KEYS.onboardingComplete).then(
        (v) => (v === true ? screens.DriverDashboard : screens.DriverLoginScreen).prefetch(),
        () => screens.DriverLoginScreen.prefetch(),
      );
    });
  }, [device, columnIn]);

  useEffect(() => {
    // counted from start-up, not from the end of the animation
    const timer = setTimeout(async () => {
      let onboarded = false;
      try {
        onboarded = (await device.preferences.getBool(PREF_KEYS.onboardingComplete)) === true;
      } catch {
        // an unreadable flag counts as not set
      }
      // mounted is not enough: a sign-out may already have rebuilt the stack while this page leaves
      const stack = await nav.stack();
      if (!stillShown() || stack[stack.length - 1] !== DriverSplashScreen.displayName) return;
      await nav.replace(onboarded ? screens.DriverDashboard : screens.DriverLoginScreen, {});
    }, SPLASH_ROUTE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [device, nav, stillShown]);

  return (
    <IonPage className="splash-screen" ref={page}>
      <IonContent className="splash-content">
        <div className="splash-center">
          {columnIn && (
            <div className="splash-column splash-entrance" ref={column} style={entrance}>
              <img src={logo} alt="" width={160} height={160} />
              <h1 className="splash-wordmark" aria-label={PRODUCT_NAME} translate="no">
                <span className="splash-wordmark-first">{FIRST_HALF}</span>
                <span className="splash-wordmark-second">{SECOND_HALF}</span>
              </h1>
              <p className="splash-subtitle">{t('splash.subtitle')}</p>
              {offline && <p className="splash-note">{t('splash.offline')}</p>}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

// kept through minification for the navigator's stack names
DriverSplashScreen.displayName = 'DriverSplashScreen';
