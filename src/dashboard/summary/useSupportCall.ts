// The header's call button: the support number the service publishes, else the one the app was built with.
import { useCallback } from 'react';
import { has, PATHS, str } from '../../../domain/model/documents';
import { buildConfig } from '../../config/buildConfig';
import { useCloud, useDevice } from '../../app/services';
import { callNumber } from '../../trips/contact';
import { useStillShown } from '../../ui/useStillShown';

export function useSupportCall(): () => Promise<void> {
  const cloud = useCloud();
  const device = useDevice();
  const stillShown = useStillShown();
  return useCallback(async () => {
    let number: string;
    try {
      const pricing = (await cloud.getDoc(PATHS.pricing)).data;
      number = has(pricing, 'supportNumber') ? str(pricing, 'supportNumber') : buildConfig.supportNumber;
    } catch {
      return;
    }
    if (stillShown()) await callNumber({ launcher: device.launcher, stillShown }, number);
  }, [cloud, device, stillShown]);
}
