// What the add-car and add-driver forms share: photos kept per kind, the camera, and the submit that
// uploads every photo one after another and writes the documents only when all of them arrived.
import { useCallback, useRef, useState } from 'react';
import { useNav } from '../app/navigation/navigator';
import { useServices } from '../app/services';
import { PREF_KEYS } from '../../domain/model/documents';
import { showSuccess } from '../ui/messages';
import { useStillShown } from '../ui/useStillShown';
import { uploadAll, type PhotoKind, type PhotoUrls, type Photos } from './fleetForms';
import { takeDocumentPhoto } from './takeDocumentPhoto';
import { useUploadDocumentPhoto } from './uploadDocumentPhoto';
import { showFailure } from '../ui/failureMessage';
import { t } from '../i18n/bridge';
import type { LeaveQuestion } from '../ui/useLeaveGuard';

export { PHOTO_QUALITY } from './takeDocumentPhoto';

/** asked on back when anything was entered or photographed */
export const discardForm = (): LeaveQuestion => ({
  header: t('registration:photos.discard.header'),
  message: t('registration:photos.discard.message'),
  stay: t('registration:photos.discard.stay'),
  leave: t('registration:photos.discard.leave'),
});

const uploadingText = (n: number, total: number) => t('registration:photos.uploading', { n, total });

export function usePhotoForm<K extends string>(kinds: readonly PhotoKind<K>[]) {
  const { cloud, device } = useServices();
  const nav = useNav();
  const stillShown = useStillShown();
  const upload = useUploadDocumentPhoto();
  const [photos, setPhotos] = useState<Photos<K>>({});
  const [saving, setSaving] = useState(false);
  // "Uploading photo 2 of 4" while the photos go up on a slow line
  const [progress, setProgress] = useState<string | null>(null);
  const savingNow = useRef(false);

  /** one photo from the camera; a cancel or a refusal keeps what was there */
  const captureImage = useCallback(
    async (key: K) => {
      const kind = kinds.find((k) => k.key === key);
      if (!kind) return;
      const photo = await takeDocumentPhoto(device, kind.camera, stillShown);
      if (photo && stillShown()) setPhotos((p) => ({ ...p, [key]: photo }));
    },
    [device, kinds, stillShown],
  );

  /**
   * Runs after the form's checks passed: uploads, then `write` with the addresses; closes the form
   * with the green message when the write succeeded.
   */
  const submitPhotos = useCallback(
    async (write: (phone: string, urls: PhotoUrls<K>) => Promise<void>, successText: string) => {
      if (savingNow.current) return;
      const phone = (await device.preferences.getString(PREF_KEYS.driverPhone).catch(() => null)) ?? '';
      if (savingNow.current) return;
      savingNow.current = true;
      setSaving(true);
      const finish = () => {
        savingNow.current = false;
        if (stillShown()) setSaving(false);
      };
      const urls = await uploadAll(
        kinds,
        photos,
        (kind, photo) => upload(kind, photo, phone),
        (n, total) => stillShown() && setProgress(uploadingText(n, total)),
      );
      if (stillShown()) setProgress(null);
      if (urls === null) {
        finish();
        if (stillShown()) showFailure(null, cloud.isConnected(), t('registration:photos.uploadFailed'));
        return;
      }
      try {
        await write(phone, urls);
      } catch (e) {
        finish();
        if (stillShown()) showFailure(e, cloud.isConnected(), t('registration:failed'));
        return;
      }
      finish();
      if (!stillShown()) return;
      await nav.pop();
      showSuccess(successText);
    },
    [cloud, device, kinds, nav, photos, stillShown, upload],
  );

  return { photos, captureImage, saving, progress, submitPhotos, savingRef: savingNow };
}
