// While the account waits for approval: what is missing, rejected or under review, each one tap
// from the screen that fixes it (or shows where it stands).
import { IonIcon } from '@ionic/react';
import { alertCircle, chevronForward, timeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useNav } from '../../app/navigation/navigator';
import { screens } from '../../app/navigation/screens';
import { useCloud } from '../../app/services';
import { ACCOUNT_STATUS, PATHS, str } from '../../../domain/model/documents';
import type { DocData } from '../../cloud/types';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { awaitsApproval, verificationTodo, type TodoTarget } from './verificationTodo';
import './verificationChecklist.css';

function useLiveDocs(path: string | null): DocData[] | null {
  const cloud = useCloud();
  const [docs, setDocs] = useState<DocData[] | null>(null);
  useEffect(() => {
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

export function VerificationChecklist({ driverPhone }: { driverPhone: string | null }) {
  const cloud = useCloud();
  const nav = useNav();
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

  const status = str(driver, 'status', ACCOUNT_STATUS.pending) || ACCOUNT_STATUS.pending;
  // the fleet is read only while it matters
  const waiting = driver !== null && awaitsApproval(status) && !!driverPhone;
  const cars = useLiveDocs(waiting ? PATHS.cars(driverPhone) : null);
  const teamDrivers = useLiveDocs(waiting ? PATHS.teamDrivers(driverPhone) : null);
  const items = verificationTodo(status, driver, cars && teamDrivers ? { cars, teamDrivers } : null);
  if (items.length === 0) return null;

  const open = (t: TodoTarget) =>
    once(async () => {
      if (t.screen === 'DriverIdentityDocScreen') await nav.push(screens.DriverIdentityDocScreen, { docType: t.docType });
      else await nav.push(screens[t.screen], {});
    });

  return (
    <section className="dash-verify" aria-label="Verification">
      <p className="dash-verify-title">Waiting for approval. Before you can go online:</p>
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
