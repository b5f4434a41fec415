// Blocks the whole app while the installed build is below the minimum in settings/appConfig, live.
// The child (the navigator) is unmounted while blocked, so lifting the block starts it afresh.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { PATHS } from '../../../domain/model/documents';
import type { DocData, Unsubscribe } from '../../cloud/types';
import { useStillShown } from '../../ui/useStillShown';
import { removeBootSplash } from '../startup/bootSplash';
import { gateDecision, parseBuildNumber } from './forceUpdate';
import { useCloud, useDevice } from '../services';

// the blocking screen is rare: its code (and the toolkit's button) stays out of the first chunk.
// Fetched by hand rather than through Suspense, whose reveal waits on a timer of its own.
type UpdateScreen = ComponentType<{ storeUrl: string }>;
let updateScreen: Promise<UpdateScreen> | null = null;
const loadUpdateScreen = () => (updateScreen ??= import('./UpdateRequired').then((m) => m.default));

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
  const [UpdateRequired, setUpdateRequired] = useState<UpdateScreen | null>(null);
  useEffect(() => {
    if (!blocked) return;
    removeBootSplash();
    loadUpdateScreen().then(
      (screen) => {
        if (stillShown()) setUpdateRequired(() => screen);
      },
      () => {
        // a failed fetch is tried again on the next block
        updateScreen = null;
      },
    );
  }, [blocked, stillShown]);
  if (!blocked) return <>{children ?? <div style={{ width: 0, height: 0 }} />}</>;
  return UpdateRequired ? <UpdateRequired storeUrl={storeUrl} /> : null;
}
