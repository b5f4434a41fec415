// Taking one document photo: JPEG quality 80 from the rear or front camera. A cancelled or refused
// camera gives nothing; only where the platform will not ask again does the driver get one line on
// how to allow it.
import { useCallback } from 'react';
import { useDevice } from '../app/services';
import type { Device } from '../device/types';
import { showMessage } from '../ui/messages';
import { t } from '../i18n/bridge';

export const PHOTO_QUALITY = 80;

function cameraBlockedMessage(platform: Device['platform']): string {
  return platform === 'android' ? t('registration:photos.cameraBlockedAndroid') : t('registration:photos.cameraBlockedWeb');
}

export async function takeDocumentPhoto(
  device: Pick<Device, 'camera' | 'platform'>,
  camera: 'rear' | 'front',
  stillShown: () => boolean,
): Promise<Blob | null> {
  let photo: Blob | null = null;
  try {
    photo = await device.camera.takePhoto({ camera, quality: PHOTO_QUALITY });
  } catch {
    photo = null;
  }
  if (photo) return photo;
  try {
    if ((await device.camera.permission?.()) === 'deniedForever' && stillShown()) {
      showMessage(cameraBlockedMessage(device.platform));
    }
  } catch {
    // nothing to explain
  }
  return null;
}

/** `take(camera, stillShown)` bound to the screen's device. */
export function useTakeDocumentPhoto(): (camera: 'rear' | 'front', stillShown: () => boolean) => Promise<Blob | null> {
  const device = useDevice();
  return useCallback((camera, stillShown) => takeDocumentPhoto(device, camera, stillShown), [device]);
}
