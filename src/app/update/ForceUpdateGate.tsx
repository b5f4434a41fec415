// Blocks the whole app while the installed build is below the minimum in settings/appConfig, live.
// The child (the navigator) is unmounted while blocked, so lifting the block starts it afresh.
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { PATHS } from '../../../domain/model/documents';
import type { DocData, Unsubscribe } from '../../cloud/types';
import { useStillShown } from '../../ui/useStillShown';
import { removeBootSplash } from '../startup/bootSplash';
import { gateDecision, parseBuildNumber } from './forceUpdate';
import { useCloud, useDevice } from '../services';
import './forceUpdate.css';

export function ForceUpdateGate({ fieldName, children }: { fieldName: string; children?: ReactNode }) {
  const cloud = useCloud();
  const device = useDevice();
  const stillShown = useStillShown();
  const [installedBuild, setInstalledBuild] = useState(0);
  const [appConfig, setAppConfig] = useState<DocData | null>(null);

  useEffect(() => {
    const known = (text: string) => {
      if (stillShown()) setInstalledBuild(parseBuildNumber(text));
    };
    try {
      device.packageInfo.buildNumber().then(known, () => undefined);
    } catch {
      // unknown build: never blocked
    }
  }, [device, stillShown]);

  useEffect(() => {
    let stop: Unsubscribe | undefined;
    try {
      stop = cloud.listenDoc(
        PATHS.appConfig,
        (snap) => setAppConfig(snap.exists ? snap.data : null),
        () => setAppConfig(null),
      );
    } catch {
      setAppConfig(null);
    }
    return () => stop?.();
  }, [cloud]);

  const { blocked, storeUrl } = gateDecision(installedBuild, appConfig, fieldName);
  useEffect(() => {
    if (blocked) removeBootSplash();
  }, [blocked]);
  if (!blocked) return <>{children ?? <div style={{ width: 0, height: 0 }} />}</>;
  return (
    <div className="ion-page update-required">
      <IonContent>
        <div className="update-required-column">
          <SystemUpdateIcon />
          <h1>Update Required</h1>
          <p>A new version of Veltrano Driver is available. Please update the app to continue.</p>
          {storeUrl !== '' && (
            <IonButton
              className="update-required-button"
              onClick={() => {
                device.launcher.openExternal(storeUrl).catch(() => false);
              }}
            >
              UPDATE NOW
            </IonButton>
          )}
        </div>
      </IonContent>
    </div>
  );
}

/** A phone with a downward arrow. */
function SystemUpdateIcon() {
  return (
    <svg className="update-required-icon" viewBox="0 0 24 24" width="64" height="64" aria-hidden="true">
      <rect x="6" y="1.75" width="12" height="20.5" rx="2.25" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M9.5 5.5h5M9.5 19h5" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
      <path
        d="M12 8v7.2M8.9 12.3 12 15.4l3.1-3.1"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.9"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
