// "Test ring": can a ride call reach this driver? What the phone allows, how to fix what it does not,
// and a five-second ring exactly as a booking would ring.
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { checkmarkCircle, closeCircle, helpCircle } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { AlertReadinessState } from '../../device/types';
import { useDevice } from '../../app/services';
import { TitleBar } from '../../ui/TitleBar';
import { useStillShown } from '../../ui/useStillShown';
import { readinessItems, type ReadinessItem } from './readiness';
import { createTestRing, TEST_RING_MS, type TestRing } from './testRing';
import './testRing.css';

/**
 * Two flows meet here. check() puts the phone's readiness into state, from which the lines are
 * worked out, and ask() requests one permission and then checks again. The ring is an object of
 * its own, made in an effect and kept in a ref, that reports its start and its end through
 * setRinging.
 */
export function TestRingScreen() {
  const { t } = useTranslation('menu');
  const device = useDevice();
  const stillShown = useStillShown();
  // the state, not its lines: the lines follow the language shown
  const [state, setState] = useState<AlertReadinessState | null>(null);
  // Null until a check has answered, which shows the spinner in place of the list.
  const items = state === null ? null : readinessItems(state);
  const [ringing, setRinging] = useState(false);
  // A ref, because the ring object itself is never drawn; the ringing state mirrors it for the
  // button.
  const ring = useRef<TestRing | null>(null);
  // A ref rather than state: a second tap must see the flag at once, without waiting for a render.
  const asking = useRef(false);

  // Keeps its identity while device and stillShown keep theirs, so the effect that depends on it
  // does not subscribe again on each render. The answer can arrive after the screen has gone,
  // hence the test before the state is set.
  const check = useCallback(async () => {
    const now = await device.readiness.check();
    if (stillShown()) setState(now);
  }, [device, stillShown]);

  // What onResume returns serves as the effect's cleanup, so leaving the screen ends the repeated
  // checks.
  useEffect(() => {
    void check();
    // back from the phone's settings: read again
    return device.lifecycle.onResume(() => void check());
  }, [check, device]);

  // A disposed ring ignores start(), so each run of this effect must make a new one. The cleanup
  // also silences a ring still going when the driver leaves.
  useEffect(() => {
    const r = createTestRing(device.ringer, device.notifications, (on) => {
      if (stillShown()) setRinging(on);
    });
    ring.current = r;
    return () => r.dispose();
  }, [device, stillShown]);

  // Handles the three keys that can carry canAsk. Sound and battery items never set it, so they
  // get no button and do not reach this.
  async function ask(item: ReadinessItem): Promise<void> {
    if (asking.current) return;
    asking.current = true;
    try {
      if (item.key === 'notifications') await device.notifications.requestPermission();
      else if (item.key === 'location') await device.geolocation.requestPermission();
      // granted on the phone's own screen: the check runs again when the driver comes back
      else if (item.key === 'fullScreen') await device.notifications.openFullScreenSettings();
    } catch {
      // the check below shows what came of it
    } finally {
      // Released before the check, so another permission can be asked for while the list is being
      // read again.
      asking.current = false;
    }
    // Runs after a refusal or an error as well, so the list shows what the phone reports and not
    // what was requested.
    await check();
  }

  // ok has three values, so it is compared with true and with false. An unknown battery (null)
  // gets the class ride-alerts-unknown, the help icon and the checkOnPhone verdict; a plain truth
  // test would show it as a known problem. The test button is disabled while ringing, and the note
  // turns 5,000 ms into 5 seconds.
  return (
    <IonPage className="ride-alerts-screen">
      <TitleBar title={t('testRing.title')} />
      <IonContent className="ion-padding">
        <p className="ride-alerts-intro">{t('testRing.intro')}</p>
        {items === null ? (
          <div className="ride-alerts-centre">
            <IonSpinner name="circular" aria-label={t('testRing.checking')} />
          </div>
        ) : (
          <ul className="ride-alerts-list" aria-label={t('testRing.checks')}>
            {items.map((i) => (
              <li key={i.key} className={`ride-alerts-item ride-alerts-${i.ok === true ? 'ok' : i.ok === false ? 'bad' : 'unknown'}`}>
                <IonIcon
                  aria-hidden="true"
                  icon={i.ok === true ? checkmarkCircle : i.ok === false ? closeCircle : helpCircle}
                  className="ride-alerts-icon"
                />
                <div className="ride-alerts-text">
                  <div className="ride-alerts-label">
                    {t('testRing.line', {
                      label: i.label,
                      verdict: t(i.ok === true ? 'testRing.ok' : i.ok === false ? 'testRing.needsAttention' : 'testRing.checkOnPhone'),
                    })}
                  </div>
                  {i.fix && <div className="ride-alerts-fix">{i.fix}</div>}
                </div>
                {i.canAsk && (
                  <button type="button" className="ride-alerts-allow" onClick={() => void ask(i)}>
                    {t('testRing.allow')}
                  </button>
                )}
              </li>
            ))}
          </ul>
        )}
        <button
          type="button"
          className="ride-alerts-test"
          disabled={ringing}
          onClick={() => void ring.current?.start()}
        >
          {ringing ? t('testRing.ringing') : t('testRing.test')}
        </button>
        <p className="ride-alerts-note">
          {t('testRing.note', { seconds: TEST_RING_MS / 1000 })}
        </p>
      </IonContent>
    </IonPage>
  );
}

// A fixed string, so the name stays the same even where a bundler shortens function names.
TestRingScreen.displayName = 'TestRingScreen';
