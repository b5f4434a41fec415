// While the account waits for approval: what is missing, rejected or under review, each one tap
// from the screen that fixes it (or shows where it stands).
import { IonIcon } from '@ionic/react';
import { alertCircle, chevronForward, timeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNav } from '../../app/navigation/navigator';
import { screens } from '../../app/navigation/screens';
import { useCloud } from '../../app/services';
import { ACCOUNT_STATUS, PATHS, str } from '../../../domain/model/documents';
import type { DocData } from '../../cloud/types';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { awaitsApproval, verificationTodo, type TodoTarget } from './verificationTodo';
import './verificationChecklist.css';

/**
 * Null means no path, nothing received yet, or a failed listener; an empty array means the
 * collection was read and holds nothing.
 */
function useLiveDocs(path: string | null): DocData[] | null {
  const cloud = useCloud();
  const [docs, setDocs] = useState<DocData[] | null>(null);
  useEffect(() => {
    // Drops the previous path's documents at once, so they are not shown as the new path's.
    setDocs(null);
    if (path === null) return;
    return cloud.listenCollection(
      path,
      (snap) => setDocs(snap.docs.map((d) => d.data)),
      () => setDocs(null),
    );
  }, [cloud, path]);
  return docs;
}

/**
 * The driver's record gives the status, the status decides whether cars and team drivers are
 * listened to, and all of it together makes the items. With no items nothing is rendered.
 */
export function VerificationChecklist({ driverPhone }: { driverPhone: string | null }) {
  const cloud = useCloud();
  const nav = useNav();
  // the list's texts are made in the render, in the language shown
  const { t } = useTranslation('dashboard');
  const once = useOneAtATime();
  const [driver, setDriver] = useState<DocData | null>(null);

  useEffect(() => {
    setDriver(null);
    if (!driverPhone) return;
    return cloud.listenDoc(
      PATHS.driver(driverPhone),
      (snap) => setDriver(snap.exists ? (snap.data ?? {}) : null),
      () => setDriver(null),
    );
  }, [cloud, driverPhone]);

  // The `||` also turns an empty status into pending.
  const status = str(driver, 'status', ACCOUNT_STATUS.pending) || ACCOUNT_STATUS.pending;
  // the fleet is read only while it matters
  const waiting = driver !== null && awaitsApproval(status) && !!driverPhone;
  // The hooks run on each render, so the condition sits in the path: when waiting ends it becomes
  // null and the listener is closed.
  const cars = useLiveDocs(waiting ? PATHS.cars(driverPhone) : null);
  const teamDrivers = useLiveDocs(waiting ? PATHS.teamDrivers(driverPhone) : null);
  // Both lists must be there. With cars loaded and team drivers still null, null is passed, so a
  // half-read fleet is not taken for an empty one.
  const items = verificationTodo(status, driver, cars && teamDrivers ? { cars, teamDrivers } : null);
  if (items.length === 0) return null;

  const open = (to: TodoTarget) =>
    once(async () => {
      // The identity screen alone is given a `docType`; the others open with empty parameters.
      if (to.screen === 'DriverIdentityDocScreen') await nav.push(screens.DriverIdentityDocScreen, { docType: to.docType });
      else await nav.push(screens[to.screen], {});
    });

  return (
    <section className="dash-verify" aria-label={t('verify.label')}>
      <p className="dash-verify-title">{t('verify.title')}</p>
      <ul className="dash-verify-list">
        {items.map((item) => (
          <li key={item.text}>
            <button type="button" className={`dash-verify-item is-${item.kind}`} onClick={() => void open(item.target)}>
              <IonIcon aria-hidden="true" icon={item.kind === 'todo' ? alertCircle : timeOutline} />
              <span className="dash-verify-text">{item.text}</span>
              <IonIcon aria-hidden="true" icon={chevronForward} />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
